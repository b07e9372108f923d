/*
 * Keeps an interstitial ready for the second network, with the base class's flags and
 * advertisement field as shared state. A load from outside passes the gates and then requests an
 * advertisement; showAd passes the gates again before it uses it. When a showing ends, by closing
 * or by failure, the advertisement is disposed of and the next one requested straight away, so the
 * cycle goes on without another loadAd.
 */
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { LifeCycleEnum } from "../core/presentation/bloc/abstract_app_bloc";
import { findAnalytics, reportNonFatal } from "../core/utils/helper_analytics";
import { houseAdUnits } from "./house_ad_units";
import type { HouseFullScreenAd } from "./house_ads_network";
import { InterstitialProviderBase } from "./interstitial_provider_base";

/**
 * The second network's interstitial: the same gates as the first, but once a showing ends the
 * next advertisement is loaded at once, without the gates.
 */
export class HelperYandexAdsAdmobInterstitialImpl extends InterstitialProviderBase {

  override loadAd(): void {
    // A failed request is handled inside _requestAd; what can arrive here is an error from the
    // steps before it, such as the gates, which would otherwise be an unhandled rejection.
    this._load().catch((error: unknown) => console.log("yandex ads error:", error));
  }

  override showAd(): void {
    this._show().catch((error: unknown) => console.log("yandex showAd error:", error));
  }

  private async _load(): Promise<void> {
    if (!this._adHelper.shouldShowAds || this._isLoading || this._isLoaded) return;
    if (!(await this._gatesPass())) {
      this._forgetAd();
      this._isLoading = false;
      return;
    }
    await this._requestAd();
  }

  /**
   * Asks neither the gates nor the flags, so that the retry and the reload after a showing can
   * come straight here; _load makes those checks for calls from outside.
   */
  private async _requestAd(): Promise<void> {
    this._isLoading = true;
    this._isLoaded = false;
    try {
      this._interstitialAd = await this._network.loadFullScreen("interstitial", houseAdUnits.interstitial);
      this._loadAttempts = 0;
      this._isLoading = false;
      this._isLoaded = true;
      findAnalytics()?.sendEvent("yendex_int_loaded_android");
    } catch {
      this._loadAttempts += 1;
      this._forgetAd();
      this._isLoading = false;
      this._isLoaded = false;
      // Only a count of 1 asks again, so a second failure in a row ends the attempts. A successful
      // load sets the count back to 0.
      if (this._loadAttempts === 1) void this._requestAd();
      findAnalytics()?.sendEvent("yendex_int_load_fail_android");
    }
  }

  private async _show(): Promise<void> {
    if (!this._isLoaded) return;
    const ad = this._interstitialAd;
    try {
      if (!(await this._gatesPass()) || ad === null || this._appBloc.lifeCycle.value !== LifeCycleEnum.resumed) {
        this._forgetAd();
        this._isLoaded = false;
        return;
      }
      await HelperSharedPreferencesData.saveLastInterMillis(Date.now());
      findAnalytics()?.sendEvent("interstitial_shown_android");
      // Cleared before the showing, so the advertisement on screen no longer counts as loaded; the
      // callbacks hold it through the local variable.
      this._interstitialAd = null;
      this._isLoaded = false;
      ad.show({
        onShown: () => {
          findAnalytics()?.sendEvent("inter_showed_real");
          findAnalytics()?.sendEvent("yendex_int_shown_android");
          void HelperSharedPreferencesData.saveLastInterMillis(Date.now());
        },
        onImpression: () => findAnalytics()?.sendEvent("yendex_int_impression_android"),
        onDismissed: () => this._afterShowing(ad, "yendex_int_dismiss_android"),
        onFailedToShow: () => this._afterShowing(ad, "yendex_int_show_fail_android"),
      });
    } catch (error) {
      // The gates are asked inside the try, so an error can arrive while there was no
      // advertisement at all.
      ad?.dispose();
      this._forgetAd();
      this._isLoaded = false;
      reportNonFatal(error);
    }
  }

  /**
   * The showing has just saved its own moment, so the gates would hold back a load made through
   * _load. The request skips them, and _show still asks them before the new advertisement appears.
   */
  private _afterShowing(ad: HouseFullScreenAd, event: string): void {
    ad.dispose();
    this._forgetAd();
    this._isLoaded = false;
    void this._requestAd();
    findAnalytics()?.sendEvent(event);
  }

}
