/*
 * Gives interstitials a common base: one slot for a loaded advertisement, the flags of its
 * loading, and a check of the time gates against stored moments. Subclasses supply loading and
 * showing, and are expected to keep the slot and the flags in step themselves.
 */
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { IAdHelper, IHelperAdsInterstitial } from "../core/utils/ads_helper/ads_interfaces";
import { interstitialGatesPass } from "./ad_time_gates";
import type { HouseAdsNetwork, HouseFullScreenAd } from "./house_ads_network";

/** What both networks' interstitials hold, and the time gates they apply at load and at show. */
export abstract class InterstitialProviderBase implements IHelperAdsInterstitial {
  protected _interstitialAd: HouseFullScreenAd | null = null;
  protected _loadAttempts = 0;
  protected _isLoading = false;
  protected _isLoaded = false;

  constructor(
    protected readonly _adHelper: IAdHelper,
    protected readonly _appBloc: AbstractAppBloc,
    protected readonly _network: HouseAdsNetwork,
  ) {}

  abstract loadAd(): void;
  abstract showAd(): void;

  /** Both time gates, on the stored moments and the restrictions' pause. */
  protected async _gatesPass(): Promise<boolean> {
    // The stored reads are awaited, so the subclass's fields or the app's state may have changed
    // by the time the answer arrives.
    const passes = interstitialGatesPass({
      now: Date.now(),
      lastInterMillis: await HelperSharedPreferencesData.getLastInterMillis(),
      lastReviewMillis: await HelperSharedPreferencesData.getLastReviewMillis(),
      interPauseMinutes: this._appBloc.restricts.interPauseMinutes,
    });
    if (!passes) console.log("Interstitial: within the pause after the last one or the last review prompt");
    return passes;
  }

  /**
   * Disposing marks the advertisement as used, so a reference kept elsewhere can no longer show
   * it. Does nothing when the slot is empty, and leaves the loading flags as they are.
   */
  protected _forgetAd(): void {
    this._interstitialAd?.dispose();
    this._interstitialAd = null;
  }
}
