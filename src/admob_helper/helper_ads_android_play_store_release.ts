import type { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";

/** The advertisement state of the store edition; the advertising start-up sets its flags. */
export class HelperAdsAndroidPlayStoreRelease implements IAdHelper {
  shouldShowAds = false;
  isInitialized = true;
  isRestrictsLoaded = false;

  /** Follows nothing yet, so there is nothing to end. */
  close(): Promise<void> {
    return Promise.resolve();
  }
}
