import { token } from "../utils/registry";

/**
 * The round trip to a host, in ms; `unreachablePingMs` when it answers without a time.
 * Fails when the host gives no answer at all: callers leave such a host out.
 */
export interface IUtilPing {
  pingAddress(host: string): Promise<number>;
}

export const IUtilPing = token<IUtilPing>("IUtilPing");

/** 86 400 s: what a ping gives for a host that answered without a time. */
export const unreachablePingMs = 86_400_000;

/** How long one ping may take; a host that has not answered by then counts as not answering. */
export const pingBoundMs = 2_000;
