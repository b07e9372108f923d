import type { BackgroundTaskEnv } from "../../platform/background_tasks";
import { decodeJsonObject, type JsonObject } from "../dto/json_reader";
import { mapApiException } from "./api_exception_mapping";
import { buildClientCustomTimeout, HttpClientError, type HttpTimeouts } from "./http_client";
import { addressOfHost } from "./service_hosts";

/** What the worker is given: plain values only. */
export interface RestrictsFetchArg {
  /** The first address to try: the static bucket's folder. */
  readonly base: string;
  /** Bare hosts to fall back on, in order. */
  readonly hosts: readonly string[];
  readonly scheme: string;
}

const restrictsFetchTimeouts: HttpTimeouts = { connectMs: 10_000, receiveMs: 15_000, sendMs: 15_000 };

/** The pause before the next address is tried. */
export const simpleRetryStepMs = 1_000;

/**
 * The worker body: GET "restricts" at `base`, then at each fall-back host in turn.
 * Gives the decoded object; the interface side reads it into a record, since reading
 * reports bad parts and reports belong to the interface side. A reply that is not a JSON
 * object ends the chain with its failure; the caller gets the mapped failure of the last
 * address tried.
 */
export async function _getRestrictsIsolated(
  arg: RestrictsFetchArg,
  env: BackgroundTaskEnv,
  stepMs = simpleRetryStepMs,
): Promise<JsonObject> {
  const client = buildClientCustomTimeout(arg.base, restrictsFetchTimeouts);
  try {
    const reply = await client.request({ method: "GET", path: "/restricts" });
    return decodeJsonObject(reply.data);
  } catch (failure) {
    if (!(failure instanceof HttpClientError)) throw failure;
    const next = await _handleSimpleRetry(
      arg.scheme,
      arg.hosts,
      (base, hosts) => _getRestrictsIsolated({ ...arg, base, hosts }, env, stepMs),
      stepMs,
    );
    if (next !== null) return next;
    throw mapApiException(failure, env.connectivity);
  } finally {
    client.close();
  }
}

/**
 * The step to the next address: after a pause, `fetch` on the first host with the rest.
 * Null when no host is left or the first one cannot become an address (an empty host ends
 * the chain); failures of `fetch` pass to the caller.
 */
export async function _handleSimpleRetry<T>(
  scheme: string,
  hosts: readonly string[],
  fetch: (address: string, rest: readonly string[]) => Promise<T>,
  stepMs = simpleRetryStepMs,
): Promise<T | null> {
  const [first, ...rest] = hosts;
  if (first === undefined) return null;
  let address: string;
  try {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    address = addressOfHost(scheme, first);
  } catch {
    return null;
  }
  return fetch(address, rest);
}
