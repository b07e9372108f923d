/*
 * Pins down how failures become the error results that screens show, and what the session check
 * announces. The first group feeds one failure at a time to the helper and looks at both the
 * mapped error and the report left in an in-memory analytics object, which is registered anew for
 * each test. The second group gives the check a session or null and reads the auth-event holder
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthEventError, AuthEventLoggedIn } from "../../domain/entities/auth_event";
import type { BaseAuthEvent } from "../../domain/entities/auth_event";
import {
  ErrorAuthProblems,
  ErrorBase,
  ErrorFileSize,
  ErrorNoInternet,
  ErrorNoSession,
  ErrorServer,
  ErrorTimeOut,
  ErrorTooManyRequests,
  ErrorUnreadableReply,
} from "../../domain/entities/error_base";
import { EntitySession } from "../../domain/entities/entity_session";
import { AbstractHelperAnalytics } from "../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { Rxv } from "../../utils/stream_wrappers";
import { TimeoutError } from "../../utils/timeout_error";
import {
  ApiException,
  AuthProblemException,
  NoInternetException,
  NotAudioException,
  ServerException,
  TimeoutExceptionData,
  TooLargeException,
  TooManyRequestsException,
} from "./api_exceptions";
import { JsonReadError } from "../dto/json_reader";
import { HelperRepositoryError } from "./helper_repository_error";
import { fromPlainFailure, toPlainFailure } from "./task_failure";

/**
 * One instance serves every test, since the helper keeps no state between calls.
 */
const helper = new HelperRepositoryError();

/**
 * Gives the engine's own SyntaxError for text that is not JSON, so the table tests the error name
 * that real parsing produces.
 */
function parseFailure(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (failure) {
    return failure;
  }
}
let analytics: HelperAnalyticsInMemory;

beforeEach(() => {
  analytics = new HelperAnalyticsInMemory();
  // The helper looks analytics up through the locator at call time, so registering here is enough
  // to catch its reports.
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
});

afterEach(() => locator.reset());

describe("handleError", () => {
  // Each row pairs a failure with its whole expected error, details included: a size of 120.5 must
  // come through, and a missing one must stay missing. Texts written for the crash report, such as
  // the JSON reader's, must not reach the expected error.
  it.each([
    [
      new TimeoutExceptionData("late", "/api/v1/files/all"),
      new ErrorTimeOut({ message: "Timed out waiting for a response from the server" }),
    ],
    [new AuthProblemException("Authorization error", 401), new ErrorAuthProblems({ code: 1 })],
    [new NoInternetException("No internet connection", "/x"), new ErrorNoInternet()],
    [new TooLargeException("Too large file", "/up", 120.5), new ErrorFileSize({ size: 120.5 })],
    [new TooLargeException("Too large file", "/up"), new ErrorFileSize()],
    [new ServerException("Failed to connect to server", 500), new ErrorServer({ message: "Failed to connect to server" })],
    [new NotAudioException("/stems/vocals.mp3"), new ErrorUnreadableReply()],
    [new TooManyRequestsException("slow down", 429), new ErrorTooManyRequests({ message: "slow down" })],
    [new ApiException("server restarting"), new ErrorBase({ message: "server restarting" })],
    [new ApiException(null), new ErrorBase()],
    [new TimeoutError(), new ErrorTimeOut({ message: "Future not completed" })],
    ["plain text", new ErrorBase({ message: "plain text" })],
    [new JsonReadError("id", "an int", "7"), new ErrorUnreadableReply()],
    [parseFailure("<!doctype html>"), new ErrorUnreadableReply()],
    // Back from a background worker, the reader's failure has lost its class.
    [fromPlainFailure(toPlainFailure(new JsonReadError("files", "a list", "x"))), new ErrorUnreadableReply()],
  ])("maps %o", (error, expected) => {
    expect(helper.handleError(error).error.equals(expected)).toBe(true);
  });

  it("keeps the text form and the trace of an unmapped failure", () => {
    // A TypeError matches none of the mapped classes or names, so it falls through to the last
    // line of the mapping, which alone among the mapped results keeps a stack trace.
    const failure = new TypeError("x is undefined");
    // The trace passed here takes the place of the failure's own stack, which is only the default.
    const result = helper.handleError<number>(failure, "trace");
    expect(result.error).toBeInstanceOf(ErrorBase);
    expect(result.error.message).toBe("TypeError: x is undefined");
    expect(result.error.stackTrace).toBe("trace");
  });

  it("logs the failure with its trace as a non-fatal report, before mapping", () => {
    const failure = new ServerException("down", 500);
    helper.handleError(failure);
    // The report holds the original failure and not the mapped error, so the status and stack are
    // still there for diagnosis.
    expect(analytics.errors).toEqual([{ error: failure, stackTrace: failure.stack }]);
  });

  it("still maps when no analytics are registered", () => {
    locator.reset();
    // The kind matters here: had the lookup thrown, the helper's catch would have given a plain
    // ErrorBase instead.
    expect(helper.handleError(new NoInternetException()).error).toBeInstanceOf(ErrorNoInternet);
  });

  it("gives an error result, not a throw, when the failure cannot even be printed", () => {
    // Turning this object into text throws inside the mapping itself. The result then describes
    // that second error, with its message and stack, because the first one has no text to show.
    const unprintable = {
      toString(): string {
        throw new Error("no text form");
      },
    };
    const result = helper.handleError(unprintable);
    expect(result.error.message).toBe("Error: no text form");
    expect(result.error.stackTrace).toContain("no text form");
  });
});

describe("checkSession", () => {
  const session = new EntitySession("https://user1.example.test", 3, 0);
  let repoUsers: { authEvents: Rxv<BaseAuthEvent | null> };

  beforeEach(() => {
    // Starts at null, so any announcement shows up as a change of value.
    repoUsers = { authEvents: new Rxv<BaseAuthEvent | null>(null) };
  });

  it("lets the operation go on with a session, announcing nothing", () => {
    // Null means "go on": callers return early only when they get a result.
    expect(helper.checkSession(session, repoUsers)).toBeNull();
    expect(repoUsers.authEvents.value).toBeNull();
  });

  it("without a session gives the no-session result and announces it", () => {
    const result = helper.checkSession<string>(null, repoUsers);
    expect(result?.error).toBeInstanceOf(ErrorNoSession);
    // The same kind of error goes two ways, to the caller as a result and to listeners as an auth
    // event.
    const event = repoUsers.authEvents.value;
    expect(event).toBeInstanceOf(AuthEventError);
    expect((event as AuthEventError).error).toBeInstanceOf(ErrorNoSession);
  });

  it("with notifyError false leaves the auth event as it was", () => {
    // An event put there beforehand tells "left alone" from "set to null"; the identity check
    // below needs this very object.
    const before = new AuthEventLoggedIn();
    repoUsers.authEvents.value = before;
    expect(helper.checkSession(null, repoUsers, { notifyError: false })?.error).toBeInstanceOf(ErrorNoSession);
    expect(repoUsers.authEvents.value).toBe(before);
  });

  it("does not throw when the auth-event holder is already closed", async () => {
    // Announcing on a closed holder throws. The check catches that and still returns the
    // no-session result.
    await repoUsers.authEvents.close();
    expect(helper.checkSession(null, repoUsers)?.error).toBeInstanceOf(ErrorNoSession);
    // The one report is the failed announcement; a missing session by itself is not logged.
    expect(analytics.errors).toHaveLength(1);
  });
});
