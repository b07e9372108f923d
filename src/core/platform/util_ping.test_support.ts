import type { IUtilPing } from "./util_ping";

type FakeReply = { readonly latencyMs: number } | "fails" | "hangs";

/** Pings that a test scripts per host. A host with no script gives no answer. */
export class UtilPingFake implements IUtilPing {
  private readonly _replies = new Map<string, FakeReply>();
  /** Every host asked, in order. */
  readonly pinged: string[] = [];

  /** The host answers at once with this round trip (`unreachablePingMs` for an answer without a time). */
  answers(host: string, latencyMs: number): this {
    this._replies.set(host, { latencyMs });
    return this;
  }

  /** The host gives no answer: the ping fails. */
  fails(host: string): this {
    this._replies.set(host, "fails");
    return this;
  }

  /** The ping never ends: only the caller's own bound stops the wait. */
  hangs(host: string): this {
    this._replies.set(host, "hangs");
    return this;
  }

  pingAddress(host: string): Promise<number> {
    this.pinged.push(host);
    const reply = this._replies.get(host) ?? "fails";
    if (reply === "hangs") return new Promise<number>(() => {});
    if (reply === "fails") return Promise.reject(new Error(`No answer from ${host}`));
    return Promise.resolve(reply.latencyMs);
  }
}
