import { addressOfHost } from "../../core/data/api/service_hosts";
import { pingBoundMs, type IUtilPing } from "../../core/platform/util_ping";

/**
 * A browser has no echo request: the round trip is the time of a small request to the
 * host's root. "no-cors" needs no preflight and takes any reply, whatever its status, as
 * an answer; a request that fails or is cut at the bound is no answer, so the ping fails.
 * Every answer here has a time: `unreachablePingMs` never comes from this edition.
 */
export class UtilPingWeb implements IUtilPing {
  constructor(private readonly _scheme: string) {}

  async pingAddress(host: string): Promise<number> {
    const address = `${addressOfHost(this._scheme, host)}/`;
    const started = performance.now();
    const signal = AbortSignal.timeout(pingBoundMs);
    const reply = await fetch(address, { mode: "no-cors", cache: "no-store", signal });
    const latencyMs = performance.now() - started;
    // Only the arrival counts; the body is not wanted.
    void reply.body?.cancel();
    return latencyMs;
  }
}
