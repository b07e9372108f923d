import { lookup } from "node:dns";
import { request as httpRequest, type ClientRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";

interface Progress {
  readonly loaded: number;
  readonly total: number;
  readonly lengthComputable: boolean;
}

type ProgressListener = ((event: Progress) => void) | null;

// Browsers resolve *.localhost to loopback, Node does not.
const loopbackLookup: typeof lookup = ((hostname: string, options: object, callback: never) =>
  lookup(hostname.endsWith(".localhost") ? "127.0.0.1" : hostname, options, callback)) as typeof lookup;

/**
 * A body as a browser encodes it, with its type: a form as multipart (its files are not read
 * until the body goes out), a text as UTF-8.
 */
function encodedBody(body: FormData | Blob | string): { readonly bytes: Blob; readonly type: string } {
  if (typeof body === "string") return { bytes: new Blob([body]), type: "text/plain;charset=UTF-8" };
  if (body instanceof Blob) return { bytes: body, type: body.type };
  const boundary = `----NodeFormBoundary${crypto.randomUUID()}`;
  const quoted = (text: string) => text.replace(/\r/g, "%0D").replace(/\n/g, "%0A").replace(/"/g, "%22");
  const parts: BlobPart[] = [];
  for (const [name, value] of body) {
    const disposition = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"`;
    if (typeof value === "string") {
      parts.push(`${disposition}\r\n\r\n${value.replace(/\r\n|\r|\n/g, "\r\n")}\r\n`);
    } else {
      parts.push(`${disposition}; filename="${quoted(value.name)}"\r\nContent-Type: ${value.type || "application/octet-stream"}\r\n\r\n`, value, "\r\n");
    }
  }
  parts.push(`--${boundary}--\r\n`);
  return { bytes: new Blob(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The part of the browser's XMLHttpRequest that the service client uses, over Node's own HTTP,
 * so Node tests run the client that ships against the local service: the body encoded as a
 * browser encodes it, upload progress as the body goes out, download progress as the reply
 * comes in, abort, and an error event for a request that got no reply at all.
 */
export class NodeXMLHttpRequest {
  readonly upload: { onprogress: ProgressListener } = { onprogress: null };
  onprogress: ProgressListener = null;
  onerror: (() => void) | null = null;
  onload: (() => void) | null = null;
  responseType: "" | "text" | "arraybuffer" = "";
  status = 0;
  statusText = "";
  response: string | ArrayBuffer | null = null;
  private _method = "GET";
  private _url: URL | null = null;
  private readonly _headers: Record<string, string> = {};
  private _responseHeaders = "";
  private _request: ClientRequest | null = null;
  private _aborted = false;

  open(method: string, url: string): void {
    this._method = method;
    this._url = new URL(url);
  }

  setRequestHeader(name: string, value: string): void {
    this._headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this._responseHeaders;
  }

  abort(): void {
    this._aborted = true;
    this._request?.destroy();
  }

  send(body: FormData | Blob | string | null): void {
    void this._send(body);
  }

  private async _send(body: FormData | Blob | string | null): Promise<void> {
    const url = this._url;
    if (url === null) throw new Error("send() before open()");
    const encoded = body === null ? null : encodedBody(body);
    const headers: Record<string, string> = { ...this._headers };
    if (encoded?.type && !Object.keys(headers).some((name) => name.toLowerCase() === "content-type")) headers["Content-Type"] = encoded.type;
    if (encoded) headers["Content-Length"] = String(encoded.bytes.size);
    if (this._aborted) return;
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    const request = send(url, { method: this._method, headers, lookup: loopbackLookup }, (reply) => this._receive(reply));
    this._request = request;
    request.on("error", () => {
      if (!this._aborted) this.onerror?.();
    });
    if (encoded) await this._write(request, encoded.bytes);
    request.end();
  }

  /** Writes the body as the socket takes it, with a progress event as each part has gone out. */
  private async _write(request: ClientRequest, bytes: Blob): Promise<void> {
    let sent = 0;
    for await (const chunk of bytes.stream()) {
      if (this._aborted) return;
      const drained = request.write(chunk, () => {
        sent += chunk.length;
        this.upload.onprogress?.({ loaded: sent, total: bytes.size, lengthComputable: true });
      });
      if (!drained) await new Promise((resolve) => request.once("drain", resolve));
    }
  }

  private _receive(reply: IncomingMessage): void {
    const total = Number(reply.headers["content-length"] ?? NaN);
    const chunks: Buffer[] = [];
    let loaded = 0;
    reply.on("data", (chunk: Buffer) => {
      chunks.push(chunk);
      loaded += chunk.length;
      this.onprogress?.({ loaded, total: Number.isFinite(total) ? total : 0, lengthComputable: Number.isFinite(total) });
    });
    reply.on("error", () => {
      if (!this._aborted) this.onerror?.();
    });
    reply.on("end", () => {
      if (this._aborted) return;
      this.status = reply.statusCode ?? 0;
      this.statusText = reply.statusMessage ?? "";
      this._responseHeaders = Object.entries(reply.headers)
        .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(", ") : value}\r\n`)
        .join("");
      const body = Buffer.concat(chunks);
      this.response = this.responseType === "arraybuffer" ? body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) : body.toString("utf8");
      this.onload?.();
    });
  }
}
