/*
 * Exercises the user repository against a local service that runs for the whole file, checking
 * both the result each call gives and what it leaves behind: published balances, stored flags,
 * announced errors and logged requests. Before each test a new account set-up, key-value store and
 * session are put in place, and the tests read them through shared variables. A typical test
 * scripts a reply, calls the repository, unwraps the result and then looks at the service's log or
 * the store. Calls that should publish a balance, or must not, run inside a helper that listens to
 * the credits stream meanwhile.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mintIdentityToken } from "../../../../local_service/identity_token";
import type { ScriptedReply } from "../../../../local_service/scripted_replies";
import { startTestService, testApiKey, testProjectId, testRewardId, type TestService } from "../../../../local_service/testing";
import { AuthEventError } from "../../domain/entities/auth_event";
import {
  EntityDTOWithData,
  EntityDTOWithDataNullable,
  EntityDTOWithError,
  type EntityDTOBase,
} from "../../domain/entities/entity_dto_base";
import { EntitySession } from "../../domain/entities/entity_session";
import { ErrorAuthProblems, ErrorBase, ErrorNoInternet, ErrorNoSession, ErrorServer } from "../../domain/entities/error_base";
import type { FileRating, SupportFeedback } from "../../domain/entities/feedback";
import { KeyValueStoreMemory } from "../../platform/key_value_store.test_support";
import { locator } from "../../utils/registry";
import { NoInternetException } from "../api/api_exceptions";
import { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { AbstractRepoUsers } from "./abstract_repo_users";
import { startAccountTest, type AccountTest } from "./account.test_support";
import type { RepoUsersForTests } from "./repo_users.test_support";

/**
 * The service is started once and shared; the three variables below it are assigned again before
 * every test. They are unset while the test tables are built, so table rows must hold functions
 * that read `repo` when called, not values taken from it.
 */
let service: TestService;
let test: AccountTest;
let repo: RepoUsersForTests;
let store: KeyValueStoreMemory;
/**
 * Minted once, because the same text is given to the account set-up and later compared with the
 * authorization header and searched for in the printed lines.
 */
const token = mintIdentityToken({ projectId: testProjectId, sub: "user-1" });

const feedback: SupportFeedback = {
  purpose: "Question",
  countryCode: "DE",
  languageCode: "de",
  appVersion: "1.4.2",
  deviceModel: "Pixel 9",
  deviceOs: "15",
  message: "Where are my stems?",
  type: "",
};
const rating: FileRating = { fileId: 4711, countryCode: "DE", languageCode: "de", stems: 4, ratings: 5, feedback: "Great" };

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
afterEach(() => locator.reset());

// The order matters: the settings helper keeps one store for the whole module, so `init` has to
// come after the account set-up for this test's store to be the one in use. The session is set
// last, with 10 free and 0 premium credits; tests of the no-session case clear it themselves.
beforeEach(async () => {
  test = await startAccountTest(service, { token, rewardId: testRewardId });
  // A store of its own, holding the token of an anonymous start, so deletion can be seen to drop it.
  store = new KeyValueStoreMemory(new Map([["_Anon_token", "anon"]]));
  await store.load();
  HelperSharedPreferencesData.init(store);
  repo = test.repo;
  repo.session.value = new EntitySession(`http://${service.hostOf("user1")}`, 10, 0);
});

/** The balances published on the credits stream while `run` ran, delivery included. */
async function published(run: () => Promise<unknown>): Promise<ApiResponseWithCredits[]> {
  const seen: ApiResponseWithCredits[] = [];
  // Listening starts before `run`, so a balance published at any point during the call is caught.
  const subscription = test.api.creditsStream.listen((reply) => seen.push(reply));
  await run();
  // A timer callback runs after the promise callbacks already queued, so a reply still on its way
  // is delivered before the subscription is cancelled. Without this turn, the tests expecting an
  // empty list could pass although something had been published.
  await new Promise((resolve) => setTimeout(resolve, 0));
  subscription.cancel();
  return seen;
}

/**
 * Entries keep the log's order. Callers take index 0 with `?.`, so a request that was never made
 * shows up as undefined and fails the comparison.
 */
async function requestsTo(path: string) {
  return (await service.log("api")).filter((entry) => entry.path === path);
}

/**
 * The class is checked before the cast, so a data result fails here with a clear message instead
 * of giving an undefined error.
 */
function errorOf(result: EntityDTOBase<unknown>): ErrorBase {
  expect(result).toBeInstanceOf(EntityDTOWithError);
  return (result as EntityDTOWithError<unknown>).error;
}

/**
 * Accepts both kinds of data result. A null return therefore means success without a value, never
 * a failure, since an error result fails the expectation first.
 */
function dataOf<T>(result: EntityDTOBase<T>): T | null {
  expect(result instanceof EntityDTOWithData || result instanceof EntityDTOWithDataNullable).toBe(true);
  return (result as EntityDTOWithDataNullable<T>).data;
}

describe("session check", () => {
  it.each([
    ["updateCredits", () => repo.updateCredits()],
    ["scanQRCode", () => repo.scanQRCode("123456")],
    ["sendFeedback", () => repo.sendFeedback(feedback)],
    ["sendRating", () => repo.sendRating(rating)],
    ["deleteUser", () => repo.deleteUser()],
    ["swapCredits", () => repo.swapCredits(1)],
    ["swapCreditsPremium", () => repo.swapCreditsPremium(1)],
    ["watchedRewardedAd", () => repo.watchedRewardedAd()],
  ])("%s without a session gives the no-session result, announces it and asks the service nothing", async (_, call) => {
    // Clearing the session leaves everything else usable, so the missing session alone accounts
    // for the outcome.
    repo.session.value = null;
    expect(errorOf(await call())).toBeInstanceOf(ErrorNoSession);
    const event = repo.authEvents.value;
    expect(event).toBeInstanceOf(AuthEventError);
    expect((event as AuthEventError).error).toBeInstanceOf(ErrorNoSession);
    // Called without a host, unlike in `requestsTo`, so the expectation isn't limited to the api
    // host.
    expect(await service.log()).toEqual([]);
    // This matters for the `deleteUser` row: a deletion that never reached the service must not
    // drop the anonymous token.
    expect(store.get("_Anon_token")).toBe("anon");
  });

  it("turns a token the provider cannot give into an error result, without a request", async () => {
    class RepoWithoutNetwork extends AbstractRepoUsers {
      /**
       * Fails as a rejected promise, the way an asynchronous token lookup fails, rather than by
       * throwing from the getter.
       */
      override get token(): Promise<string> {
        return Promise.reject(new NoInternetException("No internet connection", "firebase_token"));
      }

      override get accountId(): string | null {
        return "offline-account";
      }
    }
    const offline = new RepoWithoutNetwork(test.api);
    // The session is carried over so that the call gets past the session check and fails on the
    // token instead.
    offline.session.value = repo.session.value;
    expect(errorOf(await offline.updateCredits())).toBeInstanceOf(ErrorNoInternet);
    expect(await service.log()).toEqual([]);
  });
});

describe("updateCredits", () => {
  const credits = { host: "api", path: "/api/v1/get_credits" } as const;

  // Both ways of running must give the same reply and headers; only the number of background task
  // runs differs, 1 when isolated and 0 otherwise. The service sends balances as text, so "12" and
  // "1" have to arrive as the numbers 12 and 1.
  it.each([true, false])("publishes and gives the balance of a 200 (in a background worker: %s)", async (isIsolated) => {
    await service.script({ ...credits, body: { credits_free: "12", credits_premium: "1" } });
    const run = vi.spyOn(test.api.ports.backgroundTasks, "run");
    let result: EntityDTOBase<ApiResponseWithCredits | null> | null = null;
    const seen = await published(async () => {
      result = await repo.updateCredits({ isIsolated });
    });
    expect(seen).toEqual([new ApiResponseWithCredits(12, 1)]);
    expect(dataOf(result!)).toEqual(new ApiResponseWithCredits(12, 1));
    expect(run).toHaveBeenCalledTimes(isIsolated ? 1 : 0);
    expect((await requestsTo(credits.path))[0]?.headers).toMatchObject({ apikey: testApiKey, authorization: `Bearer ${token}` });
  });

  it("gives a data result without a reply for a 204 and publishes nothing", async () => {
    await service.script({ ...credits, status: 204 });
    let result: EntityDTOBase<ApiResponseWithCredits | null> | null = null;
    expect(await published(async () => (result = await repo.updateCredits()))).toEqual([]);
    expect(dataOf(result!)).toBeNull();
  });

  // The first row mixes a JSON number with a valid text balance, so one badly typed field is
  // enough to fail the reply. It expects only the base error class, while the 401 must give the
  // specific authentication error.
  it.each([
    ["balances as JSON numbers", { body: { credits_free: 12, credits_premium: "1" } }, ErrorBase],
    ["a refused token", { status: 401 }, ErrorAuthProblems],
  ] satisfies Array<[string, Partial<ScriptedReply>, typeof ErrorBase]>)("fails on %s and publishes nothing", async (_, script, kind) => {
    await service.script({ ...credits, ...script });
    let result: EntityDTOBase<unknown> | null = null;
    expect(await published(async () => (result = await repo.updateCredits()))).toEqual([]);
    expect(errorOf(result!)).toBeInstanceOf(kind);
  });
});

// Both swaps share one contract, so each test below runs once per path. The functions look up
// `repo` at call time, after the set-up has assigned it.
describe.each([
  ["swapCredits", "/api/v1/swap_credits", (amount: number) => repo.swapCredits(amount)],
  ["swapCreditsPremium", "/api/v1/swap_credits_premium", (amount: number) => repo.swapCreditsPremium(amount)],
])("%s", (_, path, swap) => {
  it("sends the amount as decimal text and publishes the new balance of a 200", async () => {
    await service.script({ host: "api", path, body: { credits_free: "2", credits_premium: "3" } });
    let result: EntityDTOBase<boolean> | null = null;
    expect(await published(async () => (result = await swap(3)))).toEqual([new ApiResponseWithCredits(2, 3)]);
    expect(dataOf(result!)).toBe(true);
    expect((await requestsTo(path))[0]?.form).toEqual([["amount", "3"]]);
  });

  // The body holds the same valid balances as in the 200 case, which shows that the status
  // decides: a 201 is neither success nor error, and its balances are ignored.
  it("gives false for a 201 and publishes nothing", async () => {
    await service.script({ host: "api", path, status: 201, body: { credits_free: "2", credits_premium: "3" } });
    let result: EntityDTOBase<boolean> | null = null;
    expect(await published(async () => (result = await swap(3)))).toEqual([]);
    expect(dataOf(result!)).toBe(false);
  });

  // No reply is scripted here, so the refusal of 100 credits comes from the service's own
  // handling.
  it("gives the service's refusal as the error and publishes nothing", async () => {
    let result: EntityDTOBase<boolean> | null = null;
    expect(await published(async () => (result = await swap(100)))).toEqual([]);
    expect(errorOf(result!).message).toMatch(/^Not enough/);
  });
});

describe("watchedRewardedAd", () => {
  it("claims the reward with the deployment's reward id, publishing nothing", async () => {
    let result: EntityDTOBase<boolean> | null = null;
    expect(await published(async () => (result = await repo.watchedRewardedAd()))).toEqual([]);
    expect(dataOf(result!)).toBe(true);
    expect((await requestsTo("/api/v1/watched_ad"))[0]?.form).toEqual([["rewardID", testRewardId]]);
    // The claim itself publishes no balance, so the credited reward only becomes visible by asking
    // for the balance again.
    expect(dataOf(await repo.updateCredits())).toEqual(new ApiResponseWithCredits(11, 0));
  });

  it("gives false for a 201", async () => {
    await service.script({ host: "api", path: "/api/v1/watched_ad", status: 201 });
    expect(dataOf(await repo.watchedRewardedAd())).toBe(false);
  });
});

describe("deleteUser", () => {
  const path = "/api/v1/delete_account";

  // The status changes the returned flag but not the clean-up: any of these answers drops the
  // token, even where the result is false.
  it.each([
    [200, true],
    [204, false],
  ])("answered %i gives %s and forgets the anonymous token", async (status, deleted) => {
    await service.script({ host: "api", path, status });
    expect(dataOf(await repo.deleteUser())).toBe(deleted);
    // Gives a removal that isn't awaited by the call one timer turn to finish before the store is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get("_Anon_token")).toBeUndefined();
  });

  it("keeps the anonymous token when the request fails", async () => {
    await service.script({ host: "api", path, status: 500 });
    expect(errorOf(await repo.deleteUser())).toBeInstanceOf(ErrorServer);
    // The same wait as in the success case; without it, a removal that came late would go
    // unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get("_Anon_token")).toBe("anon");
  });
});

describe("scanQRCode", () => {
  it("confirms a code the service knows, sent encoded as it was typed, once", async () => {
    // Sent unencoded, the `&device_id=9` part would be read as a second parameter. The logged
    // query must hold a single `device_id` equal to the whole text, space included.
    const code = "12 34&device_id=9";
    await service.addPinCode(code);
    expect(dataOf(await repo.scanQRCode(code))).toBe(true);
    expect((await requestsTo("/api/v1/auth_qr"))[0]?.query).toEqual({ device_id: code });
    // The first scan uses the code up, so repeating it is refused.
    expect(errorOf(await repo.scanQRCode(code)).message).toBe("Unknown code");
  });
});

describe("sendFeedback", () => {
  const path = "/api/v1/feedback_insertion";

  it("sends the support form in order and remembers that feedback was given", async () => {
    expect(dataOf(await repo.sendFeedback(feedback))).toBe(true);
    // Compared as a list of pairs, so the order of the fields counts as well as their values;
    // `type` goes fourth although the object above names it last.
    expect((await requestsTo(path))[0]?.form).toEqual([
      ["purpose", "Question"],
      ["country_code", "DE"],
      ["language_code", "de"],
      ["type", ""],
      ["app_version", "1.4.2"],
      ["device_model", "Pixel 9"],
      ["device_os", "15"],
      ["message", "Where are my stems?"],
    ]);
    expect(await HelperSharedPreferencesData.getOneTimeFeedSubmit()).toBe(true);
  });

  // The two rows separate sending from remembering: "bug" is sent successfully yet sets no flag,
  // and a 201 gives false and sets none either. An unset flag reads as null, not false.
  it.each([
    ["feedback of another type", {}, "bug", true],
    ["a 201", { status: 201 }, "", false],
  ])("does not remember %s", async (_, script, type, sent) => {
    await service.script({ host: "api", path, ...script });
    expect(dataOf(await repo.sendFeedback({ ...feedback, type }))).toBe(sent);
    expect(await HelperSharedPreferencesData.getOneTimeFeedSubmit()).toBeNull();
  });

  it("on a 500 remembers nothing and prints the failure without the token", async () => {
    await service.script({ host: "api", path, status: 500 });
    // Silences the console while still recording each call, so the printed arguments can be joined
    // into lines and searched for the token.
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(errorOf(await repo.sendFeedback(feedback))).toBeInstanceOf(ErrorServer);
    expect(await HelperSharedPreferencesData.getOneTimeFeedSubmit()).toBeNull();
    const lines = print.mock.calls.map((call) => call.map(String).join(" "));
    expect(lines.some((line) => line.startsWith("check the error"))).toBe(true);
    expect(lines.join("\n")).not.toContain(token);
  });
});

describe("sendRating", () => {
  it("sends the rating with this device's values, in order", async () => {
    expect(dataOf(await repo.sendRating(rating))).toBe(true);
    // The rating object has no platform, app version or device fields, so those values must be
    // added by the repository. Numbers travel as text: file 4711 is sent as "4711".
    expect((await requestsTo("/api/v1/feedback_for_file_new"))[0]?.form).toEqual([
      ["file_id", "4711"],
      ["country_code", "DE"],
      ["platform", "Android"],
      ["language_code", "de"],
      ["app_version", "1.4.2"],
      ["device_model", "Pixel 9"],
      ["device_os", "15"],
      ["stems", "4"],
      ["ratings", "5"],
      ["feedback", "Great"],
    ]);
  });
});

describe("checkVersionForTestLogin", () => {
  // Each row's script is spread over a default body of "77", so the first row keeps that body and
  // the second replaces it. Text that isn't a whole number, such as "77.5", gives null as data
  // rather than an error.
  it.each([
    { reply: "77", script: {}, version: 77 },
    { reply: "a number with a fraction", script: { body: "77.5" }, version: null },
    { reply: "a 204", script: { status: 204 }, version: null },
  ])("answered with $reply gives $version, without a session or its check", async ({ script, version }) => {
    repo.session.value = null;
    await service.script({ host: "api", path: "/tst_l", body: "77", ...script });
    expect(dataOf(await repo.checkVersionForTestLogin())).toBe(version);
    // With the session cleared, an ordinary call would have announced the missing session here;
    // null shows that this call skips the check.
    expect(repo.authEvents.value).toBeNull();
    expect((await requestsTo("/tst_l"))[0]?.headers).not.toHaveProperty("apikey");
  });

  it("gives a failed request as an error result", async () => {
    await service.script({ host: "api", path: "/tst_l", status: 500 });
    expect(errorOf(await repo.checkVersionForTestLogin())).toBeInstanceOf(ErrorServer);
  });
});

describe("getRestricts", () => {
  it("gives the fetched restrictions and caches them", async () => {
    const restricts = await repo.getRestricts();
    expect(restricts.host).toBe(service.settings.domain);
    // The cached copy is read back through the settings helper, which gives null for an absent or
    // unreadable record, so a failed write would fail this comparison.
    expect((await HelperSharedPreferencesData.getCachedRestricts())?.host).toBe(service.settings.domain);
  });
});

describe("close", () => {
  it("stops following the credits first, then closes both holders and the service client", async () => {
    // As the edition follows the credits: a balance on its way while closing must not reach the closed holder.
    repo.creditsSubscription = test.api.creditsStream.listen((reply) => {
      repo.session.value = new EntitySession("http://u", reply.creditsFree, reply.creditsPremium);
    });
    // Added just before closing, so its delivery may still be pending when `close` begins. If it
    // got through, the session's free credits would be 1 instead of the 10 from the set-up.
    test.api.creditsStream.add(new ApiResponseWithCredits(1, 0));
    await repo.close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A closed holder can still be read, but setting it throws, as does adding to the closed
    // stream.
    expect(repo.session.value?.creditsFree).toBe(10);
    expect(() => (repo.session.value = null)).toThrow(/closed/);
    expect(() => (repo.authEvents.value = null)).toThrow(/closed/);
    expect(() => test.api.creditsStream.add(new ApiResponseWithCredits(1, 0))).toThrow(/closed/);
  });
});
