import type { OutgoingHttpHeaders } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { HostRole } from "./host_roles";
import { pathOf } from "./url_parts";

/** A reply a test sets up in advance for the next matching requests. */
export interface ScriptedReply {
  readonly host: HostRole;
  /** Any method when left out. */
  readonly method?: string;
  /** Compared without the query. */
  readonly path: string;
  readonly status?: number;
  /** A text as it is; anything else as JSON. */
  readonly body?: string | object;
  readonly headers?: Record<string, string>;
  readonly delayMs?: number;
  /** Closes the connection without a reply, so the client sees a network failure. */
  readonly drop?: boolean;
  /**
   * Sends the status, the headers with the whole body's length and this many bytes of the
   * body, then closes the connection: a download cut short.
   */
  readonly cutAfterBytes?: number;
  /** How many matching requests it answers; 1 when left out. */
  readonly times?: number;
}

interface PendingScript {
  readonly script: ScriptedReply;
  left: number;
}

/** The scripted replies waiting for their requests, first added first used. */
export class ScriptBook {
  private pending: PendingScript[] = [];

  add(scripts: readonly ScriptedReply[]): void {
    this.pending.push(...scripts.map((script) => ({ script, left: script.times ?? 1 })));
  }

  /** The first script that matches, used up once. */
  take(host: HostRole | null, method: string, path: string): ScriptedReply | undefined {
    const found = this.pending.find(
      ({ script }) =>
        script.host === host && script.path === path && (script.method ?? method).toUpperCase() === method,
    );
    if (found === undefined) return undefined;
    found.left -= 1;
    if (found.left === 0) this.pending = this.pending.filter((pending) => pending !== found);
    return found.script;
  }

  clear(): void {
    this.pending = [];
  }
}

/**
 * Scripted replies take over from the real handlers, including the 404 of a
 * path that has none yet. They come after the request was logged, the CORS
 * headers were set and the API key was checked, so a refused key is refused
 * still and the browser can read what is scripted.
 */
export function addScriptedReplies(app: FastifyInstance, book: ScriptBook): void {
  app.addHook("preHandler", async (request, reply) => {
    const script = book.take(request.hostRole, request.method, pathOf(request.url));
    if (script === undefined) return;
    if (script.delayMs !== undefined) await sleep(script.delayMs);
    if (script.drop === true) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (script.cutAfterBytes !== undefined) {
      const body = Buffer.from(typeof script.body === "object" ? JSON.stringify(script.body) : (script.body ?? ""));
      reply.hijack();
      // The headers set so far (CORS among them) go out too, so the browser reads the reply.
      const headers = { ...reply.getHeaders(), ...script.headers, "content-length": body.length } as OutgoingHttpHeaders;
      reply.raw.writeHead(script.status ?? 200, headers);
      reply.raw.write(body.subarray(0, script.cutAfterBytes), () => request.raw.socket.destroy());
      return;
    }
    return reply
      .code(script.status ?? 200)
      .headers(script.headers ?? {})
      .send(script.body ?? "");
  });
}
