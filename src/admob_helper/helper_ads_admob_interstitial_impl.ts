import type { IHelperAdsInterstitial } from "../core/utils/ads_helper/ads_interfaces";

/** The house interstitial: there is no advertisement to load or show yet. */
export class HelperAdsAdmobInterstitialImpl implements IHelperAdsInterstitial {
  loadAd(): void {}

  showAd(): void {}
}
