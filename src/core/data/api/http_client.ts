import { RequestWatchdog, type HttpTimeouts, type TimeoutKind } from "./request_watchdog";

export type { HttpTimeouts } from "./request_watchdog";

export type HttpMethod = "GET" | "HEAD" | "POST";

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base address, or a whole address. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Encoded into the address by the client. */
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: FormData | Blob | string;
  /** The caller's cancel. */
  readonly signal?: AbortSignal;
  readonly responseType?: "text" | "blob";
  readonly onUploadProgress?: (sent: number, total: number | undefined) => void;
  readonly onDownloadProgress?: (received: number, total: number | undefined) => void;
  /** Values that travel with every copy of the request (a re-send keeps them). */
  readonly extra?: Readonly<Record<string, unknown>>;
  /** A re-send may go to another base address, with other time-outs. */
  readonly baseUrl?: string;
  readonly timeouts?: HttpTimeouts;
}

/** A request as it was sent: the client's base address and time-outs filled in. */
export interface SentRequest extends HttpRequest {
  readonly baseUrl: string;
  readonly timeouts: HttpTimeouts;
}

export interface HttpResponse<T = string> {
  readonly status: number;
  readonly statusMessage: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
  readonly request: SentRequest;
}

/**
 * How a request failed. "connectionError" is a socket failure (no reply at all);
 * "badResponse" a reply outside 200-299; "cancel" the caller's own cancel.
 */
export type HttpFailureKind = TimeoutKind | "badResponse" | "cancel" | "connectionError" | "unknown";

export class HttpClientError extends Error {
  override readonly name = "HttpClientError";

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly request: SentRequest,
    readonly response?: HttpResponse<unknown>,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** Sees every request before it goes out and decides what a failed one gives its caller. */
export interface HttpInterceptor {
  onRequest(request: SentRequest): void;
  /** A reply after all, or a failure. */
  onError(error: HttpClientError): Promise<HttpResponse<unknown>>;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly timeouts: HttpTimeouts;
}

/**
 * One HTTP client: a base address, three time-outs, plain replies (text unless a blob
 * is asked for), statuses outside 200-299 as failures, and one optional interceptor.
 * Closing it refuses new requests and lets those in flight finish.
 */
export class HttpClient {
  private _closed = false;

  constructor(
    readonly options: HttpClientOptions,
    private readonly _interceptor?: HttpInterceptor,
  ) {}

  close(): void {
    this._closed = true;
  }

  async request<T = string>(request: HttpRequest): Promise<HttpResponse<T>> {
    const sent: SentRequest = {
      ...request,
      baseUrl: request.baseUrl ?? this.options.baseUrl,
      timeouts: request.timeouts ?? this.options.timeouts,
    };
    this._interceptor?.onRequest(sent);
    try {
      return await this._send<T>(sent);
    } catch (error) {
      if (!(error instanceof HttpClientError) || !this._interceptor) throw error;
      return (await this._interceptor.onError(error)) as HttpResponse<T>;
    }
  }

  private async _send<T>(request: SentRequest): Promise<HttpResponse<T>> {
    if (this._closed) throw new HttpClientError("unknown", "The HTTP client is closed", request);
    const watchdog = new RequestWatchdog(request.timeouts, request.body !== undefined);
    try {
      return await exchange<T>(request, watchdog);
    } finally {
      watchdog.stop();
    }
  }
}

/**
 * One request over XMLHttpRequest, the browser's only way to follow an upload's progress. Every
 * ending settles the promise once: a reply, or a failure of the kind that ended it.
 */
function exchange<T>(request: SentRequest, watchdog: RequestWatchdog): Promise<HttpResponse<T>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const fail = (kind: HttpFailureKind, message: string, response?: HttpResponse<unknown>) => {
      detach();
      reject(new HttpClientError(kind, message, request, response));
    };
    const abort = () => {
      xhr.abort();
      const fired = watchdog.fired;
      fail(fired ?? "cancel", fired === null ? "canceled" : `The request timed out (${fired})`);
    };
    const signals = request.signal ? [watchdog.signal, request.signal] : [watchdog.signal];
    const signal = AbortSignal.any(signals);
    const detach = () => signal.removeEventListener("abort", abort);
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort);
    try {
      xhr.open(request.method, urlOf(request));
      xhr.setRequestHeader("Accept", "application/json, text/plain, */*");
      for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    } catch (error) {
      return fail("unknown", String(error));
    }
    // Bytes everywhere, made a blob once the reply is known to be one (see `bodyOf`).
    xhr.responseType = request.responseType === "blob" ? "arraybuffer" : "text";
    // Only requests with a body listen to the upload: on a cross-origin request such a
    // listener forces a preflight that plain file hosts need not answer.
    if (request.body !== undefined) {
      xhr.upload.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : undefined;
        watchdog.uploadProgress(event.loaded, total);
        request.onUploadProgress?.(event.loaded, total);
      };
    }
    xhr.onprogress = (event) => {
      watchdog.downloadProgress();
      request.onDownloadProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
    };
    // No reply at all: the socket failed, or a cross-origin read was refused, which looks the same.
    xhr.onerror = () => fail("connectionError", "Network Error");
    xhr.onload = () => {
      const response = responseOf<T>(xhr, request);
      if (xhr.status >= 200 && xhr.status < 300) {
        detach();
        resolve(response);
      } else {
        fail("badResponse", `Request failed with status code ${xhr.status}`, response);
      }
    };
    xhr.send(request.body ?? null);
  });
}

/** The base address and the path, or the path alone when it is a whole address, with the query added. */
function urlOf({ baseUrl, path, query }: SentRequest): string {
  const whole = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path) ? path : `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  const search = new URLSearchParams(query ?? {}).toString();
  return search === "" ? whole : `${whole}${whole.includes("?") ? "&" : "?"}${search}`;
}

function responseOf<T>(xhr: XMLHttpRequest, request: SentRequest): HttpResponse<T> {
  const headers: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const data = bodyOf(xhr.response, request, headers, xhr.status >= 200 && xhr.status < 300) as T;
  return { status: xhr.status, statusMessage: xhr.statusText, headers, data, request };
}

/** The bytes of a blob request as a blob; those of a failed reply as text, so that its error can be read. */
function bodyOf(data: unknown, request: SentRequest, headers: Readonly<Record<string, string>>, ok: boolean): unknown {
  if (request.responseType !== "blob" || !(data instanceof ArrayBuffer)) return data;
  return ok ? new Blob([data], { type: headers["content-type"] ?? "" }) : new TextDecoder().decode(data);
}

/** A client for one call (background tasks, upload reports): its own time-outs and no retry. */
export function buildClientCustomTimeout(baseUrl: string, timeouts: HttpTimeouts): HttpClient {
  return new HttpClient({ baseUrl, timeouts });
}
