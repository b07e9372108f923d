import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { LifeCycleEnum, type AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { IAdHelper, IHelperAdsRewarded } from "../core/utils/ads_helper/ads_interfaces";
import { logAdImpression } from "../core/utils/core_config";
import { findAnalytics, reportNonFatal } from "../core/utils/helper_analytics";
import { findStr } from "../core/utils/locale_helper/helper_locale";
import { rewardedGatePasses } from "./ad_time_gates";
import { houseAdUnits } from "./house_ad_units";
import { HouseLoadAdError, type HouseAdsNetwork, type HouseFullScreenAd } from "./house_ads_network";

/** After the advertisement with an earned reward is closed, the claim waits this long. */
const claimDelayMillis = 5_000;
const maxLoadRetries = 2;

/** The analytics events of one network's rewarded advertisement. */
export interface RewardedEvents {
  readonly loaded: string;
  readonly loadFailed: string;
  readonly shown: string;
  readonly showFailed: string;
  readonly dismissed: string | null;
  /** What an impression logs besides: the first network's go to the app events. */
  readonly onImpression: () => void;
}

const admobEvents: RewardedEvents = {
  loaded: "rewarded_ad_load_android",
  loadFailed: "rewardedAdLoadFail_android",
  shown: "rewarded_showed_real",
  showFailed: "rewardedAdLoadFail_android",
  dismissed: null,
  onImpression: logAdImpression,
};

/**
 * The rewarded advertisement: behind its pause, loaded on demand and shown at once while the app
 * is in front; a reward earned and the advertisement closed, the reward is claimed 5 s later.
 */
export abstract class HelperAdsAdmobRewarded implements IHelperAdsRewarded {
  private _rewardedAd: HouseFullScreenAd | null = null;
  private _loadAttempts = 0;
  private _lastShownMillis = 0;
  private _isLoading = false;
  private _rewardEarned = false;

  constructor(
    protected readonly adHelper: IAdHelper,
    protected readonly appBloc: AbstractAppBloc,
    private readonly _network: HouseAdsNetwork,
  ) {}

  protected readonly events: RewardedEvents = admobEvents;
  /** Whether an advertisement that failed to show is replaced by a new load at once. */
  protected readonly reloadsAfterFailedShow: boolean = false;

  /** The verification data the layer passes on with its reward confirmation; null for none. */
  abstract getToken(): Promise<string | null>;

  show(): void {
    this._rewardEarned = false;
    void HelperSharedPreferencesData.getLastRewardedMillis().then((stored) => {
      this._lastShownMillis = stored ?? 0;
      return this._createRewardAd();
    });
  }

  private async _createRewardAd(): Promise<void> {
    if (this._isLoading) return;
    const pauseSeconds = this.appBloc.restricts.rewardPauseSeconds;
    if (!rewardedGatePasses(Date.now(), this._lastShownMillis, pauseSeconds)) {
      this._forgetAd();
      this._isLoading = false;
      const texts = findStr();
      this.appBloc.blocNav.showSnackBar(`${texts.rewarded_often} ${pauseSeconds} ${texts.comSeconds}`);
      return;
    }
    this._isLoading = true;
    let ad: HouseFullScreenAd;
    try {
      ad = await this._network.loadFullScreen("rewarded", houseAdUnits.rewarded, await this.getToken());
    } catch (failure) {
      this._isLoading = false;
      this._forgetAd();
      if (!(failure instanceof HouseLoadAdError)) {
        // No verification data (for example offline): this attempt ends, the next tap starts afresh.
        reportNonFatal(failure);
        return;
      }
      findAnalytics()?.sendEvent(this.events.loadFailed);
      this._loadAttempts += 1;
      if (this._loadAttempts <= maxLoadRetries) await this._createRewardAd();
      return;
    }
    findAnalytics()?.sendEvent(this.events.loaded);
    this._rewardedAd = ad;
    this._loadAttempts = 0;
    this._isLoading = false;
    this._showRewardAd();
  }

  private _showRewardAd(): void {
    const ad = this._rewardedAd;
    if (ad === null) return;
    this._rewardedAd = null;
    if (this.appBloc.lifeCycle.value !== LifeCycleEnum.resumed) {
      ad.dispose();
      return;
    }
    this._lastShownMillis = Date.now();
    findAnalytics()?.sendEvent("rewardedAdShown_android");
    const shownAt = this._lastShownMillis;
    ad.show({
      onShown: () => {
        findAnalytics()?.sendEvent(this.events.shown);
        void HelperSharedPreferencesData.saveLastRewardedMillis(shownAt);
        this._isLoading = false;
      },
      onImpression: () => this.events.onImpression(),
      onEarnedReward: () => {
        this._rewardEarned = true;
        this._isLoading = false;
      },
      onDismissed: () => {
        if (this.events.dismissed !== null) findAnalytics()?.sendEvent(this.events.dismissed);
        this._isLoading = false;
        ad.dispose();
        if (this._rewardEarned) setTimeout(() => this.appBloc.watchedAds().catch(reportNonFatal), claimDelayMillis);
      },
      onFailedToShow: () => {
        findAnalytics()?.sendEvent(this.events.showFailed);
        ad.dispose();
        this._isLoading = false;
        if (this.reloadsAfterFailedShow) void this._createRewardAd();
      },
    });
  }

  private _forgetAd(): void {
    this._rewardedAd?.dispose();
    this._rewardedAd = null;
  }
}
