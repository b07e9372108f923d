import type { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";

/** Starts the advertising layer at start-up, without holding up the first frame. */
export class AdmobInitializer {
  /** The house layer has no advertising network to start: as after a failed start, no ads are shown. */
  initAds(adHelper: IAdHelper): void {
    adHelper.shouldShowAds = false;
    adHelper.isInitialized = false;
    console.log("Advertising: no network to start, no advertisements are shown");
  }
}
