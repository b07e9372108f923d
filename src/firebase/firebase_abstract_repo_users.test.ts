/*
 * Runs the users repository against a real local HTTP service and a scripted identity provider. A
 * test sets or reports a provider user, the repository exchanges that user's token for a session,
 * and the outcome is read from the session stream, the auth events, the saved preferences, the
 * service's request log and the analytics. The service is shared by the tests, while the
 * repository and its fakes are built anew for each. Where a delay matters only `setTimeout` and
 * `clearTimeout` are faked, so requests still travel in real time.
 */
import { FirebaseError } from "firebase/app";
import { AuthErrorCodes } from "firebase/auth";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mintIdentityToken } from "../../local_service/identity_token";
import type { ScriptedReply } from "../../local_service/scripted_replies";
import { startTestService, testProjectId, testRewardId, type TestService } from "../../local_service/testing";
import { NoInternetException } from "../core/data/api/api_exceptions";
import { ApiResponseWithCredits } from "../core/data/dto/api_response_with_credits";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { startAccountTest, type AccountTest } from "../core/data/repos/account.test_support";
import { AuthEventError, AuthEventLoggedIn, AuthEventLoggedOut } from "../core/domain/entities/auth_event";
import type { EntityDTOWithError } from "../core/domain/entities/entity_dto_base";
import { EntitySession } from "../core/domain/entities/entity_session";
import { ErrorAuthProblems, ErrorBase, ErrorNoInternet, ErrorServer, ErrorUnreadableReply } from "../core/domain/entities/error_base";
import { locator } from "../core/utils/registry";
import type { IdentityProvider, IdentityUser } from "./identity_service";
import { RepoUsersAndroidPlayStoreImpl } from "./repo_users_android_play_store_impl";

/** The identity service as the repository sees it: the test reports each new state. */
class IdentityFake implements IdentityProvider {
  /**
   * Setting this field directly changes the state silently; `report` changes it and tells the
   * listeners as well.
   */
  currentUser: IdentityUser | null = null;
  signOuts = 0;
  /** What the next e-mail-link sign-in ends with. */
  linkOutcome: () => Promise<IdentityUser | null> = () => Promise.resolve(null);
  private readonly _listeners = new Set<(user: IdentityUser | null) => void>();

  /**
   * Resolves at once, so a user meant to be signed in at start must be set before the repository
   * is initialised.
   */
  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  onAuthStateChanged(next: (user: IdentityUser | null) => void): () => void {
    this._listeners.add(next);
    // Like the provider: the current state once it is known, never during the call.
    queueMicrotask(() => next(this.currentUser));
    // Unsubscribing has to work for real here: the `close` test reports a user afterwards and
    // expects no reaction.
    return () => this._listeners.delete(next);
  }

  report(user: IdentityUser | null): void {
    // The field changes before the listeners run, so a listener that reads `currentUser` sees the
    // same user it was handed.
    this.currentUser = user;
    for (const listener of this._listeners) listener(user);
  }

  signOut(): Promise<void> {
    this.signOuts += 1;
    // A sign-out goes through `report`, so subscribers hear of it just as they do when a test
    // reports null.
    this.report(null);
    return Promise.resolve();
  }

  isSignInWithEmailLink(link: string): boolean {
    // Only `mode=signIn` in the query counts, so "?page=1" gives false. The text must be an
    // absolute address, because the URL constructor throws otherwise.
    return new URL(link).searchParams.get("mode") === "signIn";
  }

  signInWithEmailLink(): Promise<IdentityUser | null> {
    // The outcome is looked up at the time of the call, so a test may replace it after the
    // repository has been built.
    return this.linkOutcome();
  }
}

/** A signed-in user whose token the local service accepts; `failures` are given first, one per call. */
function userOf(sub: string, ...failures: Error[]) {
  const idToken = mintIdentityToken({ projectId: testProjectId, sub });
  // Each call takes one failure off the front and the token follows when none is left: with one
  // expired error the first call rejects and the second resolves. The mock also records the
  // refresh flag of each call.
  const getIdToken = vi.fn((_forceRefresh?: boolean) => {
    const failure = failures.shift();
    return failure === undefined ? Promise.resolve(idToken) : Promise.reject(failure);
  });
  return { uid: sub, getIdToken, idToken };
}

const providerOffline = new FirebaseError(AuthErrorCodes.NETWORK_REQUEST_FAILED, "Firebase: Error (auth/network-request-failed).");
const tokenExpired = new FirebaseError(AuthErrorCodes.TOKEN_EXPIRED, "Firebase: Error (auth/user-token-expired).");

let service: TestService;
let test: AccountTest;
let identity: IdentityFake;
let repo: RepoUsersAndroidPlayStoreImpl;
let pushToken: ReturnType<typeof vi.fn<() => Promise<string | null>>>;
let userServer: string;

// Started once for the whole run; `userServer` is the address that a freshly exchanged session is
// expected to carry.
beforeAll(async () => {
  service = await startTestService();
  userServer = `http://${service.hostOf("user1")}`;
});
afterAll(() => service.close());
afterEach(async () => {
  // The real clock comes back first, so that closing the repository and the next test's setup
  // don't run on a clock that nobody advances.
  vi.useRealTimers();
  await repo.close();
  locator.reset();
});

beforeEach(async () => {
  test = await startAccountTest(service, { token: "unused", rewardId: testRewardId });
  identity = new IdentityFake();
  // With null as the default answer, the push token stays out of the tests that aren't about it.
  pushToken = vi.fn(() => Promise.resolve<string | null>(null));
  repo = new RepoUsersAndroidPlayStoreImpl(test.api, identity, { signIn: () => Promise.resolve(null) }, { getToken: pushToken });
});

async function requestsTo(path: string) {
  return (await service.log("api")).filter((entry) => entry.path === path);
}

function loginFailEvents() {
  return test.analytics.events.filter((event) => event.name === "gmail_login_fail_android");
}

/** Lets the stream deliveries of the moment reach their listeners. */
function delivered(): Promise<void> {
  // `setImmediate` is not among the faked timers, so this also resolves in tests that have stopped
  // the clock.
  return new Promise((resolve) => setImmediate(resolve));
}

function errorOfEvent(): ErrorBase {
  const event = repo.authEvents.value;
  // The check throws while no error event has come, which lets `vi.waitFor` call this function
  // again until one has.
  expect(event).toBeInstanceOf(AuthEventError);
  return (event as AuthEventError).error;
}

describe("token", () => {
  // The second and third rows use the same provider failure and differ only in connectivity, which
  // decides whether the caller gets the app's own exception or the provider's. Without a user the
  // token is the text "null", not the value null.
  it.each([
    { when: "nobody is signed in", user: null, offline: false, gives: "null" },
    { when: "the provider fails while offline", user: userOf("u", providerOffline), offline: true, fails: NoInternetException },
    { when: "the provider fails while online", user: userOf("u", providerOffline), offline: false, fails: FirebaseError },
  ])("when $when", async ({ user, offline, gives, fails }) => {
    identity.currentUser = user;
    test.connectivity.offline = offline;
    // A rejection is turned into a plain value, so one variable holds either the token or the
    // failure.
    const outcome = await repo.token.then(
      (token) => token,
      (failure: unknown) => failure,
    );
    if (fails === undefined) expect(outcome).toBe(gives);
    else expect(outcome).toBeInstanceOf(fails);
    if (outcome instanceof NoInternetException) expect(outcome.context).toBe("firebase_token");
  });

  it("is the signed-in user's identity token", async () => {
    const user = userOf("user-7");
    identity.currentUser = user;
    expect((await repo.token) === user.idToken).toBe(true);
  });
});

describe("processApiAuth", () => {
  it("without a saved session exchanges the token for a session, saves it and announces the sign-in", async () => {
    const user = userOf("user-1");
    // The user is passed in and `currentUser` stays null: the first attempt works with the
    // argument alone.
    expect(await repo.processApiAuth(user)).toBe(true);

    const session = new EntitySession(userServer, 10, 0);
    expect(repo.session.value).toEqual(session);
    expect(await HelperSharedPreferencesData.getLastSessionSaved()).toEqual(session);
    expect(repo.authEvents.value).toBeInstanceOf(AuthEventLoggedIn);
    const [exchange] = await requestsTo("/api/v1/auth5");
    // Compared, never shown: a failed comparison would print the token.
    expect(exchange?.headers.authorization === `Bearer ${user.idToken}`).toBe(true);
    // The exchange's reply already brought the balances of 10 and 0, so no separate request for
    // them is expected.
    expect(await requestsTo("/api/v1/get_credits")).toEqual([]);
  });

  it("with a saved session restores it at once, without an exchange, and refreshes the balances behind it", async () => {
    // 3 and 1 differ from the service's 10 and 0, so the later checks can tell the restored
    // session from the refreshed balances.
    const saved = new EntitySession(userServer, 3, 1);
    await HelperSharedPreferencesData.setLastSessionSaved(saved);
    const balances: ApiResponseWithCredits[] = [];
    test.api.creditsStream.listen((reply) => balances.push(reply));

    expect(await repo.processApiAuth(userOf("user-1"))).toBe(true);

    expect(repo.session.value).toEqual(saved);
    expect(repo.authEvents.value).toBeInstanceOf(AuthEventLoggedIn);
    expect(await requestsTo("/api/v1/auth5")).toEqual([]);
    // The refresh runs behind the answer of `processApiAuth`, so its reply has to be waited for.
    await vi.waitFor(() => expect(balances).toEqual([new ApiResponseWithCredits(10, 0)]));
  });

  it("retries once with a refreshed token when the provider's token has expired", async () => {
    const user = userOf("user-1", tokenExpired);
    // The user remains the provider's current one, which sets this case apart from the next test,
    // where nobody is signed in when the retry fails.
    identity.currentUser = user;
    expect(await repo.processApiAuth(user)).toBe(true);
    // The first request accepts the cached token; only the retry forces a new one.
    expect(user.getIdToken.mock.calls).toEqual([[false], [true]]);
    expect(repo.session.value).not.toBeNull();
  });

  it("ends quietly when the provider signed the user out by itself before the retry failed", async () => {
    // The provider drops an expired or disabled account: nobody is signed in when the retry fails.
    expect(await repo.processApiAuth(userOf("user-1", tokenExpired, tokenExpired))).toBe(false);
    // Two expired tokens are announced as an error when the provider still has the user, as a
    // later table shows. Here `currentUser` is null, so there is nobody left to tell.
    expect(repo.authEvents.value).toBeNull();
    expect(await requestsTo("/api/v1/auth5")).toEqual([]);
  });

  describe("the service out of reach", () => {
    const exchange = { host: "api", path: "/api/v1/auth5" } as const;

    it.each([
      { failure: "the exchange dropped while offline", script: { ...exchange, drop: true }, offline: true, saved: null, error: ErrorNoInternet },
      { failure: "the exchange answering 500", script: { ...exchange, status: 500 }, offline: false, saved: null, error: ErrorServer },
    ] satisfies Array<{
      failure: string;
      script: ScriptedReply;
      offline: boolean;
      saved: EntitySession | null;
      error: typeof ErrorBase;
    }>)("with $failure announces the sign-in without a session and shows the failure 3 s later", async ({ script, offline, saved, error }) => {
      await service.script(script);
      test.connectivity.offline = offline;
      const published: Array<EntityDTOWithError<unknown>> = [];
      test.api.errorStream.listen((result) => published.push(result));
      // Faked before the call, so that the delay of the message is set on the stopped clock, while
      // the HTTP exchange still runs in real time.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

      // Both rows have no saved session, so the answer is false although the sign-in is announced:
      // the provider knows the user, but the app has no session.
      expect(await repo.processApiAuth(userOf("user-1"))).toBe(saved !== null);

      expect(repo.session.value).toEqual(saved);
      expect(repo.authEvents.value).toBeInstanceOf(AuthEventLoggedIn);
      // Stopping at 2,999 ms and adding 1 ms pins the delay to exactly 3,000 ms.
      await vi.advanceTimersByTimeAsync(2_999);
      await delivered();
      expect(published).toEqual([]);
      // The session call and the exchange each send it, and the exchange once more with the message.
      expect(loginFailEvents()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await delivered();
      // Constructors are compared, so a subclass of the expected error would not pass.
      expect(published.map((result) => result.error.constructor)).toEqual([error]);
      expect(loginFailEvents()).toHaveLength(3);
      // A service out of reach must not cost users their sign-in; refusals do so in the end, at
      // the fourth.
      expect(identity.signOuts).toBe(0);
    });

    it("with the balance refresh of a restored session failing, keeps the session and shows the failure later", async () => {
      await service.script({ host: "api", path: "/api/v1/get_credits", status: 500 });
      const saved = new EntitySession("http://u", 3, 1);
      await HelperSharedPreferencesData.setLastSessionSaved(saved);
      const published: Array<EntityDTOWithError<unknown>> = [];
      test.api.errorStream.listen((result) => published.push(result));

      expect(await repo.processApiAuth(userOf("user-1"))).toBe(true);
      expect(repo.authEvents.value).toBeInstanceOf(AuthEventLoggedIn);
      // The clock is real in this test, so the wait is given 6 s, because the default of one
      // second could end before the delayed message.
      await vi.waitFor(() => expect(published.map((result) => result.error.constructor)).toEqual([ErrorServer]), { timeout: 6_000 });
      expect(repo.session.value).toEqual(saved);
    });

    // The token can't be had, so no exchange takes place and the answer depends only on a saved
    // session: false without one, true with one.
    it.each([
      { failure: "network-request-failed", offline: false, saved: null, answer: false },
      { failure: "network-request-failed", offline: false, saved: new EntitySession("http://u", 3, 1), answer: true },
    ])("a provider failure $failure keeps the saved session ($saved) and shows the failure at once", async ({ failure, offline, saved, answer }) => {
      const user = userOf("user-1", new FirebaseError(`auth/${failure}`, `Firebase: Error (auth/${failure}).`));
      identity.currentUser = user;
      if (saved !== null) await HelperSharedPreferencesData.setLastSessionSaved(saved);
      test.connectivity.offline = offline;
      const published: Array<EntityDTOWithError<unknown>> = [];
      test.api.errorStream.listen((result) => published.push(result));

      expect(await repo.processApiAuth(user)).toBe(answer);

      expect(repo.session.value).toEqual(saved);
      // Unlike a failed exchange, a failed provider announces no sign-in, even when the saved
      // session is restored.
      expect(repo.authEvents.value).toBeNull();
      expect(loginFailEvents()).toHaveLength(1);
      // One turn of the event loop is enough here, as this failure is published without the 3 s
      // delay.
      await delivered();
      expect(published).toHaveLength(1);
    });

    it("passes a provider failure no-such-provider on while online", async () => {
      const failure = new FirebaseError("auth/no-such-provider", "Firebase: Error (auth/no-such-provider).");
      // `toBe` asks for the very same error object, so the repository may neither wrap nor replace
      // it.
      await expect(repo.processApiAuth(userOf("user-1", failure))).rejects.toBe(failure);
    });
  });

  // The first body is not JSON at all; the second is, but holds a number where the server's
  // address belongs. Both must end as the same error.
  it.each([
    ["an HTML page", { body: "<!doctype html><p>Maintenance</p>", headers: { "content-type": "text/html" } }],
    ["a session of the wrong type", { body: { server: 7, creditsFree: 1, creditsPremium: 0 } }],
  ])("announces an exchange answered with %s as a server error without the reader's text", async (_, reply) => {
    await service.script({ host: "api", path: "/api/v1/auth5", ...reply });
    const user = userOf("user-1");
    identity.currentUser = user;
    expect(await repo.processApiAuth(user)).toBe(false);
    expect(errorOfEvent()).toBeInstanceOf(ErrorUnreadableReply);
    // The sign-in page shows the details whenever they aren't null, so a reader's message put here
    // would reach the user.
    expect((repo.authEvents.value as AuthEventError).details).toBeNull();
    expect(repo.session.value).toBeNull();
  });

  // The first row obtains a token and is refused by the service; the second already fails at the
  // token, on the first try and on the refreshed one.
  it.each([
    ["a token the service refuses", [], ErrorAuthProblems],
    ["a token that stays expired", [tokenExpired, tokenExpired], ErrorBase],
  ])("announces %s as an error and signs out at the fourth such failure, successes between them counting nothing", async (_, failures, error) => {
    await service.script({ host: "api", path: "/api/v1/auth5", status: 401, times: 4 });
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      // A new user for each attempt, since a user's failures are used up as they are given.
      // Spreading copies them, so the table's own array keeps both errors.
      const user = userOf("user-1", ...failures);
      identity.currentUser = user;
      expect(await repo.processApiAuth(user)).toBe(false);
      expect(errorOfEvent().constructor).toBe(error);
      // The repository keeps its count between calls: attempts 1 to 3 leave the provider signed
      // in, and the fourth signs out once.
      expect(identity.signOuts).toBe(attempt === 4 ? 1 : 0);
      if (attempt === 2) {
        // A success in between: the count goes on.
        identity.currentUser = userOf("user-1");
        await service.script({ host: "api", path: "/api/v1/auth5", status: 200, body: { server: userServer, creditsFree: 1, creditsPremium: 0 } });
      }
    }
    expect(repo.session.value).toBeNull();
  });
});

describe("initAndCheckLogged", () => {
  it("exchanges once for a user still signed in at start: the provider's report of that user starts nothing", async () => {
    identity.currentUser = userOf("user-1");
    expect(await repo.initAndCheckLogged()).toBe(true);
    expect(repo.session.value).toEqual(new EntitySession(userServer, 10, 0));
    // Without this, a second run for the same user would restore the saved session and send no
    // exchange, and the count below would be 1 even if the report had started something.
    await HelperSharedPreferencesData.setLastSessionSaved(null);
    // Longer than the 1 s pause after which a reported sign-in is acted upon.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect(await requestsTo("/api/v1/auth5")).toHaveLength(1);
  });

  // The "just logged out" mark is set only if there was a session to end; a start that never had
  // one must leave it off.
  it.each([
    { saved: new EntitySession("http://u", 3, 1), justLoggedOut: true },
    { saved: null, justLoggedOut: false },
  ])("with nobody signed in at start and $saved saved, answers false and announces the sign-out", async ({ saved, justLoggedOut }) => {
    await HelperSharedPreferencesData.setLastSessionSaved(saved);
    repo.session.value = saved;
    expect(await repo.initAndCheckLogged()).toBe(false);
    // The provider gives its first report after the subscription has returned, so the sign-out may
    // come later than the answer of `initAndCheckLogged`.
    await vi.waitFor(() => expect(repo.authEvents.value).toBeInstanceOf(AuthEventLoggedOut));
    expect(repo.session.value).toBeNull();
    await vi.waitFor(async () => expect(await HelperSharedPreferencesData.getLastSessionSaved()).toBeNull());
    expect(await HelperSharedPreferencesData.getIsJustLoggedOut()).toBe(justLoggedOut);
  });

  it("turns a later sign-in into a session after a pause, and a sign-out ends it", async () => {
    expect(await repo.initAndCheckLogged()).toBe(false);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    identity.report(userOf("user-2"));
    // At 999 ms nothing may have been sent; the next millisecond completes the pause of one
    // second, and the exchange begins.
    await vi.advanceTimersByTimeAsync(999);
    expect(await requestsTo("/api/v1/auth5")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(repo.authEvents.value).toBeInstanceOf(AuthEventLoggedIn));
    expect(repo.session.value).toEqual(new EntitySession(userServer, 10, 0));

    identity.report(null);
    await vi.waitFor(() => expect(repo.authEvents.value).toBeInstanceOf(AuthEventLoggedOut));
    expect(repo.session.value).toBeNull();
    await vi.waitFor(async () => expect(await HelperSharedPreferencesData.getLastSessionSaved()).toBeNull());
  });

  it("makes each published balance the session's and saves it, while there is a session", async () => {
    expect(await repo.initAndCheckLogged()).toBe(false);
    // The sign-out announced at start clears the session, so it must be over before the test sets
    // one by hand further down.
    await vi.waitFor(() => expect(repo.authEvents.value).toBeInstanceOf(AuthEventLoggedOut));
    test.api.creditsStream.add(new ApiResponseWithCredits(7, 2));
    await delivered();
    expect(repo.session.value).toBeNull();

    repo.session.value = new EntitySession("http://u", 3, 1);
    test.api.creditsStream.add(new ApiResponseWithCredits(7, 2));
    await delivered();
    // Only the two balances change, from 3 and 1 to 7 and 2; the server's address stays as it was.
    expect(repo.session.value).toEqual(new EntitySession("http://u", 7, 2));
    expect(await HelperSharedPreferencesData.getLastSessionSaved()).toEqual(new EntitySession("http://u", 7, 2));
  });
});

describe("handleEmailLink", () => {
  const signInLink = "https://app.localhost/?apiKey=k&oobCode=c&mode=signIn";

  // The markers are the keys by which the sign-in page picks its message, so a renamed one would
  // lose its text there.
  it.each([
    { outcome: "a link that signs in nobody", link: "https://app.localhost/?page=1", result: () => Promise.resolve(null), marker: "gWrongLink", details: null },
    { outcome: "a sign-in giving no user", link: signInLink, result: () => Promise.resolve(null), marker: "gNull", details: null },
    {
      outcome: "a refused link",
      link: signInLink,
      // Made inside a function, so the rejected promise comes into being only when the repository
      // asks; one created with the table would be an unhandled rejection.
      result: () => Promise.reject(new FirebaseError("auth/invalid-action-code", "Firebase: Error (auth/invalid-action-code).")),
      marker: "gEmailError",
      details: "FirebaseError: Firebase: Error (auth/invalid-action-code).",
    },
  ])("announces $outcome as an error marked $marker", async ({ link, result, marker, details }) => {
    identity.linkOutcome = result;
    await repo.handleEmailLink(link, "ada@example.test");
    await vi.waitFor(() => expect(errorOfEvent()).toEqual(new ErrorAuthProblems({ message: marker })));
    expect((repo.authEvents.value as AuthEventError).details).toBe(details);
    expect(repo.session.value).toBeNull();
  });

  it("makes a session of the link's user once: the provider's report of that user starts nothing", async () => {
    expect(await repo.initAndCheckLogged()).toBe(false);
    const user = userOf("link-user");
    // The user arrives twice, through the listener and as the sign-in's result, and the report
    // comes first. Only one of the two may lead to an exchange.
    identity.linkOutcome = () => {
      identity.report(user);
      return Promise.resolve(user);
    };
    await repo.handleEmailLink(signInLink, "ada@example.test");
    await vi.waitFor(() => expect(repo.session.value).toEqual(new EntitySession(userServer, 10, 0)));
    // Clearing the saved session and waiting past the 1 s pause makes a second exchange visible in
    // the log, as in the test of the start.
    await HelperSharedPreferencesData.setLastSessionSaved(null);
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect(await requestsTo("/api/v1/auth5")).toHaveLength(1);
  });
});

describe("the push token", () => {
  it("is uploaded once a session stands", async () => {
    pushToken.mockResolvedValue("push-token-1");
    expect(await repo.processApiAuth(userOf("user-1"))).toBe(true);
    // `processApiAuth` does not wait for the upload, so the log is polled until the request shows
    // up.
    await vi.waitFor(async () => expect(await requestsTo("/api/v1/fcmtoken")).toHaveLength(1));
    const [upload] = await requestsTo("/api/v1/fcmtoken");
    expect(upload?.form).toEqual([["fcm", "push-token-1"]]);
    expect(repo.fcmToken).toBe("push-token-1");
  });

  it("is asked for again while the service is not available: after 2 s, 4 s and 6 s more, then reported once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This rejects on each call, so the retries can end only by the repository's own limit.
    pushToken.mockRejectedValue(new Error("messaging/token-subscribe-failed: SERVICE_NOT_AVAILABLE"));
    expect(await repo.initAndCheckLogged()).toBe(false);
    // Advancing by nothing still lets pending promise callbacks run, so the first request has been
    // made and has failed before the counting starts.
    await vi.advanceTimersByTimeAsync(0);
    const calls = [pushToken.mock.calls.length];
    // The calls are counted 1 ms before each delay ends and again when it ends. The expected 1, 1,
    // 2, 2, 3, 3, 4 therefore means no retry comes early and each comes on time.
    for (const step of [2_000, 4_000, 6_000]) {
      await vi.advanceTimersByTimeAsync(step - 1);
      calls.push(pushToken.mock.calls.length);
      await vi.advanceTimersByTimeAsync(1);
      calls.push(pushToken.mock.calls.length);
    }
    // A further minute brings no fifth request: the first one and three retries are the limit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([1, 1, 2, 2, 3, 3, 4]);
    expect(pushToken).toHaveBeenCalledTimes(4);
    const reports = test.analytics.errors.filter(({ error }) => String(error).includes("SERVICE_NOT_AVAILABLE"));
    expect(reports).toHaveLength(1);
  });
});

describe("close", () => {
  it("stops following the provider and drops what was still to come", async () => {
    expect(await repo.initAndCheckLogged()).toBe(false);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pending = userOf("user-2");
    // This starts the 1 s pause for the user, and closing falls in the middle of it, so the
    // waiting work has to be dropped.
    identity.report(pending);
    // `afterEach` closes the repository again, so `close` has to bear a second call.
    await repo.close();
    const later = userOf("user-3");
    identity.report(later);
    await vi.advanceTimersByTimeAsync(5_000);
    // Asking for the token is the first step towards a session, so an untouched mock shows that
    // neither the waiting user nor the late one was taken up.
    expect(pending.getIdToken).not.toHaveBeenCalled();
    expect(later.getIdToken).not.toHaveBeenCalled();
  });
});
