import { AuthEventError } from "../../domain/entities/auth_event";
import type { BaseAuthEvent } from "../../domain/entities/auth_event";
import { EntityDTOWithError } from "../../domain/entities/entity_dto_base";
import {
  ErrorAuthProblems,
  ErrorBase,
  ErrorFileSize,
  ErrorLinkUnreadable,
  ErrorNoInternet,
  ErrorNoSession,
  ErrorServer,
  ErrorTimeOut,
  ErrorTooManyRequests,
  ErrorUnreadableReply,
} from "../../domain/entities/error_base";
import type { EntitySession } from "../../domain/entities/entity_session";
import { findAnalytics, reportNonFatal } from "../../utils/helper_analytics";
import type { Rxv } from "../../utils/stream_wrappers";
import { TimeoutError } from "../../utils/timeout_error";
import {
  ApiException,
  AuthProblemException,
  LinkUnreadableException,
  NoInternetException,
  NotAudioException,
  ServerException,
  TimeoutExceptionData,
  TooLargeException,
  TooManyRequestsException,
} from "./api_exceptions";

/** What the session check needs of the users repository: where it announces auth events. */
export interface AuthEventsHolder {
  readonly authEvents: Rxv<BaseAuthEvent | null>;
}

/** Turns failures into error results at the repository boundary; stateless, never throws. */
export class HelperRepositoryError {
  /** Logs `error` as a non-fatal report, then maps it to the error kind screens understand. */
  handleError<T>(error: unknown, stackTrace: string | null = stackOf(error)): EntityDTOWithError<T> {
    try {
      void findAnalytics()?.logError(error, stackTrace ?? undefined);
      return new EntityDTOWithError<T>(toErrorBase(error, stackTrace));
    } catch (failure) {
      return new EntityDTOWithError<T>(new ErrorBase({ message: safeText(failure), stackTrace: stackOf(failure) }));
    }
  }

  /**
   * Null when there is a session; otherwise the no-session result, announced first as an
   * auth event unless `notifyError` is false.
   */
  checkSession<T>(
    session: EntitySession | null,
    repoUsers: AuthEventsHolder,
    { notifyError = true }: { readonly notifyError?: boolean } = {},
  ): EntityDTOWithError<T> | null {
    if (session !== null) return null;
    if (notifyError) {
      try {
        repoUsers.authEvents.value = new AuthEventError(new ErrorNoSession());
      } catch (failure) {
        // A closed holder (the repository is closing) must not turn the check into a crash.
        reportNonFatal(failure);
      }
    }
    return new EntityDTOWithError<T>(new ErrorNoSession());
  }
}

function toErrorBase(error: unknown, stackTrace: string | null): ErrorBase {
  if (error instanceof TimeoutExceptionData) {
    return new ErrorTimeOut({ message: "Timed out waiting for a response from the server" });
  }
  if (error instanceof AuthProblemException) return new ErrorAuthProblems({ code: 1 });
  if (error instanceof NoInternetException) return new ErrorNoInternet();
  if (error instanceof TooLargeException) return new ErrorFileSize({ size: error.size });
  if (error instanceof LinkUnreadableException) return new ErrorLinkUnreadable({ message: error.host });
  if (error instanceof ServerException) return new ErrorServer({ message: error.message });
  if (error instanceof NotAudioException) return new ErrorUnreadableReply();
  if (error instanceof TooManyRequestsException) return new ErrorTooManyRequests({ message: error.message });
  if (error instanceof ApiException) return new ErrorBase({ message: error.reason });
  if (error instanceof TimeoutError) return new ErrorTimeOut({ message: "Future not completed" });
  if (isUnreadableReply(error)) return new ErrorUnreadableReply();
  return new ErrorBase({ message: String(error), stackTrace });
}

/**
 * A reply that is not the JSON its call expects (an HTML page, a value of another type).
 * The reader's text is for the crash report, not for the user. By name,
 * since a failure that comes back from a background worker has lost its class.
 */
function isUnreadableReply(error: unknown): boolean {
  return error instanceof Error && (error.name === "JsonReadError" || error.name === "SyntaxError");
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** The text form of a failure met while handling another; it must not fail in turn. */
function safeText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return "Unprintable failure";
  }
}
