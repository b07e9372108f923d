/*
 * Reads the heap sizes of a page and its workers and worklets over one DevTools session.
 * HeapSessions keeps a ChildSession for each attached target; a command to a child travels as a
 * message inside a command on the page's session, and its reply comes back as an event that is
 * matched to the waiting promise by id. Reading collects nothing, so collectGarbage has to come
 * first when garbage should not count.
 */
import type { CDPSession, Page } from "@playwright/test";

export interface HeapUsage {
  readonly usedSize: number;
  /**
   * Bytes behind array buffers and external strings; `usage` fills in 0 when the browser does not
   * report it.
   */
  readonly backingStorageSize: number;
}

/** A worker or worklet of the page, reached through the page's own session. */
class ChildSession {
  private _nextId = 1;
  private readonly _waiting = new Map<number, { resolve(value: unknown): void; reject(failure: Error): void }>();

  constructor(
    private readonly _parent: CDPSession,
    private readonly _sessionId: string,
    readonly type: string,
    readonly url: string,
  ) {}

  /**
   * The promise is stored before the message goes out, so its reply finds it waiting. The outer
   * command only confirms delivery: its failure rejects the promise, while the result comes
   * through `receive`.
   */
  send<T>(method: string, params: object = {}): Promise<T> {
    const id = this._nextId++;
    const answer = new Promise<T>((resolve, reject) => this._waiting.set(id, { resolve: resolve, reject }));
    const message = JSON.stringify({ id, method, params });
    this._parent.send("Target.sendMessageToTarget", { sessionId: this._sessionId, message }).catch((failure: Error) => this._answer(id, failure));
    return answer;
  }

  receive(message: string): void {
    const { id, result, error } = JSON.parse(message) as { id?: number; result?: unknown; error?: { message: string } };
    // Messages without an id are events, not replies, and are dropped.
    if (id !== undefined) this._answer(id, error === undefined ? null : new Error(error.message), result);
  }

  private _answer(id: number, failure: Error | null, result?: unknown): void {
    const waiting = this._waiting.get(id);
    // Removed before settling, so a second answer to the same id finds nothing and has no effect.
    this._waiting.delete(id);
    if (failure !== null) waiting?.reject(failure);
    else waiting?.resolve(result);
  }
}

/** What a page's heaps hold: the page itself, its workers, its audio worklets. */
export interface PageHeaps {
  readonly page: HeapUsage;
  readonly workers: HeapUsage;
  readonly worklets: HeapUsage;
}

/**
 * The JavaScript heaps of a page and of every worker and worklet it starts, reached through the
 * page's session: collects their garbage and reads what they hold.
 */
export class HeapSessions {
  private readonly _children = new Map<string, ChildSession>();

  /**
   * The listeners are added before `of` turns on auto-attach, or targets reported at once would be
   * missed.
   */
  private constructor(private readonly _page: CDPSession) {
    _page.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
      this._children.set(sessionId, new ChildSession(_page, sessionId, targetInfo.type, targetInfo.url));
    });
    _page.on("Target.detachedFromTarget", ({ sessionId }) => {
      if (sessionId !== undefined) this._children.delete(sessionId);
    });
    _page.on("Target.receivedMessageFromTarget", ({ sessionId, message }) => this._children.get(sessionId)?.receive(message));
  }

  static async of(page: Page): Promise<HeapSessions> {
    const session = await page.context().newCDPSession(page);
    const sessions = new HeapSessions(session);
    // With flatten false, child traffic runs through sendMessageToTarget and
    // receivedMessageFromTarget, which ChildSession relies on.
    await session.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return sessions;
  }

  /** A full collection on the page and in each of its workers and worklets. */
  async collectGarbage(): Promise<void> {
    // A child's failure is passed over, as it may have ended meanwhile; a failure of the page
    // rejects.
    await Promise.all([
      this._page.send("HeapProfiler.collectGarbage"),
      ...[...this._children.values()].map((child) => child.send("HeapProfiler.collectGarbage").catch(() => undefined)),
    ]);
  }

  async usage(): Promise<PageHeaps> {
    const read = async (send: (method: string) => Promise<unknown>) => {
      const { usedSize, backingStorageSize = 0 } = (await send("Runtime.getHeapUsage")) as HeapUsage;
      return { usedSize, backingStorageSize };
    };
    // Adds up the children of exactly this type. A child whose read fails counts as 0: workers of
    // 3 MB and 5 MB give 8 MB, or 3 MB if the second fails.
    const sum = async (type: string) => {
      const usages = await Promise.all(
        [...this._children.values()].filter((child) => child.type === type).map((child) => read((method) => child.send(method)).catch(() => ({ usedSize: 0, backingStorageSize: 0 }))),
      );
      return { usedSize: usages.reduce((total, { usedSize }) => total + usedSize, 0), backingStorageSize: usages.reduce((total, usage) => total + usage.backingStorageSize, 0) };
    };
    // The three reads run one after another, so they do not show a single moment.
    return { page: await read((method) => this._page.send(method as "Runtime.getHeapUsage")), workers: await sum("worker"), worklets: await sum("worklet") };
  }
}
