import { pingBoundMs, type IUtilPing } from "../../platform/util_ping";
import { reportNonFatal } from "../../utils/helper_analytics";
import { TimeoutError } from "../../utils/timeout_error";
import { checkedHost } from "./service_hosts";

/** One answer of a ping round. */
export interface HostLatency {
  readonly host: string;
  readonly latencyMs: number;
}

/** Pings a bare host; the wait ends with a `TimeoutError` after `pingBoundMs`, whatever the adapter does. */
export async function pingHost(ping: IUtilPing, host: string): Promise<number> {
  const checked = checkedHost(host);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`No ping answer within ${pingBoundMs} ms`)), pingBoundMs);
  });
  try {
    return await Promise.race([ping.pingAddress(checked), bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** Pings the hosts one after another; a host whose ping fails is reported and left out. */
export async function pingEach(
  ping: (host: string) => Promise<number>,
  hosts: readonly string[],
): Promise<HostLatency[]> {
  const answers: HostLatency[] = [];
  for (const host of hosts) {
    try {
      answers.push({ host, latencyMs: await ping(host) });
    } catch (error) {
      reportNonFatal(error);
    }
  }
  return answers;
}

/** The fastest answer; of equal latencies the later one wins. */
export function fastestPreferringLater(answers: readonly HostLatency[]): HostLatency | undefined {
  return answers.reduce<HostLatency | undefined>(
    (best, answer) => (best === undefined || answer.latencyMs <= best.latencyMs ? answer : best),
    undefined,
  );
}
