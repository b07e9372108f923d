/*
 * Tests three parts of the sign-in page's logic: what an auth error shows and logs, how the answer
 * to the test-login question is decided, and what becomes of a received e-mail link. The setup
 * registers in-memory services, then builds the logic around one session stream that starts empty.
 * A test pushes an event or calls a method, lets pending deliveries run, and looks at snack bars,
 * analytics, the stored address or public fields. Each test closes the logic at its end, which
 * also stops a running loading timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { AuthEventError, type BaseAuthEvent } from "../core/domain/entities/auth_event";
import { EntityDTOWithDataNullable, EntityDTOWithError, type EntityDTOBase } from "../core/domain/entities/entity_dto_base";
import type { EntitySession } from "../core/domain/entities/entity_session";
import { ErrorAuthProblems, ErrorBase, ErrorNoInternet, ErrorNoSession } from "../core/domain/entities/error_base";
import { setRestrictsBuiltIns } from "../core/domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../core/domain/entities/restricts_entity";
import { IConnectivity } from "../core/platform/connectivity";
import { ConnectivityFake } from "../core/platform/connectivity.test_support";
import { KeyValueStoreMemory } from "../core/platform/key_value_store.test_support";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { BlocNavShowSnackBar } from "../core/presentation/bloc/bloc_nav";
import { BlocNavForTests } from "../core/presentation/bloc/bloc_nav.test_support";
import { AbstractHelperAnalytics } from "../core/utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../core/utils/helper_analytics.test_support";
import { HelperLocale } from "../core/utils/locale_helper/helper_locale";
import { locator } from "../core/utils/registry";
import { Rxv } from "../core/utils/stream_wrappers";
import { FirebaseAbstractBlocLogin, FirebaseBlocLoginOpenEmail, TestLoginDecision } from "./firebase_abstract_bloc_login";
import type { FirebaseAbstractRepoUsers } from "./firebase_abstract_repo_users";
import { checkLogicLifetimes } from "../core/presentation/bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

/**
 * The base class is abstract but leaves no member open, so an empty subclass is enough to create
 * one.
 */
class BlocLoginForTests extends FirebaseAbstractBlocLogin {}

/**
 * A zero timeout fires only after the queued promise callbacks, so deliveries made through them
 * have arrived once this resolves.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let analytics: HelperAnalyticsInMemory;

beforeEach(async () => {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  locator.gRegisterSingleton(IConnectivity, () => new ConnectivityFake());
  analytics = new HelperAnalyticsInMemory();
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
  // The logic looks its texts up when it shows a message, so the language must be loaded before a
  // test acts; the expected texts are the English ones.
  await HelperLocale.load("en");
});

afterEach(() => locator.reset());

function setUp({ testLoginAnswer = new EntityDTOWithDataNullable<number | null>(78) }: { testLoginAnswer?: EntityDTOBase<number | null> } = {}) {
  const blocNav = new BlocNavForTests();
  const snackBars: string[] = [];
  blocNav.listen((state) => {
    if (state instanceof BlocNavShowSnackBar) snackBars.push(state.text);
  });
  // The app bloc and the repository share this stream. It starts at null because with a session
  // present the constructor leaves for home and never subscribes to the auth events.
  const session = new Rxv<EntitySession | null>(null);
  const appBloc = {
    session,
    emailProveLink: new Rxv<URL | null>(null),
    restricts: new RestrictsEntity(),
    blocNav,
    setEmailProveLink: vi.fn(),
  };
  const repo = {
    session,
    authEvents: new Rxv<BaseAuthEvent | null>(null),
    handleEmailLink: vi.fn(() => Promise.resolve()),
    checkVersionForTestLogin: vi.fn(() => Promise.resolve(testLoginAnswer)),
  };
  const identity = { sendSignInLinkToEmail: vi.fn(() => Promise.resolve()), signInWithEmailAndPassword: vi.fn(() => Promise.resolve()) };
  const bloc = new BlocLoginForTests(identity, appBloc as unknown as AbstractAppBloc, repo as unknown as FirebaseAbstractRepoUsers, {
    url: "https://app.test/",
    handleCodeInApp: true,
  });
  return { bloc, repo, snackBars };
}

describe("an auth error on the sign-in page", () => {
  // A null `eventText` marks the link failures: they log the bare event only and drop the link and
  // its address. Other errors log a second event with the text. For ErrorNoSession that text is
  // the plain "Unauthorized", since the word "Error" is added for the snack bar alone; the general
  // mapping's texts already contain it, as in "Error: No internet connection".
  it.each([
    { error: new ErrorNoSession(), details: null, shown: ["Error: Unauthorized"], eventText: "Unauthorized", clearsLink: false },
    { error: new ErrorAuthProblems({ message: "gNull" }), details: null, shown: ["Error: Empty response from Google Auth"], eventText: null, clearsLink: true },
    {
      error: new ErrorAuthProblems({ message: "gEmailError" }),
      details: "auth/invalid-action-code",
      shown: ["Error: Authorization error occurred. Maybe the link is outdated", "Error Details: auth/invalid-action-code"],
      eventText: null,
      clearsLink: true,
    },
    { error: new ErrorAuthProblems({ message: "gWrongLink" }), details: null, shown: ["Error: Authorization error occurred"], eventText: null, clearsLink: true },
    { error: new ErrorNoInternet(), details: null, shown: ["Error: No internet connection"], eventText: "Error: No internet connection", clearsLink: false },
    { error: new ErrorBase({ message: "odd" }), details: "x", shown: ["Error: odd", "Error Details: x"], eventText: "Error: odd", clearsLink: false },
  ])("$error.constructor.name $error.message shows $shown", async ({ error, details, shown, eventText, clearsLink }) => {
    const { bloc, repo, snackBars } = setUp();
    // Both fields are filled first, otherwise `pendingLink` would be null in every row and the
    // check for clearing would prove nothing.
    bloc.pendingLink = "https://app.test/?mode=signIn";
    bloc.linkEmail = "ada@example.test";
    repo.authEvents.value = new AuthEventError(error, details);
    await settled();
    expect(snackBars).toEqual(shown);
    const loginErrors = analytics.events.filter((event) => event.name === "login_error");
    expect(loginErrors).toEqual(eventText === null ? [{ name: "login_error" }] : [{ name: "login_error" }, { name: "login_error", params: { error: eventText } }]);
    expect(bloc.pendingLink === null).toBe(clearsLink);
    await bloc.close();
  });
});

describe("the test login gate", () => {
  // 77 is the highest build allowed, so 77 and 78 test both sides of the limit. An answer without
  // a number, null or an error, decides nothing, and a later tap can ask again.
  it.each([
    { answer: new EntityDTOWithDataNullable<number | null>(77), decision: TestLoginDecision.allowed, requests: 1 },
    { answer: new EntityDTOWithDataNullable<number | null>(78), decision: TestLoginDecision.refused, requests: 0 },
    { answer: new EntityDTOWithDataNullable<number | null>(null), decision: TestLoginDecision.undecided, requests: 0 },
    { answer: new EntityDTOWithError<number | null>(new ErrorNoInternet()), decision: TestLoginDecision.undecided, requests: 0 },
  ])("with the answer $answer.data decides $decision", async ({ answer, decision, requests }) => {
    const { bloc } = setUp({ testLoginAnswer: answer });
    let opened = 0;
    bloc.dialogRequests.listen(() => (opened += 1));
    await bloc.checkAndProceedTestAuth();
    await settled();
    expect(bloc.testLoginDecision).toBe(decision);
    // The flag is lowered in a `finally`, so it must be down even in the rows that return early
    // for want of a number.
    expect(bloc.isTestLoginBusy).toBe(false);
    expect(opened).toBe(requests);
    await bloc.close();
  });
});

describe("a received sign-in link", () => {
  it("signs in at once with the address it was sent to, which is then forgotten", async () => {
    await HelperSharedPreferencesData.saveSentLinkEmail("ada@example.test");
    const { bloc, repo } = setUp();
    await bloc.checkEmailLink("https://app.test/?mode=signIn&oobCode=c");
    expect(repo.handleEmailLink).toHaveBeenCalledWith("https://app.test/?mode=signIn&oobCode=c", "ada@example.test");
    // The logic starts the repository's sign-in without awaiting it but does await the removal, so
    // the stored address is gone as soon as `checkEmailLink` resolves.
    expect(await HelperSharedPreferencesData.getSentLinkEmail()).toBeNull();
    await bloc.close();
  });

  it("without a known address asks the page for it", async () => {
    const { bloc, repo } = setUp();
    const states: unknown[] = [];
    // The whole sequence is recorded because the state that asks for the address is followed at
    // once by a plain loaded state; the last state alone would not show it.
    bloc.listen((state) => states.push(state));
    await bloc.checkEmailLink("https://app.test/?mode=signIn&oobCode=c");
    await settled();
    expect(repo.handleEmailLink).not.toHaveBeenCalled();
    expect(states.some((state) => state instanceof FirebaseBlocLoginOpenEmail)).toBe(true);
    // The link has to survive the question, as `authByEmailLink` reads it once the address is
    // typed.
    expect(bloc.pendingLink).toBe("https://app.test/?mode=signIn&oobCode=c");
    await bloc.close();
  });
});
