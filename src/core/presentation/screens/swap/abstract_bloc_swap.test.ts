/*
 * Tests the coin exchange logic in both directions: following the balances, limiting the amount,
 * and carrying an exchange through. setUp builds the logic on a hand-made app holder whose service
 * answers can be set, and dialogsOpen supplies a view with three overlays and a ready answer to
 * the confirmation. A test then feeds the session or life cycle stream, or calls an exchange, lets
 * pending work settle, and compares state, messages, calls and open overlays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../domain/entities/entity_dto_base";
import { EntitySession } from "../../../domain/entities/entity_session";
import { ErrorBase } from "../../../domain/entities/error_base";
import { setRestrictsBuiltIns } from "../../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../../domain/entities/restricts_entity";
import { IConnectivity } from "../../../platform/connectivity";
import { ConnectivityFake } from "../../../platform/connectivity.test_support";
import { AbstractHelperAnalytics } from "../../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../../utils/helper_analytics.test_support";
import { HelperLocale } from "../../../utils/locale_helper/helper_locale";
import { CurrentLocaleData, LocaleAppTypes } from "../../../utils/locale_helper/helper_locale_manager";
import { locator } from "../../../utils/registry";
import { OverlayStack } from "../../../utils/routing/overlay_stack";
import { Rxv } from "../../../utils/stream_wrappers";
import { LifeCycleEnum, type AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocNavShowSnackBar } from "../../bloc/bloc_nav";
import { BlocNavForTests } from "../../bloc/bloc_nav.test_support";
import type { SureDialogRequest, ViewContext } from "../../bloc/view_context";
import { AbstractBlocSwap, BlocSwapState, maxSelectable, SwapDirection } from "./abstract_bloc_swap";
import { checkLogicLifetimes } from "../../bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets stream
 * deliveries and follow-up steps finish before the checks.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Kept outside the tests so that one can switch it offline after the logic has been built;
 * beforeEach replaces it, so that switch does not carry over.
 */
let connectivity: ConnectivityFake;

beforeEach(async () => {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  connectivity = new ConnectivityFake();
  locator.gRegisterSingleton(IConnectivity, () => connectivity);
  // Some tests load Russian, so English is loaded again before each one; the expected English
  // texts depend on it.
  await HelperLocale.load("en");
});

afterEach(() => {
  locator.reset();
  // Analytics is registered again right after the reset, so later lookups find it; connectivity
  // returns in beforeEach.
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
});

/** The app-wide holder's parts the exchange uses; rates 10 (premium to simple) and 10 (simple to premium). */
function setUp({
  session = new EntitySession("http://user.test", 45, 3),
  language = LocaleAppTypes.en,
  direction = SwapDirection.premiumForSimple,
  restricts = { swapNumber: 10, swapNumberPremium: 5, swapMinimum: 2 },
}: {
  /**
   * Null and undefined differ here: the default session fills in only for undefined, so passing
   * null really means no session.
   */
  session?: EntitySession | null;
  language?: LocaleAppTypes;
  direction?: SwapDirection;
  /**
   * A given object replaces the defaults as a whole, so a test that changes one number must name
   * all three. The expected values fit a simple-to-premium rate of twice swapNumberPremium: 5
   * makes 10 simple coins for one premium.
   */
  restricts?: { swapNumber: number; swapNumberPremium: number; swapMinimum: number };
} = {}) {
  const blocNav = new BlocNavForTests();
  const snackBars: string[] = [];
  blocNav.listen((state) => {
    // Snack bars are picked out of the navigation states, while toasts are kept by blocNav itself;
    // the tests tell the two apart.
    if (state instanceof BlocNavShowSnackBar) snackBars.push(state.text);
  });
  // The mocks read this variable when they are called, so answerWith still works after the logic
  // is built. Both directions share the one answer.
  let answer: EntityDTOBase<boolean> = new EntityDTOWithData(true);
  const appBloc = {
    session: new Rxv<EntitySession | null>(session),
    lifeCycle: new Rxv(LifeCycleEnum.resumed),
    restricts: new RestrictsEntity(restricts),
    blocNav,
    getCurrentLanguage: () => new CurrentLocaleData(language, language),
    swapCredits: vi.fn(() => Promise.resolve(answer)),
    swapCreditsPremium: vi.fn(() => Promise.resolve(answer)),
    notifyNeedToUpdateCredits: vi.fn(),
  };
  // The cast hides that the holder is partial: logic that starts using another member gets
  // undefined at run time, not a type error.
  const bloc = new AbstractBlocSwap(appBloc as unknown as AbstractAppBloc, direction);
  const answerWith = (result: EntityDTOBase<boolean>) => (answer = result);
  return { bloc, appBloc, toasts: blocNav.toasts, snackBars, answerWith };
}

/**
 * A sheet, the chooser and the exchange dialog open, and a confirmation that answers as given.
 * The sheet shows whether more than the two topmost overlays close.
 */
function dialogsOpen(confirmation: boolean | undefined) {
  const overlays = new OverlayStack();
  for (let open = 0; open < 3; open++) void overlays.open(() => null);
  // The first entry stands for the sheet under the two dialogs. Comparing its id, not just a
  // count, proves that the right overlay stayed.
  const [sheet] = overlays.entries;
  const questions: SureDialogRequest[] = [];
  const context: ViewContext = {
    overlays,
    // The question is recorded and answered at once without opening an overlay, so the stack holds
    // just the three from above.
    showSureDialog: (request) => {
      questions.push(request);
      return Promise.resolve(confirmation);
    },
  };
  // openIds reads the stack at the time of the call, so a test can compare the overlays before and
  // after an exchange.
  return { context, questions, openIds: () => overlays.entries.map((entry) => entry.id), sheetId: sheet!.id };
}

describe("the balances", () => {
  // The state's arguments are the simple balance, the premium balance and the chosen amount, which
  // starts at 0.
  it.each([
    ["a session", new EntitySession("http://user.test", 45, 3), new BlocSwapState(45, 3, 0)],
    ["no session", null, new BlocSwapState(0, 0, 0)],
  ])("start from %s", (_, session, expected) => {
    expect(setUp({ session }).bloc.state).toEqual(expected);
  });

  // The chosen amount is cut to what the new balances allow. In the last row 39 simple coins at 10
  // each buy three exchanges, so 40 falls to 30; in the row before, 30 fits into 45 and stays.
  it.each([
    ["premium for simple, over the premium balance", SwapDirection.premiumForSimple, 3, [53, 1], 1],
    ["premium for simple, within the premium balance", SwapDirection.premiumForSimple, 1, [0, 2], 1],
    ["simple for premium, within the simple balance", SwapDirection.simpleForPremium, 30, [45, 0], 30],
    ["simple for premium, over the whole exchanges the simple balance buys", SwapDirection.simpleForPremium, 40, [39, 5], 30],
  ] as const)("are read again on each session value: %s", async (_, direction, chosen, [free, premium], expected) => {
    const { bloc, appBloc } = setUp({ direction });
    bloc.updateSelected(chosen);
    appBloc.session.add(new EntitySession("http://user.test", free, premium));
    await settled();
    expect(bloc.state).toEqual(new BlocSwapState(free, premium, expected));

    // Losing the session clears the chosen amount too, not only the balances.
    appBloc.session.add(null);
    await settled();
    expect(bloc.state).toEqual(new BlocSwapState(0, 0, 0));
  });

  it("are read again when the app comes back to the foreground, not when it leaves", async () => {
    const { bloc, appBloc } = setUp();
    // 7 is above the premium balance of 3 and is kept as given: updateSelected does not cut it.
    // That makes the later re-read visible, as resuming brings it down to 3.
    bloc.updateSelected(7);
    appBloc.lifeCycle.add(LifeCycleEnum.paused);
    await settled();
    expect(bloc.state.selected).toBe(7);

    appBloc.lifeCycle.add(LifeCycleEnum.resumed);
    await settled();
    expect(bloc.state).toEqual(new BlocSwapState(45, 3, 3));
  });

  it("are no longer followed once the logic is closed", async () => {
    const { bloc, appBloc } = setUp();
    await bloc.close();
    appBloc.session.add(new EntitySession("http://user.test", 1, 1));
    await settled();
    // Closing leaves the last state readable; the new session value of 1 and 1 must not reach it.
    expect(bloc.state).toEqual(new BlocSwapState(45, 3, 0));
  });
});

describe("the slider's range", () => {
  // With swapNumberPremium 10 one exchange costs 20 simple coins, so 45 allows 40 and 19 allows
  // none. A rate of 0 must give 0, since plain division would lead to Infinity or NaN.
  it.each([
    ["premium coins given: the premium balance", SwapDirection.premiumForSimple, [45, 3], 10, 3],
    ["simple coins given: whole exchanges only", SwapDirection.simpleForPremium, [45, 3], 10, 40],
    ["simple coins given, fewer than one exchange", SwapDirection.simpleForPremium, [19, 3], 10, 0],
    ["simple coins given at a rate of nothing", SwapDirection.simpleForPremium, [45, 3], 0, 0],
  ] as const)("%s", (_, direction, [free, premium], swapNumberPremium, expected) => {
    expect(maxSelectable(direction, new BlocSwapState(free, premium, 0), swapNumberPremium)).toBe(expected);
  });
});

describe("an exchange below its minimum", () => {
  // With the default rates the minimum is 2 premium coins one way and 10 simple coins the other,
  // so 1 and 9 are the largest whole amounts refused.
  it.each([
    ["premium for simple", "en", 1, "A minimal count to exchange: 2 premium coins"],
    ["premium for simple", "ru", 0, "Минимальное количество обмена: 2 премиум кредита"],
    ["simple for premium", "en", 9, "A minimal count to exchange: 10 coins"],
    ["simple for premium", "ru", 0, "Минимальное количество обмена: 10 кредитов"],
  ] as const)("of %s in %s (%i) shows the minimum as a toast and asks nothing", async (direction, language, amount, toast) => {
    await HelperLocale.load(language);
    // The loaded texts and the holder's current language are set separately, so a Russian case has
    // to switch both.
    const { bloc, appBloc, toasts } = setUp({ language: LocaleAppTypes[language] });
    // The confirmation would say yes, so if the minimum check let the amount through, the exchange
    // would be sent and the test would fail.
    const { context, questions } = dialogsOpen(true);

    // The logic is built for premium to simple in both cases; the method called, not that
    // direction, decides which exchange is made.
    await (direction === "premium for simple" ? bloc.swapCredits(amount, context) : bloc.swapCreditsPremium(amount, context));

    expect(toasts.map(({ text }) => text)).toEqual([toast]);
    expect(questions).toEqual([]);
    expect(appBloc.swapCredits).not.toHaveBeenCalled();
    expect(appBloc.swapCreditsPremium).not.toHaveBeenCalled();
  });

  // Most amounts lie one below the minimum. The Russian rows cover plural forms: 21 takes the
  // singular, 22 the form for a few. At a rate of 0 the minimum is 0, yet 40 is still refused, so
  // comparing with the minimum alone would not be enough.
  it.each([
    ["premium for simple under the restrictions' minimum of 5", "en", { swapMinimum: 5, swapNumberPremium: 10 }, 4, "A minimal count to exchange: 5 premium coins"],
    ["premium for simple under a minimum of 21, in Russian", "ru", { swapMinimum: 21, swapNumberPremium: 10 }, 20, "Минимальное количество обмена: 21 премиум кредит"],
    ["simple for premium under a rate of 20", "en", { swapMinimum: 2, swapNumberPremium: 10 }, 19, "A minimal count to exchange: 20 coins"],
    ["simple for premium under a rate of 22, in Russian", "ru", { swapMinimum: 2, swapNumberPremium: 11 }, 21, "Минимальное количество обмена: 22 кредита"],
    ["simple for premium at a rate of nothing", "en", { swapMinimum: 2, swapNumberPremium: 0 }, 40, "A minimal count to exchange: 0 coins"],
  ] as const)("follows the restrictions: %s", async (name, language, rates, amount, toast) => {
    await HelperLocale.load(language);
    const { bloc, appBloc, toasts } = setUp({ language: LocaleAppTypes[language], restricts: { swapNumber: 10, ...rates } });
    const { context } = dialogsOpen(true);

    // The start of the row's name picks the method, so rewording a name can change what is tested.
    await (name.startsWith("premium") ? bloc.swapCredits(amount, context) : bloc.swapCreditsPremium(amount, context));

    expect(toasts.map(({ text }) => text)).toEqual([toast]);
    expect(appBloc.swapCredits).not.toHaveBeenCalled();
    expect(appBloc.swapCreditsPremium).not.toHaveBeenCalled();
  });

  // The minimum itself is allowed: with swapMinimum 1, an amount of 1 gets as far as the service.
  it("lets an amount at the restrictions' minimum through to the confirmation", async () => {
    const { bloc, appBloc } = setUp({ restricts: { swapNumber: 10, swapNumberPremium: 5, swapMinimum: 1 } });
    const { context, questions } = dialogsOpen(true);
    await bloc.swapCredits(1, context);
    expect(questions).toHaveLength(1);
    expect(appBloc.swapCredits).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe("a confirmed exchange", () => {
  // Premium coins are sent as they are, but simple coins are sent as the number of exchanges: 40
  // at a rate of 10 becomes 4, and 45 also becomes 4, the odd 5 being left out.
  it.each([
    ["premium for simple", 3, "swapCredits", 3],
    ["simple for premium", 40, "swapCreditsPremium", 4],
    ["simple for premium, beyond a multiple of the rate", 45, "swapCreditsPremium", 4],
  ] as const)("of %s (%i) sends %s(%i), closes the dialog and the chooser, and refreshes the credits", async (direction, amount, call, sent) => {
    const { bloc, appBloc, snackBars } = setUp();
    const { context, questions, openIds, sheetId } = dialogsOpen(true);

    await (direction === "premium for simple" ? bloc.swapCredits(amount, context) : bloc.swapCreditsPremium(amount, context));
    await settled();

    // Both directions ask the same question, and exactly once.
    expect(questions).toEqual([
      {
        title: "Are you sure you want to exchange?",
        message: "The coins will be exchanged at once. This cannot be undone.",
        okText: "Yes",
        backText: "No",
      },
    ]);
    expect(appBloc[call]).toHaveBeenCalledExactlyOnceWith(sent);
    expect(openIds()).toEqual([sheetId]);
    expect(snackBars).toEqual(["Successful"]);
    expect(appBloc.notifyNeedToUpdateCredits).toHaveBeenCalledOnce();
  });

  it("that the service refuses shows the refusal and still closes the dialogs and refreshes", async () => {
    const { bloc, appBloc, snackBars, answerWith } = setUp();
    // The refusal arrives as a resolved result holding an error, not as a rejected promise.
    answerWith(new EntityDTOWithError(new ErrorBase({ message: "Not enough premium credits" })));
    const { context, openIds, sheetId } = dialogsOpen(true);

    await bloc.swapCredits(2, context);
    await settled();

    expect(openIds()).toEqual([sheetId]);
    expect(snackBars).toEqual(["Error: Not enough premium credits"]);
    expect(appBloc.notifyNeedToUpdateCredits).toHaveBeenCalledOnce();
  });
});

describe("a confirmed exchange the service answers without success", () => {
  it.each([
    ["premium for simple", "swapCredits"],
    ["simple for premium", "swapCreditsPremium"],
  ] as const)("of %s is a server error, not a success, and the credits are read again", async (direction, call) => {
    const { bloc, appBloc, snackBars, answerWith } = setUp();
    // This result holds data and no error, so success has to be read from the value itself; the
    // absence of an error is not enough.
    answerWith(new EntityDTOWithData(false));
    const { context, openIds, sheetId } = dialogsOpen(true);

    // 2 and 20 both reach their minimums of 2 and 10, so the calls get through to the service.
    await (direction === "premium for simple" ? bloc.swapCredits(2, context) : bloc.swapCreditsPremium(20, context));
    await settled();

    expect(appBloc[call]).toHaveBeenCalledOnce();
    expect(openIds()).toEqual([sheetId]);
    expect(snackBars).toEqual(["A server error has occurred"]);
    expect(appBloc.notifyNeedToUpdateCredits).toHaveBeenCalledOnce();
  });
});

describe("an exchange that does not go ahead", () => {
  // A dismissed confirmation gives undefined, which must count as a no just like false.
  it.each([
    ["answered No", false],
    ["dismissed", undefined],
  ])("when the confirmation is %s sends nothing and leaves the dialogs open", async (_, answer) => {
    const { bloc, appBloc, snackBars, toasts } = setUp();
    const { context, openIds } = dialogsOpen(answer);
    const before = openIds();

    // Both amounts are valid, so it is the answer that stops them, not the minimum.
    await bloc.swapCredits(3, context);
    await bloc.swapCreditsPremium(40, context);
    await settled();

    expect(appBloc.swapCredits).not.toHaveBeenCalled();
    expect(appBloc.swapCreditsPremium).not.toHaveBeenCalled();
    expect(openIds()).toEqual(before);
    expect([...snackBars, ...toasts]).toEqual([]);
  });

  it("while offline says so as a toast, sends nothing and leaves the dialogs open", async () => {
    const { bloc, appBloc, snackBars, toasts } = setUp();
    const { context, openIds } = dialogsOpen(true);
    const before = openIds();
    // The connection is cut after the logic was built, so the test passes only if the logic looks
    // at it during the exchange.
    connectivity.offline = true;

    await bloc.swapCredits(3, context);
    await settled();

    // Being offline is told by a toast, unlike a refusal by the service, which comes as a snack
    // bar. As nothing was sent, the credits are not refreshed either.
    expect(toasts.map(({ text }) => text)).toEqual(["Error: No internet connection"]);
    expect(appBloc.swapCredits).not.toHaveBeenCalled();
    expect(openIds()).toEqual(before);
    expect(snackBars).toEqual([]);
    expect(appBloc.notifyNeedToUpdateCredits).not.toHaveBeenCalled();
  });
});
