import type { IConnectivity } from "../../platform/connectivity";
import { apiResponseErrorFromJson } from "../dto/api_response_error";
import {
  ApiException,
  AuthProblemException,
  NoInternetException,
  ServerException,
  TimeoutExceptionData,
  TooLargeException,
  TooManyRequestsException,
} from "./api_exceptions";
import { HttpClientError } from "./http_client";

/**
 * Turns an HTTP-client failure into the service client's exception; the first rule
 * that matches decides. Anything that is not an HTTP-client failure is given back as it is.
 * A socket failure is told apart by connectivity, in a background worker too.
 */
export function mapApiException(error: unknown, connectivity: IConnectivity): unknown {
  if (!(error instanceof HttpClientError)) return error;
  const { message, request, response } = error;
  const path = request.path;
  const status = response?.status ?? null;

  if (message.includes("XMLHttpRequest error.")) return new ServerException("XMLHttp", 500);
  if (message.includes("EntityTooLarge")) return new TooLargeException("Too large file", path);
  if (status === 429) return new TooManyRequestsException(message || "unknown", 429);
  if (error.kind === "cancel") return new ApiException("Canceled");
  if (error.kind === "connectionError") {
    return connectivity.isOffline()
      ? new NoInternetException("No internet connection", path)
      : new ServerException("Failed to connect to server", 500);
  }
  if (status === 401) return new AuthProblemException("Authorization error", 401);
  if (error.kind === "connectTimeout" || error.kind === "receiveTimeout") {
    return new TimeoutExceptionData("Timed out waiting for a response from the server", path);
  }
  if (response === undefined) return error;
  const body = response.data;
  const text = typeof body === "string" || body === null || body === undefined ? body : JSON.stringify(body);
  try {
    return new ApiException(apiResponseErrorFromJson(text ?? "").error);
  } catch {
    return new ServerException(message || "unknown", status ?? 0);
  }
}
