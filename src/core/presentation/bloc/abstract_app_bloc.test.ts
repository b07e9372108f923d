/*
 * Drives the app-wide holder through its public calls and checks what comes out: snack bars, app
 * events, saved preferences and calls on its collaborators. Each test builds a new holder over a
 * scripted session interactor and service client, while preferences, language and registry entries
 * are set up again before it. The ad helper, the links and the rewarded-ad double are shared by
 * all tests, so state left in them has to be reset by hand. Much of the holder's work finishes
 * after the call that started it, so most tests wait for `settled` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiService } from "../../data/api/api_service";
import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import { EntityDTOWithData, EntityDTOWithError } from "../../domain/entities/entity_dto_base";
import { EntitySession } from "../../domain/entities/entity_session";
import { ErrorTimeOut } from "../../domain/entities/error_base";
import { setRestrictsBuiltIns } from "../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import type { AbstractInteractorSession } from "../../domain/interactors/abstract_interactor_session";
import { KeyValueStoreMemory } from "../../platform/key_value_store.test_support";
import { globalLoadingNotifier, IAdHelper, IHelperAdsRewarded } from "../../utils/ads_helper/ads_interfaces";
import { AbstractHelperAnalytics } from "../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { AbstractHelperLinks } from "../../utils/helper_links";
import { HelperLocale } from "../../utils/locale_helper/helper_locale";
import { LocaleAppTypes } from "../../utils/locale_helper/helper_locale_manager";
import { locator } from "../../utils/registry";
import { Rxs, Rxv } from "../../utils/stream_wrappers";
import { AbstractAppBloc, AppEventFilesUpdated, AppEventLangUpdated, LifeCycleEnum, type AppEvent } from "./abstract_app_bloc";
import { BlocNavPop, BlocNavShowSnackBar, type BlocNavState } from "./bloc_nav";
import { BlocNavForTests } from "./bloc_nav.test_support";
import { RouteHome, RouteSupport, type BaseRoute } from "../../utils/routing/routes";

/**
 * Resolves in a timer task, after the promise callbacks already queued and those they queue in
 * turn. Work that itself waits for a timer may need more than one such wait.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class TestAppBloc extends AbstractAppBloc {}

/** The session interactor's calls that the holder makes, each answering as the test sets. */
function fakeInteractor() {
  // Every default answer is a success, and a test overrides a single call with a once-only mock.
  // The session starts as null, so a test that needs credits has to set one.
  return {
    repoUsers: { session: new Rxv<EntitySession | null>(null) },
    getCachedRestricts: vi.fn(() => Promise.resolve<RestrictsEntity | null>(null)),
    getRestricts: vi.fn(() => Promise.resolve(new RestrictsEntity({ freeFileSize: 77 }))),
    checkVersionToUpdate: vi.fn(() => Promise.resolve()),
    updateCredits: vi.fn(() => Promise.resolve(new EntityDTOWithData(null))),
    watchedRewardedAd: vi.fn(() => Promise.resolve<EntityDTOWithData<boolean> | EntityDTOWithError<boolean>>(new EntityDTOWithData(true))),
    sendFeedback: vi.fn(() => Promise.resolve(new EntityDTOWithData(true))),
    sendRating: vi.fn(() => Promise.resolve<EntityDTOWithData<boolean> | EntityDTOWithError<boolean>>(new EntityDTOWithData(true))),
  };
}

/**
 * Constructing the holder already starts a fetch of the restrictions. A test that counts fetches
 * or sets a failure for a later one waits for `settled` first, or the construction's fetch gets in
 * its way.
 */
function setUp() {
  const interactor = fakeInteractor();
  const api = { errorStream: new Rxs<EntityDTOWithError<unknown>>(), rebuildHostIfNeed: vi.fn(() => Promise.resolve()) };
  const blocNav = new BlocNavForTests();
  const snackBars: string[] = [];
  // Attached before the holder exists, so that a snack bar sent as early as its constructor is
  // collected too.
  blocNav.listen((state: BlocNavState) => {
    if (state instanceof BlocNavShowSnackBar) snackBars.push(state.text);
  });
  // The casts hide that the doubles carry just the members listed above: if the holder starts to
  // call another one, the compiler stays silent and the test fails at run time.
  const appBloc = new TestAppBloc(
    api as unknown as ApiService,
    interactor as unknown as AbstractInteractorSession,
    null,
    blocNav,
  );
  return { appBloc, interactor, api, snackBars };
}

/**
 * One object for the whole run. The holder's refresh turns `isRestrictsLoaded` to true, so it is
 * set back before each test; otherwise the check for it would pass on a leftover value.
 */
const adHelper = { shouldShowAds: false, isInitialized: true, isRestrictsLoaded: false, close: () => Promise.resolve() };
const links = { showRateDialog: vi.fn(() => Promise.resolve()) };
const rewarded = { show: vi.fn() };

// The registry entries and the preferences must be in place before `setUp` builds a holder, whose
// first fetch starts at once. The new store keeps a saved language or rating flag from reaching
// the next test, and English is loaded because snack bars are compared with literal English texts.
beforeEach(async () => {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  await HelperLocale.load("en");
  adHelper.isRestrictsLoaded = false;
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
  locator.gRegisterSingleton(IAdHelper, () => adHelper);
  locator.gRegisterSingleton(AbstractHelperLinks, () => links as unknown as AbstractHelperLinks);
  locator.gRegisterSingleton(IHelperAdsRewarded, () => rewarded);
});

afterEach(() => {
  vi.useRealTimers();
  locator.reset();
  // The reset drops every registration, so analytics is registered again at once for any lookup
  // made between two tests.
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
});

describe("the restrictions refresh", () => {
  it("fetches at construction, then at most once per 180 s of resumes, and checks for an update after it", async () => {
    // Just `Date` is faked: `settled` relies on a real `setTimeout` and would never resolve if
    // timers were faked as well.
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    const { appBloc, interactor, api } = setUp();
    await settled();
    expect(interactor.getRestricts).toHaveBeenCalledTimes(1);
    expect(appBloc.restricts.freeFileSize).toBe(77);
    expect(appBloc.lastRestrictsUpdateMillis).toBe(1_000_000);
    expect(api.rebuildHostIfNeed).toHaveBeenCalledWith(appBloc.restricts);
    expect(adHelper.isRestrictsLoaded).toBe(true);
    expect(interactor.checkVersionToUpdate).toHaveBeenCalledTimes(1);

    // 100 000 ms after the stamp is still inside the 180 000 ms window, so this resume fetches
    // nothing.
    vi.setSystemTime(1_000_000 + 100_000);
    appBloc.notifyResumed();
    await settled();
    expect(interactor.getRestricts).toHaveBeenCalledTimes(1);

    // 181 000 ms is past the window, measured from the first fetch since the skipped resume
    // fetched nothing, and the count goes to two.
    vi.setSystemTime(1_000_000 + 181_000);
    appBloc.notifyResumed();
    await settled();
    expect(interactor.getRestricts).toHaveBeenCalledTimes(2);
  });

  it("leaves the stamp after a failed fetch, so the next trigger fetches whatever the time", async () => {
    const { appBloc, interactor } = setUp();
    await settled();
    // Queued after the construction's fetch has taken its normal answer, so the rejection meets
    // the fetch that the list refresh starts.
    interactor.getRestricts.mockRejectedValueOnce(new Error("offline"));
    // Zero stands for a stamp long past. Because the failure leaves it at 0, the resume below
    // finds far more than 180 s gone by and fetches without any change of the clock.
    appBloc.lastRestrictsUpdateMillis = 0;
    appBloc.notifyToRefreshFilesList();
    await settled();
    expect(appBloc.lastRestrictsUpdateMillis).toBe(0);
    appBloc.notifyResumed();
    await settled();
    // Three fetches: the one at construction, the failed one and the one on resume.
    expect(interactor.getRestricts).toHaveBeenCalledTimes(3);
    expect(appBloc.lastRestrictsUpdateMillis).toBeGreaterThan(0);
  });

  it("signals the banner after a fetch and tells the file list to reload on request", async () => {
    const { appBloc } = setUp();
    const events: AppEvent[] = [];
    let bannerSignals = 0;
    // Both listeners are attached before the first wait, so the signal from the construction's own
    // fetch is still caught.
    appBloc.appEvents.listen((event) => events.push(event));
    appBloc.bannerRefresh.listen(() => bannerSignals++);
    await settled();
    expect(bannerSignals).toBe(1);
    appBloc.notifyToRefreshFilesList();
    await settled();
    expect(events).toEqual([new AppEventFilesUpdated()]);
  });
});

it("turns every error result of the service client into a snack bar in the current language", async () => {
  const { api, snackBars } = setUp();
  api.errorStream.add(new EntityDTOWithError(new ErrorTimeOut()));
  await settled();
  expect(snackBars).toEqual(["Error: Server timeout"]);
});

// The constructor takes free credits second and premium credits third. One premium credit is
// enough, while free credits must exceed 50: 50 gives false and 51 gives true.
it.each<[string, EntitySession | null, boolean]>([
  ["no session", null, false],
  ["one premium credit", new EntitySession("u", 0, 1), true],
  ["50 free credits", new EntitySession("u", 50, 0), false],
  ["51 free credits", new EntitySession("u", 51, 0), true],
])("isUserPremium with %s", (_, session, premium) => {
  const { appBloc, interactor } = setUp();
  // Set after construction, so the getter has to follow the session's current value and not one
  // copied when the holder was built.
  interactor.repoUsers.session.value = session;
  expect(appBloc.isUserPremium).toBe(premium);
});

describe("the interface language", () => {
  // A language the app lacks, such as Japanese, falls back to English; the old code "iw" becomes
  // "he"; and a region is dropped, so "de-AT" is saved as "de".
  it.each([
    ["ja-JP", LocaleAppTypes.en, "en"],
    ["iw", LocaleAppTypes.he, "he"],
    ["de-AT", LocaleAppTypes.de, "de"],
    ["", LocaleAppTypes.en, "en"],
  ])("takes over the device language %s as %s, saved and announced", async (tag, type, code) => {
    const { appBloc } = setUp();
    const events: AppEvent[] = [];
    appBloc.appEvents.listen((event) => events.push(event));
    await appBloc.setLocaleByLocale(tag);
    await settled();
    expect(appBloc.state.currentLocale?.type).toBe(type);
    expect(await HelperSharedPreferencesData.getLastLanguage()).toBe(code);
    expect(events).toEqual([new AppEventLangUpdated()]);
  });

  it("gives English before any language is held", () => {
    const { appBloc } = setUp();
    expect(appBloc.getCurrentLanguage().type).toBe(LocaleAppTypes.en);
    expect(appBloc.getCurrentLanguage().locale).toBe("en");
  });

  it("ends two quick picks in the second language, its texts shown and saved", async () => {
    const { appBloc } = setUp();
    // Both changes start before either has finished. Whichever texts load first, the later pick
    // must win in all three places: the holder's state, the saved code and the texts in use.
    await Promise.all([appBloc.setLocaleByType(LocaleAppTypes.de), appBloc.setLocaleByType(LocaleAppTypes.fr)]);
    expect(appBloc.state.currentLocale?.type).toBe(LocaleAppTypes.fr);
    expect(await HelperSharedPreferencesData.getLastLanguage()).toBe("fr");
    expect(new HelperLocale().comYes).toBe((await import("../../utils/locale_helper/intl/messages_fr.json")).default.comYes);
  });
});

describe("the review prompt", () => {
  it("waits for a resume when requested while paused, and shows once", () => {
    const { appBloc } = setUp();
    // The spy is shared by every test, so calls counted earlier are cleared first.
    links.showRateDialog.mockClear();
    appBloc.notifyPaused();
    appBloc.notifyNeedToReview();
    // While paused, even the explicit trigger shows nothing, and the request stays pending. The
    // first resume uses it up, which is why the second one shows no further dialog.
    appBloc.notifyTriggerReviewIfRequested();
    expect(links.showRateDialog).not.toHaveBeenCalled();
    appBloc.notifyResumed();
    appBloc.notifyResumed();
    expect(links.showRateDialog).toHaveBeenCalledTimes(1);
    expect(appBloc.lifeCycle.value).toBe(LifeCycleEnum.resumed);
  });
});

describe("ratings and rewards", () => {
  const mixer = { showMediaInfo: vi.fn() };
  const rating = (stars: number) => ({ fileId: 7, countryCode: "DE", languageCode: "de", stems: 4, rating: stars, feedback: "" });

  // Columns after the name: stars, whether the store visit is already saved, expected snack bars,
  // and whether media information opens. Two stars count as low, so the saved visit changes
  // nothing; three count as happy, and then the visit decides between the thanks and the media
  // information.
  it.each<[string, number, boolean | null, string[], boolean]>([
    ["a low rating", 2, true, ["Feedback Submitted successfully"], false],
    ["a happy rating after the store visit", 3, true, ["Feedback Submitted successfully", "Thank You!"], false],
    ["a happy rating without it", 3, null, ["Feedback Submitted successfully"], true],
  ])("%s: snack bars, list reload and media information", async (_, stars, wentToStore, texts, mediaInfo) => {
    const { appBloc, snackBars } = setUp();
    mixer.showMediaInfo.mockClear();
    // Null leaves the flag unset in this test's new store, as for a user who never went to the
    // store.
    if (wentToStore === true) await HelperSharedPreferencesData.setToThePlayStoreRatingValue();
    const events: AppEvent[] = [];
    appBloc.appEvents.listen((event) => events.push(event));
    await appBloc.sendUserRating(mixer, rating(stars));
    await settled();
    expect(snackBars).toEqual(texts);
    expect(events).toEqual([new AppEventFilesUpdated()]);
    expect(await HelperSharedPreferencesData.getTheShowFeedRatingValue()).toBe(true);
    expect(mixer.showMediaInfo).toHaveBeenCalledTimes(mediaInfo ? 1 : 0);
  });

  it("says a failed rating failed and changes nothing else", async () => {
    const { appBloc, interactor, snackBars } = setUp();
    interactor.sendRating.mockResolvedValueOnce(new EntityDTOWithError(new ErrorTimeOut()));
    // Five stars would take the happy path, so the single snack bar shows that the failure ends
    // the flow before it.
    await appBloc.sendUserRating(mixer, rating(5));
    await settled();
    expect(snackBars).toEqual(["Failed to submit"]);
    expect(await HelperSharedPreferencesData.getTheShowFeedRatingValue()).not.toBe(true);
  });

  it.each<[string, EntityDTOWithData<boolean> | EntityDTOWithError<boolean>, string]>([
    ["granted", new EntityDTOWithData(true), "reward_success"],
    ["refused", new EntityDTOWithError(new ErrorTimeOut()), "reward_error"],
  ])("a %s reward clears the reward button's loading and refreshes the credits", async (_, claim, key) => {
    const { appBloc, interactor, snackBars } = setUp();
    interactor.watchedRewardedAd.mockResolvedValueOnce(claim);
    // This notifier is shared by the whole app. It starts as true, like a button still loading, so
    // that the false below proves the holder cleared it, for a refused claim as well as a granted
    // one.
    globalLoadingNotifier.add(true);
    await appBloc.watchedAds();
    await settled();
    expect(snackBars).toEqual([new HelperLocale()[key as "reward_success" | "reward_error"]]);
    expect(globalLoadingNotifier.value).toBe(false);
    expect(interactor.updateCredits).toHaveBeenCalledTimes(1);
  });
});

describe("support feedback", () => {
  const feedback = {
    purpose: "p",
    countryCode: "DE",
    languageCode: "de",
    appVersion: "1",
    deviceModel: "m",
    deviceOs: "14",
    message: "hi",
    type: "",
  };

  // The feedback is sent and confirmed in both cases; just the pop depends on the page on top when
  // the answer comes.
  it.each<[string, BaseRoute, number]>([
    ["closes the support page it came from", new RouteSupport(), 1],
    ["never closes another page", new RouteHome(), 0],
  ])("%s", async (_, top, pops) => {
    const { appBloc, snackBars } = setUp();
    // Stands in for the router: the holder sees `top` as the current page, with a second page in
    // the stack.
    appBloc.blocNav.routerDelegate = { currentConfiguration: top, pageCount: 2 };
    const popped: BlocNavState[] = [];
    appBloc.blocNav.listen((state) => {
      if (state instanceof BlocNavPop) popped.push(state);
    });
    await appBloc.sendUserFeedbacks(feedback);
    await settled();
    expect(popped).toHaveLength(pops);
    expect(snackBars).toEqual(["Interest Saved Successfully"]);
  });
});
