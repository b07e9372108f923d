/*
 * Drives the rewarded advertisement through a fake network that hands back the callbacks, so each
 * test plays the part of the advertising layer. The clock is fake too, which lets the tests
 * measure the claim delay and the pause to the millisecond. The last moment shown passes through a
 * fresh in-memory store, which a test may fill before it calls show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { KeyValueStoreMemory } from "../core/platform/key_value_store.test_support";
import { LifeCycleEnum, type AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";
import { HelperLocale } from "../core/utils/locale_helper/helper_locale";
import { CoreConfig } from "../core/utils/core_config";
import { Rxv } from "../core/utils/stream_wrappers";
import { HelperAdsAndroidPlayStoreRewarded } from "./helper_ads_android_play_store_rewarded";
import type { FullScreenCallbacks, HouseAdsNetwork } from "./house_ads_network";

const now = Date.UTC(2026, 11, 26, 12, 0, 0);

beforeEach(async () => {
  // Only setTimeout and Date are faked; promises settle as usual, and Date.now() moves only when a
  // test advances the clock.
  vi.useFakeTimers({ now, toFake: ["setTimeout", "Date"] });
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  await HelperLocale.load("en");
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  let shown: FullScreenCallbacks | null = null;
  // Showing merely keeps the callbacks and calls none of them, so nothing happens to the
  // advertisement until the test says so.
  const loadFullScreen = vi.fn(() => Promise.resolve({ show: (callbacks: FullScreenCallbacks) => (shown = callbacks), dispose: () => undefined }));
  const appBloc = {
    restricts: { rewardPauseSeconds: 30 },
    lifeCycle: new Rxv(LifeCycleEnum.resumed),
    blocNav: { showSnackBar: vi.fn() },
    watchedAds: vi.fn(() => Promise.resolve()),
  };
  const rewarded = new HelperAdsAndroidPlayStoreRewarded(
    {} as IAdHelper,
    appBloc as unknown as AbstractAppBloc,
    { loadFullScreen } as unknown as HouseAdsNetwork,
    () => "uid-1",
  );
  // The call to show returns before the stored moment is read and the advertisement loaded.
  // Advancing by 0 ms lets those promises settle without moving the clock; null then means that
  // nothing was shown.
  const showAndWait = async (): Promise<FullScreenCallbacks | null> => {
    rewarded.show();
    await vi.advanceTimersByTimeAsync(0);
    return shown;
  };
  return { appBloc, loadFullScreen, showAndWait };
}

describe("the rewarded advertisement", () => {
  it("claims the reward once, 5 s after an advertisement watched to the end is closed", async () => {
    const { appBloc, loadFullScreen, showAndWait } = setUp();
    const ad = (await showAndWait())!;
    expect(loadFullScreen).toHaveBeenCalledWith("rewarded", expect.any(String), "uid-1");
    ad.onShown();
    ad.onEarnedReward!();
    // Ten seconds with the reward earned but the advertisement still open: the delay counts from
    // the closing, not from the reward.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(appBloc.watchedAds).not.toHaveBeenCalled();
    ad.onDismissed();
    // One millisecond short of the 5,000 ms delay.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(appBloc.watchedAds).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(appBloc.watchedAds).toHaveBeenCalledTimes(1);
    // The clock has moved on by 74,999 ms since, yet the stored moment is the one at which the
    // advertisement was shown.
    expect(await HelperSharedPreferencesData.getLastRewardedMillis()).toBe(now);
  });

  it("logs each impression to the app events", async () => {
    const logged = vi.spyOn(CoreConfig.facebookAppEvents, "logEvent");
    const ad = (await setUp().showAndWait())!;
    ad.onImpression();
    expect(logged.mock.calls).toEqual([["ad_impression"], ["ad_impression_android"]]);
  });

  it("claims nothing for an advertisement closed before its reward", async () => {
    const { appBloc, showAndWait } = setUp();
    const ad = (await showAndWait())!;
    ad.onShown();
    // Without onEarnedReward the closing sets no timer, so even a minute later there is no claim.
    ad.onDismissed();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(appBloc.watchedAds).not.toHaveBeenCalled();
  });

  // The gate wants more whole seconds than the pause: 30 is not more than 30, 31 is.
  it.each([
    ["30 s after the last one: refused with the pause", 30_000, false],
    ["31 s after the last one: shown", 31_000, true],
  ])("%s", async (_, sinceLast, shown) => {
    // Must be stored before the showing, which reads the last moment afresh each time.
    await HelperSharedPreferencesData.saveLastRewardedMillis(now - sinceLast);
    const { appBloc, loadFullScreen, showAndWait } = setUp();
    expect((await showAndWait()) !== null).toBe(shown);
    expect(loadFullScreen).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(appBloc.blocNav.showSnackBar.mock.calls).toEqual(shown ? [] : [["You cant watch ads to often, try again after 30 seconds"]]);
  });
});
