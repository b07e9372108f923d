import { PassThrough } from "node:stream";

/** The data part of a push message: texts by key, as the cloud messaging service sends them. */
export type PushData = Readonly<Record<string, string>>;

// Proxies and browsers drop an event stream that stays silent for long.
const keepAliveMillis = 15_000;

/**
 * The local stand-in of cloud messaging: each open page of a user holds one event stream, and a
 * message for the user goes to every stream they hold.
 */
export class PushChannel {
  private readonly _streams = new Map<string, Set<PassThrough>>();

  /** A new event stream for the user; it is forgotten once `closed` fires. */
  open(user: string, closed: AbortSignal): PassThrough {
    const stream = new PassThrough();
    const streams = this._streams.get(user) ?? new Set();
    streams.add(stream);
    this._streams.set(user, streams);
    // A comment line first, so the page knows the stream is open before any message.
    stream.write(": open\n\n");
    const keepAlive = setInterval(() => stream.write(": keep-alive\n\n"), keepAliveMillis);
    const forget = (): void => {
      clearInterval(keepAlive);
      streams.delete(stream);
      if (streams.size === 0 && this._streams.get(user) === streams) this._streams.delete(user);
      stream.end();
    };
    if (closed.aborted) forget();
    else closed.addEventListener("abort", forget, { once: true });
    return stream;
  }

  /** Sends the message to every open stream of the user; gives how many streams it reached. */
  send(user: string, data: PushData): number {
    const streams = [...(this._streams.get(user) ?? [])];
    for (const stream of streams) stream.write(`data: ${JSON.stringify(data)}\n\n`);
    return streams.length;
  }

  /** Ends every stream. */
  closeAll(): void {
    for (const streams of this._streams.values()) for (const stream of streams) stream.end();
    this._streams.clear();
  }
}

/** A push message's data from the control interface; fails with a text for the reply. */
export function readPushData(value: unknown): PushData {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("data must be an object of texts");
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.some(([, text]) => typeof text !== "string")) throw new Error("data must be an object of texts");
  return Object.fromEntries(entries) as PushData;
}
