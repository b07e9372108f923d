/*
 * Decides whether a failed request gets another try and carries that try out. `onError` gathers
 * the limit and the hosts from the cached restrictions, lets the evaluator choose, waits, then
 * sends a changed copy through the API service's default client and returns its reply in place of
 * the error. The attempt number travels with the request, not on the interceptor, so requests in
 * flight together are counted apart.
 */
import { DTOIntermediate } from "../dto/dto_intermediate";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { toHostsList } from "../../domain/entities/restricts_entity";
import { reportNonFatal } from "../../utils/helper_analytics";
import type { ApiService } from "./api_service";
import { HttpClientError, type HttpInterceptor, type HttpResponse, type SentRequest } from "./http_client";
import { cachedRestrictsOrBuiltIn } from "./cached_restricts";
import { addressOfHost } from "./service_hosts";

/** The evaluator's answer: retry or not, and on which host (null: the current base address). */
interface _RetryInfo {
  readonly shouldRetry: boolean;
  readonly host: string | null;
}

// Kept in the request's extra values, which every copy of the request carries.
const attemptKey = "ro_attempt";
/** Set by a caller that forbids retries for its request. */
const disableRetryKey = "ro_disable_retry";

/**
 * A request that was never re-sent has no number yet and counts as 0, so its first failure is
 * attempt 1.
 */
function _attempt(request: SentRequest): number {
  const attempt = request.extra?.[attemptKey];
  return typeof attempt === "number" ? attempt : 0;
}

const noRetry: _RetryInfo = { shouldRetry: false, host: null };
/**
 * These replace the request's own timeouts on a re-send, whatever the caller had set.
 */
const resendTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

/**
 * Re-sends API requests that failed in a passing way, when the restrictions allow it:
 * first to the same base address, then to the fall-back hosts in turn. A fall-back
 * host that answers becomes the client's host and is remembered.
 */
export class CustomRetryInterceptor implements HttpInterceptor {
  readonly retryDelays: readonly number[] = [1_000, 2_000, 2_000, 2_000];
  /**
   * Consulted twice: to judge a failed reply, and to keep a fall-back host from being adopted when
   * its reply has one of these statuses.
   */
  readonly retryableStatuses: ReadonlySet<number> = new Set([408, 504, 524, 525, 522, 523, 526, 527, 598, 599]);
  multipartFileInspected = false;

  constructor(
    readonly apiService: ApiService,
    readonly logPrint: (line: string) => void,
  ) {}

  onRequest(request: SentRequest): void {
    if (this.multipartFileInspected) return;
    this.multipartFileInspected = true;
    if (request.body instanceof FormData && hasFileParts(request.body)) {
      this.logPrint("Warning: a request with file parts cannot be re-sent when it fails; it will not be retried.");
    }
  }

  /**
   * Returning a reply settles the failed request; throwing passes a failure on to the caller.
   */
  async onError(error: HttpClientError): Promise<HttpResponse<unknown>> {
    const request = error.request;
    if (request.extra?.[disableRetryKey] === true) throw error;
    const restricts = await cachedRestrictsOrBuiltIn();
    if (!restricts.isRetryAvailable) throw error;

    // The upper limit: one re-send to the current base plus one for each listed server, so two
    // servers give 3.
    const max = restricts.interServers.length + 1;
    const attempt = _attempt(request) + 1;
    const hosts = toHostsList(restricts.interServers);
    const info = await this._shouldRetry(error, attempt, hosts);
    if (attempt > max || !info.shouldRetry) throw error;

    const delay = this._getDelay(attempt);
    this.logPrint(
      `[${new URL(request.path, `${request.baseUrl}/`).pathname}] An error occurred during request, trying again (attempt: ${attempt}/${max}, wait ${delay} ms, error: ${describe(error.cause ?? error)})`,
    );
    let body = request.body;
    if (body instanceof FormData) {
      if (hasFileParts(body)) {
        throw new HttpClientError("unknown", "A request with file parts cannot be re-sent", request, undefined, error);
      }
      body = copyTextFields(body);
    }
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // Tested after the wait, so a cancellation during the delay also ends the retry with the
    // original error.
    if (request.signal?.aborted) {
      this.logPrint("Request was cancelled. Cancel retrying.");
      throw error;
    }

    // The old request is spread first so that the values below win; `extra` is merged, which keeps
    // the caller's other entries beside the new attempt number.
    const resend: SentRequest = {
      ...request,
      body,
      extra: { ...request.extra, [attemptKey]: attempt },
      baseUrl: info.host === null ? this.apiService.defaultClient.options.baseUrl : addressOfHost(this.apiService.config.scheme, info.host),
      timeouts: resendTimeouts,
    };
    const reply = await this.apiService.defaultClient.request<unknown>(resend);
    if (info.host !== null && !this.retryableStatuses.has(reply.status)) await this._adoptHost(info.host);
    return reply;
  }

  private _getDelay(attempt: number): number {
    // Attempt 1 reads index 0 (1,000 ms); attempt 6 is held to index 3 (2,000 ms).
    return this.retryDelays[Math.min(attempt, this.retryDelays.length) - 1] ?? 0;
  }

  private async _shouldRetry(error: HttpClientError, attempt: number, hosts: readonly string[]): Promise<_RetryInfo> {
    try {
      return await this._retryEvaluator(error, attempt, hosts);
    } catch (failure) {
      this.logPrint(`There was an exception in _retryEvaluator: ${String(failure)}`);
      throw failure;
    }
  }

  private async _retryEvaluator(error: HttpClientError, attempt: number, hosts: readonly string[]): Promise<_RetryInfo> {
    if (addressedBase(error.request) !== this.apiService.serverRootURL) return noRetry;
    if (!this._isRetryable(error)) return noRetry;
    if (this.apiService.ports.connectivity.isOffline()) return noRetry;
    if (attempt <= 1) return { shouldRetry: true, host: null };
    this.logPrint(`val ${attempt}`);
    this.logPrint(`list ${hosts.join(", ")}`);
    this.logPrint(`ind ${attempt - 2}`);
    // Attempt 1 has no host, so the list starts at attempt 2: attempt 2 reads index 0, attempt 3
    // index 1.
    const host = hosts[attempt - 2];
    if (host === undefined) {
      reportNonFatal(new RangeError(`No fall-back host at ${attempt - 2} of ${hosts.length}`));
      return noRetry;
    }
    const saved = await HelperSharedPreferencesData.getSavedIntermediateServer();
    // A manually chosen host is not replaced by a fall-back; only the first re-send, to the
    // current base, is allowed then.
    if (saved?.isManual === true) return noRetry;
    // The candidate is already the saved host, so null is returned and it is not adopted and saved
    // a second time.
    if (saved?.proxyUrl === host) return { shouldRetry: true, host: null };
    return { shouldRetry: true, host };
  }

  private _isRetryable(error: HttpClientError): boolean {
    if (error.kind === "badResponse") {
      const status = error.response?.status;
      // A bad response without a reply attached counts as retryable; with one, 504 is retried and
      // 500 is not.
      return status === undefined || this.retryableStatuses.has(status);
    }
    return error.kind !== "cancel";
  }

  /**
   * A failure here is reported, not thrown, because the caller's reply has already arrived. The
   * client is switched before the choice is saved, so a failed save leaves the switch in place.
   */
  private async _adoptHost(host: string): Promise<void> {
    try {
      this.apiService.rebuildHostWithIntermediateServerHost(host);
      await HelperSharedPreferencesData.saveSavedIntermediateServer(
        new DTOIntermediate({ proxyUrl: host, setDate: Date.now(), isWorks: true, isManual: false }),
      );
    } catch (failure) {
      reportNonFatal(failure);
    }
  }
}

/** The base address a request went to: a whole address in its path wins over the client's base. */
function addressedBase(request: SentRequest): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(request.path) ? new URL(request.path).origin : request.baseUrl;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

function hasFileParts(form: FormData): boolean {
  // A form value is either a string or a file, so anything but a string is a file part.
  return [...form.values()].some((value) => typeof value !== "string");
}

function copyTextFields(form: FormData): FormData {
  const copy = new FormData();
  // `append` keeps the field order and repeated names, where `set` would keep one value per name.
  for (const [name, value] of form.entries()) if (typeof value === "string") copy.append(name, value);
  return copy;
}
