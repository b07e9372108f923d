/*
 * Turns a caught error into a plain tagged object and rebuilds an error of the matching class from
 * it on the other side of a worker boundary. The `type` tag links the two directions:
 * `toPlainFailure` picks it by class and `fromPlainFailure` switches on it, so a new exception
 * class needs a variant, a test and a case. Only the listed fields cross, so a rebuilt error has
 * the stack of the place that rebuilt it.
 */
import {
  ApiException,
  AuthProblemException,
  NoInternetException,
  ServerException,
  TimeoutExceptionData,
  TooLargeException,
  TooManyRequestsException,
} from "./api_exceptions";
import { HttpClientError, type HttpFailureKind, type SentRequest } from "./http_client";

/** A failure in a form that survives the trip out of a worker (structured clone drops classes). */
export type PlainFailure =
  | { readonly type: "ApiException"; readonly reason: string | null }
  | { readonly type: "ServerException" | "AuthProblemException" | "TooManyRequestsException"; readonly message: string; readonly code: number }
  | { readonly type: "NoInternetException"; readonly message: string; readonly context: string | null }
  | { readonly type: "TimeoutExceptionData"; readonly message: string; readonly url: string }
  | { readonly type: "TooLargeException"; readonly message: string; readonly url: string; readonly size: number | null }
  | {
      readonly type: "HttpClientError";
      readonly kind: HttpFailureKind;
      readonly message: string;
      readonly request: Pick<SentRequest, "method" | "path" | "baseUrl" | "timeouts">;
      /**
       * Null means that no response came; `fromPlainFailure` then rebuilds the error without one.
       */
      readonly status: number | null;
      readonly statusMessage: string;
      readonly data: string | null;
    }
  | { readonly type: "Error"; readonly name: string; readonly message: string };

export function toPlainFailure(error: unknown): PlainFailure {
  if (error instanceof ApiException) return { type: "ApiException", reason: error.reason };
  // `error.name` serves as the tag here, so these classes' names must stay equal to the literals
  // in `PlainFailure`.
  if (error instanceof ServerException || error instanceof AuthProblemException || error instanceof TooManyRequestsException) {
    return { type: error.name, message: error.message, code: error.code };
  }
  if (error instanceof NoInternetException) return { type: error.name, message: error.message, context: error.context };
  if (error instanceof TimeoutExceptionData) return { type: error.name, message: error.message, url: error.url };
  if (error instanceof TooLargeException) {
    return { type: error.name, message: error.message, url: error.url, size: error.size };
  }
  if (error instanceof HttpClientError) {
    // Picks four fields instead of passing the request whole, since one value that cannot be
    // cloned, such as an abort signal, would make the transfer itself throw.
    const { method, path, baseUrl, timeouts } = error.request;
    const data = error.response?.data;
    return {
      type: "HttpClientError",
      kind: error.kind,
      message: error.message,
      request: { method, path, baseUrl, timeouts },
      status: error.response?.status ?? null,
      statusMessage: error.response?.statusMessage ?? "",
      data: typeof data === "string" ? data : null,
    };
  }
  // Must stay below the class tests: the exceptions above are Errors too and would lose their
  // codes, URLs and sizes here.
  if (error instanceof Error) return { type: "Error", name: error.name, message: error.message };
  // Anything can be thrown: the string "boom" becomes an Error with the message "boom".
  return { type: "Error", name: "Error", message: String(error) };
}

export function fromPlainFailure(plain: PlainFailure): Error {
  switch (plain.type) {
    case "ApiException":
      return new ApiException(plain.reason);
    case "ServerException":
      return new ServerException(plain.message, plain.code);
    case "AuthProblemException":
      return new AuthProblemException(plain.message, plain.code);
    case "TooManyRequestsException":
      return new TooManyRequestsException(plain.message, plain.code);
    case "NoInternetException":
      return new NoInternetException(plain.message, plain.context);
    case "TimeoutExceptionData":
      return new TimeoutExceptionData(plain.message, plain.url);
    case "TooLargeException":
      return new TooLargeException(plain.message, plain.url, plain.size);
    case "HttpClientError": {
      // Compiles only while the other fields of `SentRequest` are optional.
      const request: SentRequest = plain.request;
      // Headers did not cross, so they come back empty; a 413 with a text body keeps its status
      // and text, while a parsed body comes back as null.
      const response =
        plain.status === null
          ? undefined
          : { status: plain.status, statusMessage: plain.statusMessage, headers: {}, data: plain.data, request };
      return new HttpClientError(plain.kind, plain.message, request, response);
    }
    case "Error": {
      // A RangeError returns as a plain Error named "RangeError", so check its `name`, not
      // `instanceof`.
      const error = new Error(plain.message);
      error.name = plain.name;
      return error;
    }
  }
}
