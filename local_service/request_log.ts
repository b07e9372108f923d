import type { FastifyInstance } from "fastify";
import type { FormPart } from "./form";
import type { HostRole } from "./host_roles";
import { pathOf, queryOf } from "./url_parts";

/** A file part as the log shows it: its bytes are left out. */
export interface LoggedFile {
  readonly file: string;
  readonly size: number;
  readonly contentType: string;
}

export interface LogEntry {
  readonly host: HostRole | null;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  json?: unknown;
  form?: Array<[string, string | LoggedFile]>;
}

declare module "fastify" {
  interface FastifyRequest {
    logEntry: LogEntry | null;
  }
}

/** Every request to the main port, in the order they arrived. */
export class RequestLog {
  private list: LogEntry[] = [];

  record(entry: LogEntry): void {
    this.list.push(entry);
  }

  entries(host?: string): readonly LogEntry[] {
    return host === undefined ? this.list : this.list.filter((entry) => entry.host === host);
  }

  clear(): void {
    this.list = [];
  }
}

function formForLog(parts: readonly FormPart[]): Array<[string, string | LoggedFile]> {
  return parts.map((part) =>
    "file" in part
      ? [part.name, { file: part.file.filename, size: part.file.bytes.length, contentType: part.file.contentType }]
      : [part.name, part.value],
  );
}

function headersOf(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

/**
 * Records each request as it arrives (so preflights and refused requests are
 * in the log too), then adds its body once the body is read. Must be added
 * after the host routing and the form parsing and before the CORS plugin.
 */
export function addRequestLogging(app: FastifyInstance, log: RequestLog): void {
  app.decorateRequest("logEntry", null);
  app.addHook("onRequest", (request, _reply, done) => {
    const entry: LogEntry = {
      host: request.hostRole,
      method: request.method,
      path: pathOf(request.url),
      query: queryOf(request.url),
      headers: headersOf(request.headers),
    };
    log.record(entry);
    request.logEntry = entry;
    done();
  });
  app.addHook("preValidation", (request, _reply, done) => {
    const entry = request.logEntry;
    if (entry !== null) {
      if (request.form !== null) entry.form = formForLog(request.form);
      else if (request.headers["content-type"]?.startsWith("application/json")) entry.json = request.body;
    }
    done();
  });
}
