/*
 * Runs the same tests against both networks' interstitials, with a fake layer in place of the real
 * one. The fake hands out advertisements that only record the callbacks they are shown with, and
 * the tests then call these by hand to play the network's part. Stored moments go through a real
 * preferences helper over an in-memory store, so the time gates work on actual values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { KeyValueStoreMemory } from "../core/platform/key_value_store.test_support";
import { LifeCycleEnum, type AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";
import { CoreConfig } from "../core/utils/core_config";
import { Rxv } from "../core/utils/stream_wrappers";
import { HelperAdsAdmobInterstitialImpl } from "./helper_ads_admob_interstitial_impl";
import { HelperYandexAdsAdmobInterstitialImpl } from "./helper_yandex_ads_admob_interstitial_impl";
import { HouseLoadAdError, type FullScreenCallbacks, type HouseAdsNetwork } from "./house_ads_network";

/**
 * loadAd and showAd return nothing to await, so twenty zero-delay timer turns let their stored
 * reads, loads and retries run out.
 */
const settle = async (): Promise<void> => {
  for (let tick = 0; tick < 20; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

// A new store for each test, or a moment saved by one would close the time gates for the next.
beforeEach(async () => {
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
});

/** A layer whose loads fail as often as `failures` says, and whose advertisements record their showing. */
function setUp(Provider: typeof HelperAdsAdmobInterstitialImpl | typeof HelperYandexAdsAdmobInterstitialImpl, failures = 0) {
  const shown: FullScreenCallbacks[] = [];
  const disposed = vi.fn();
  // Counts down per call: with 3 failures the first three loads reject and a fourth would succeed.
  let failing = failures;
  const loadFullScreen = vi.fn(() => {
    if (failing > 0) {
      failing -= 1;
      return Promise.reject(new HouseLoadAdError("none"));
    }
    return Promise.resolve({ show: (callbacks: FullScreenCallbacks) => void shown.push(callbacks), dispose: disposed });
  });
  const adHelper = { shouldShowAds: true } as IAdHelper;
  // The pause is 7 minutes, so an interstitial shown 8 minutes ago no longer holds back a load.
  const appBloc = { restricts: { interPauseMinutes: 7 }, lifeCycle: new Rxv(LifeCycleEnum.resumed) };
  // The fakes carry only the members these tests need, hence the casts.
  const provider = new Provider(adHelper, appBloc as unknown as AbstractAppBloc, { loadFullScreen } as unknown as HouseAdsNetwork);
  return { provider, loadFullScreen, shown, disposed, adHelper, appBloc };
}

describe.each([
  ["the first network", HelperAdsAdmobInterstitialImpl],
  ["the second network", HelperYandexAdsAdmobInterstitialImpl],
])("the interstitial of %s", (_, Provider) => {
  it("shows a loaded advertisement in front and stores the moment; the next one waits out the pause", async () => {
    const { provider, loadFullScreen, shown } = setUp(Provider);
    provider.loadAd();
    await settle();
    provider.showAd();
    await settle();
    expect(shown).toHaveLength(1);
    expect(await HelperSharedPreferencesData.getLastInterMillis()).toBeGreaterThan(Date.now() - 1_000);
    shown[0]!.onDismissed();
    await settle();
    // Taken before the next loadAd, so it counts only the first load and one set off by the
    // dismissal.
    const loadsAfterShowing = loadFullScreen.mock.calls.length;
    // The moment stored just now is well within the 7 minutes. The second network already has its
    // next advertisement loaded here, so for it the gate at showing must hold.
    provider.loadAd();
    provider.showAd();
    await settle();
    expect(shown).toHaveLength(1);
    // Only the second network loads its next advertisement as soon as one is dismissed.
    expect(loadsAfterShowing).toBe(Provider === HelperYandexAdsAdmobInterstitialImpl ? 2 : 1);
  });

  it("retries a failed load once, and no more until a load succeeds", async () => {
    const { provider, loadFullScreen } = setUp(Provider, 3);
    // Three failures cover every load here: the first loadAd and its retry use two, and the second
    // loadAd uses the third without a retry.
    provider.loadAd();
    await settle();
    expect(loadFullScreen).toHaveBeenCalledTimes(2);
    provider.loadAd();
    await settle();
    expect(loadFullScreen).toHaveBeenCalledTimes(3);
  });

  // Each row arranges one condition before a single loadAd and gives the number of loads expected.
  it.each([
    ["nothing while advertising is off", (state: ReturnType<typeof setUp>) => void (state.adHelper.shouldShowAds = false), 0],
    ["nothing 5 minutes after a review prompt", () => void HelperSharedPreferencesData.saveLastReviewMillis(Date.now() - 5 * 60_000), 0],
    ["one 8 minutes after the last interstitial", () => void HelperSharedPreferencesData.saveLastInterMillis(Date.now() - 8 * 60_000), 1],
  ])("loads %s", async (_, arrange, loads) => {
    const state = setUp(Provider);
    arrange(state);
    state.provider.loadAd();
    await settle();
    expect(state.loadFullScreen).toHaveBeenCalledTimes(loads);
  });

  it("logs an impression to the app events for the first network only", async () => {
    const logged = vi.spyOn(CoreConfig.facebookAppEvents, "logEvent");
    const { provider, shown } = setUp(Provider);
    provider.loadAd();
    await settle();
    provider.showAd();
    await settle();
    shown[0]!.onImpression();
    const firstNetwork = Provider === HelperAdsAdmobInterstitialImpl;
    // Compares the whole list of calls, so an extra event or another order fails too.
    expect(logged.mock.calls).toEqual(firstNetwork ? [["ad_impression"], ["ad_impression_android"]] : []);
  });

  it("discards the loaded advertisement when asked to show it while the app is away", async () => {
    const { provider, shown, disposed, appBloc } = setUp(Provider);
    provider.loadAd();
    await settle();
    // The app leaves the front after the load has succeeded, so the showing is what must be
    // refused.
    appBloc.lifeCycle.add(LifeCycleEnum.paused);
    provider.showAd();
    await settle();
    expect(shown).toHaveLength(0);
    expect(disposed).toHaveBeenCalled();
  });
});
