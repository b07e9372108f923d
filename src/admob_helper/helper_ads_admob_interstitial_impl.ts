/*
 * Holds at most one interstitial between loadAd and showAd, using the flags and the advertisement
 * field of the base class as shared state. Both public calls return at once and leave the work to
 * a private async method, which checks the pause gates for itself. A showing empties that state,
 * so the next advertisement needs a new loadAd call.
 */
import { logAdImpression } from "../core/utils/core_config";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { LifeCycleEnum } from "../core/presentation/bloc/abstract_app_bloc";
import { findAnalytics, reportNonFatal } from "../core/utils/helper_analytics";
import { houseAdUnits } from "./house_ad_units";
import { HouseLoadAdError } from "./house_ads_network";
import { InterstitialProviderBase } from "./interstitial_provider_base";

/**
 * The interstitial: loaded ahead of its moment and shown at it, each time behind the pause
 * gates; one retry after a failed load; nothing loads again by itself after a showing.
 */
export class HelperAdsAdmobInterstitialImpl extends InterstitialProviderBase {

  override loadAd(): void {
    void this._loadInterstitialAd();
  }

  override showAd(): void {
    void this._showInterstitialAd();
  }

  private async _loadInterstitialAd(): Promise<void> {
    if (!this._adHelper.shouldShowAds || this._isLoading) return;
    // An advertisement already held is kept and marked ready, without asking the gates or the
    // network again.
    if (this._isLoaded || this._interstitialAd !== null) {
      this._isLoaded = true;
      return;
    }
    if (!(await this._gatesPass())) {
      this._forgetAd();
      this._isLoading = false;
      return;
    }
    this._isLoading = true;
    this._isLoaded = false;
    try {
      this._interstitialAd = await this._network.loadFullScreen("interstitial", houseAdUnits.interstitial);
      findAnalytics()?.sendEvent("interstitial_ad_load_android");
      this._loadAttempts = 0;
      this._isLoading = false;
      this._isLoaded = true;
    } catch (error) {
      this._forgetAd();
      // The flag must be down before the retry below, which would otherwise return at its first
      // check.
      this._isLoading = false;
      this._isLoaded = false;
      if (!(error instanceof HouseLoadAdError)) return;
      this._loadAttempts += 1;
      // The first failure makes the count 1 and runs the whole load again, gates included; a
      // second makes it 2 and ends there.
      if (this._loadAttempts === 1) await this._loadInterstitialAd();
    }
  }

  private async _showInterstitialAd(): Promise<void> {
    if (!this._isLoaded) return;
    const ad = this._interstitialAd;
    if (!(await this._gatesPass()) || ad === null || this._appBloc.lifeCycle.value !== LifeCycleEnum.resumed) {
      this._forgetAd();
      this._isLoaded = false;
      return;
    }
    // The advertisement leaves the shared fields before it is shown, so a later load does not take
    // it for a ready one; from here the callbacks dispose of it.
    this._interstitialAd = null;
    this._isLoaded = false;
    try {
      // Saved before the showing and again once it is really on screen, so the pause also runs
      // after an attempt that failed to show.
      await HelperSharedPreferencesData.saveLastInterMillis(Date.now());
      findAnalytics()?.sendEvent("interstitial_shown_android");
      ad.show({
        onShown: () => {
          findAnalytics()?.sendEvent("inter_showed_real");
          void HelperSharedPreferencesData.saveLastInterMillis(Date.now());
        },
        onImpression: logAdImpression,
        onDismissed: () => ad.dispose(),
        onFailedToShow: () => ad.dispose(),
      });
    } catch (error) {
      ad.dispose();
      reportNonFatal(error);
    }
  }

}
