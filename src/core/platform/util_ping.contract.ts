// The behaviour every edition of the ping keeps. Plain checks, no test library: the
// browser runs these same cases against the web edition on the app's page.
import { pingBoundMs, type IUtilPing } from "./util_ping";

/** An edition and two hosts of its world: one that answers, one that never does. */
export interface UtilPingWorld {
  readonly ping: IUtilPing;
  readonly answeringHost: string;
  readonly silentHost: string;
}

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(`Ping contract broken: ${what}`);
}

export const utilPingContract: Readonly<Record<string, (world: UtilPingWorld) => Promise<void>>> = {
  "an answering host gives its round trip in ms, within the bound": async ({ ping, answeringHost }) => {
    const latencyMs = await ping.pingAddress(answeringHost);
    check(Number.isFinite(latencyMs) && latencyMs >= 0 && latencyMs < pingBoundMs, `round trip of ${latencyMs} ms`);
  },
  "a host that gives no answer fails, and the next ping is not affected": async (world) => {
    const { ping, answeringHost, silentHost } = world;
    const silent = await ping.pingAddress(silentHost).then(
      () => "answered",
      () => "failed",
    );
    check(silent === "failed", `the silent host ${silent}`);
    check((await ping.pingAddress(answeringHost)) >= 0, "the answering host answers after a failure");
  },
};
