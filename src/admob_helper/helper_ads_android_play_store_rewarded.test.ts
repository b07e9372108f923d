import { afterEach, describe, expect, it, vi } from "vitest";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { HelperAdsAndroidPlayStoreRewarded } from "./helper_ads_android_play_store_rewarded";

afterEach(() => {
  vi.useRealTimers();
});

describe("HelperAdsAndroidPlayStoreRewarded", () => {
  it("claims the reward once, 5 s after the advertisement", () => {
    vi.useFakeTimers();
    const watchedAds = vi.fn(() => Promise.resolve());
    new HelperAdsAndroidPlayStoreRewarded({ watchedAds } as unknown as AbstractAppBloc).show();
    vi.advanceTimersByTime(4_999);
    expect(watchedAds).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(watchedAds).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(watchedAds).toHaveBeenCalledTimes(1);
  });
});
