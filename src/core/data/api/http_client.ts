import axios, { type AxiosInstance, type AxiosResponse, isAxiosError, isCancel } from "axios";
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

// Browser network failures and the Node socket codes that mean "no reply at all".
const socketFailureCodes = new Set(["ERR_NETWORK", "ECONNREFUSED", "ECONNRESET", "ENOTFOUND", "EPIPE", "EAI_AGAIN"]);

/**
 * One HTTP client: a base address, three time-outs, plain replies (text unless a blob
 * is asked for), statuses outside 200-299 as failures, and one optional interceptor.
 * Closing it refuses new requests and lets those in flight finish.
 */
export class HttpClient {
  private readonly _axios: AxiosInstance;
  private _closed = false;

  constructor(
    readonly options: HttpClientOptions,
    private readonly _interceptor?: HttpInterceptor,
  ) {
    this._axios = axios.create({ transformResponse: [(data: unknown) => data] });
  }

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
    const hasBody = request.body !== undefined;
    const watchdog = new RequestWatchdog(request.timeouts, hasBody);
    const signals = request.signal ? [watchdog.signal, request.signal] : [watchdog.signal];
    try {
      const reply: AxiosResponse<T> = await this._axios.request<T>({
        method: request.method,
        baseURL: request.baseUrl,
        url: request.path,
        headers: request.headers,
        params: request.query,
        data: request.body,
        // axios makes blobs in browsers only (Node would decode the bytes as text): bytes everywhere, see `bodyOf`.
        responseType: request.responseType === "blob" ? "arraybuffer" : "text",
        signal: AbortSignal.any(signals),
        // Only requests with a body listen to the upload: on a cross-origin request such a
        // listener forces a preflight that plain file hosts need not answer.
        onUploadProgress: hasBody
          ? (event) => {
              watchdog.uploadProgress(event.loaded, event.total);
              request.onUploadProgress?.(event.loaded, event.total);
            }
          : undefined,
        onDownloadProgress: (event) => {
          watchdog.downloadProgress();
          request.onDownloadProgress?.(event.loaded, event.total);
        },
      });
      return toResponse(reply, request);
    } catch (error) {
      throw toClientError(error, request, watchdog.fired);
    } finally {
      watchdog.stop();
    }
  }
}

function toResponse<T>(reply: AxiosResponse<T>, request: SentRequest): HttpResponse<T> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers as Record<string, string | string[] | number | undefined>)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  const data = bodyOf(reply.data, request, headers, reply.status >= 200 && reply.status < 300) as T;
  return { status: reply.status, statusMessage: reply.statusText, headers, data, request };
}

/** The bytes of a blob request as a blob; those of a failed reply as text, so that its error can be read. */
function bodyOf(data: unknown, request: SentRequest, headers: Readonly<Record<string, string>>, ok: boolean): unknown {
  if (request.responseType !== "blob" || !(data instanceof ArrayBuffer || ArrayBuffer.isView(data))) return data;
  const bytes = data as ArrayBuffer | Uint8Array<ArrayBuffer>;
  return ok ? new Blob([bytes], { type: headers["content-type"] ?? "" }) : new TextDecoder().decode(bytes);
}

function toClientError(error: unknown, request: SentRequest, fired: TimeoutKind | null): HttpClientError {
  if (fired !== null) return new HttpClientError(fired, `The request timed out (${fired})`, request, undefined, error);
  if (isCancel(error)) return new HttpClientError("cancel", "The request was cancelled", request, undefined, error);
  if (!isAxiosError(error)) return new HttpClientError("unknown", String(error), request, undefined, error);
  if (error.response) {
    const response = toResponse(error.response, request);
    return new HttpClientError("badResponse", error.message, request, response, error);
  }
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
  const kind = code !== undefined && socketFailureCodes.has(code) ? "connectionError" : "unknown";
  return new HttpClientError(kind, error.message, request, undefined, error);
}

/** A client for one call (background tasks, upload reports): its own time-outs and no retry. */
export function buildClientCustomTimeout(baseUrl: string, timeouts: HttpTimeouts): HttpClient {
  return new HttpClient({ baseUrl, timeouts });
}
