import { token } from "../registry";
import { Rxv } from "../stream_wrappers";

/** The advertisement state the banner slots and the set-up screen read. */
export interface IAdHelper {
  /** Set by the advertising start-up; false at creation. */
  shouldShowAds: boolean;
  /** True at creation; the advertising start-up sets it from its outcome. */
  isInitialized: boolean;
  /** Set once the restrictions have been fetched; false at creation. */
  isRestrictsLoaded: boolean;
  /** Runs once the advertising layer has started; gives `updateShouldShowAds`. */
  init(): Promise<boolean>;
  /** Lets advertisements show; gives true. */
  updateShouldShowAds(): Promise<boolean>;
  /** Ends its session subscription. */
  close(): Promise<void>;
}

export const IAdHelper = token<IAdHelper>("IAdHelper");

export interface IHelperAdsInterstitial {
  loadAd(): void;
  showAd(): void;
}

export const IHelperAdsInterstitial = token<IHelperAdsInterstitial>("IHelperAdsInterstitial");

export interface IHelperAdsRewarded {
  /** Shows a rewarded advertisement; once a reward is earned the app-wide holder's `watchedAds` runs. */
  show(): void;
}

export const IHelperAdsRewarded = token<IHelperAdsRewarded>("IHelperAdsRewarded");

/** The consent choices, which the settings screen lets the user change. */
export interface IConsentHelper {
  /** Shows the consent form again; false when none can be shown. */
  changePrivacyPreferences(): Promise<boolean>;
}

export const IConsentHelper = token<IConsentHelper>("IConsentHelper");

/** True while the reward button's advertisement is being fetched. */
export const globalLoadingNotifier = new Rxv<boolean>(false);

/** A loaded rewarded advertisement, shown at most once. */
export interface LoadedRewardedAd {
  /** True once the user has earned the reward; false when it is closed before, or cannot be shown. */
  show(): Promise<boolean>;
}

/** The rewarded advertisement in front of karaoke recording, on its own unit whatever the app's network. */
export interface IRecordingRewardedAd {
  /** Nothing when none could be loaded. */
  load(): Promise<LoadedRewardedAd | null>;
}

export const IRecordingRewardedAd = token<IRecordingRewardedAd>("IRecordingRewardedAd");
