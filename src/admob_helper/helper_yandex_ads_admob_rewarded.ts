import { HelperAdsAdmobRewarded, type RewardedEvents } from "./helper_ads_admob_rewarded";

/** The second network's rewarded advertisement: no verification data, its own events, a new load after a failed showing. */
export class HelperYandexAdsAdmobRewarded extends HelperAdsAdmobRewarded {
  protected override readonly events: RewardedEvents = {
    loaded: "yendex_rewardAd_loaded_android",
    loadFailed: "yendex_rewardAd_load_fail_android",
    shown: "yendex_rewardAd_shown_android",
    showFailed: "yendex_rewardAd_show_fail_android",
    dismissed: "yendex_rewardAd_dismiss_android",
    onImpression: () => undefined,
  };
  protected override readonly reloadsAfterFailedShow = true;

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
