import type { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";
import { reportNonFatal } from "../core/utils/helper_analytics";
import { locator } from "../core/utils/registry";
import { EuInitializationHelper } from "./eu_initialization_helper";
import { HouseAdsNetwork } from "./house_ads_network";

/** Starts the advertising layer at start-up, without holding up the first frame. */
export class AdmobInitializer {
  /** Whether the last start succeeded. */
  isInitialized = false;

  /** Consent first, where it is required; then the layer, and only then may advertisements show. */
  async initAds(adHelper: IAdHelper): Promise<void> {
    adHelper.shouldShowAds = false;
    adHelper.isInitialized = false;
    try {
      await EuInitializationHelper.instance.initialize();
    } catch (error) {
      // The consent flow reports nothing of its own; a failed start is reported just below.
      console.log("Consent request ended with an error", error);
    }
    try {
      await this._initGoogleMobileAds();
      this.isInitialized = true;
    } catch (error) {
      this.isInitialized = false;
      reportNonFatal(error);
    }
    const started = this.isInitialized;
    adHelper.shouldShowAds = started;
    adHelper.isInitialized = started;
    if (!started) return;
    try {
      await adHelper.init();
    } catch (error) {
      reportNonFatal(error);
      adHelper.shouldShowAds = false;
      adHelper.isInitialized = false;
    }
  }

  private _initGoogleMobileAds(): Promise<void> {
    return locator.get(HouseAdsNetwork).initialize();
  }
}
