/*
 * Loads a rewarded advertisement on the recording's own unit and turns its callbacks into one
 * boolean: true once the reward is earned, false when it is closed early or fails to show. A
 * failed load gives null instead of throwing.
 */
import type { IRecordingRewardedAd, LoadedRewardedAd } from "../core/utils/ads_helper/ads_interfaces";
import { reportNonFatal } from "../core/utils/helper_analytics";
import { houseAdUnits } from "./house_ad_units";
import { HouseLoadAdError, type HouseAdsNetwork, type HouseFullScreenAd } from "./house_ads_network";

/** The recording's rewarded advertisement: loaded on its own unit, shown once, released after. */
export class RecordingRewardedAd implements IRecordingRewardedAd {
  constructor(private readonly _network: HouseAdsNetwork) {}

  async load(): Promise<LoadedRewardedAd | null> {
    try {
      const ad = await this._network.loadFullScreen("rewarded", houseAdUnits.recordingRewarded);
      return { show: () => showForReward(ad) };
    } catch (failure) {
      // Having no advertisement to serve is an expected outcome and goes unreported; any other
      // failure is reported, and both give null.
      if (!(failure instanceof HouseLoadAdError)) reportNonFatal(failure);
      return null;
    }
  }
}

function showForReward(ad: HouseFullScreenAd): Promise<boolean> {
  return new Promise((resolve) => {
    // Also runs when the user closes the advertisement after earning the reward. The promise has
    // then already settled as true, so resolve(false) changes nothing and only the disposal
    // counts.
    const release = () => {
      ad.dispose();
      resolve(false);
    };
    ad.show({
      onShown: () => undefined,
      onImpression: () => undefined,
      // Resolves while the advertisement is still on screen, without waiting for it to be closed.
      onEarnedReward: () => resolve(true),
      onDismissed: release,
      onFailedToShow: release,
    });
  });
}
