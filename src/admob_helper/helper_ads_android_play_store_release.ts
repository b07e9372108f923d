import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";
import type { RxSubscription } from "../core/utils/stream_wrappers";

/** The advertising state's operations; credits never switch advertising off. */
export abstract class HelperAdsAdmobRelease implements IAdHelper {
  abstract shouldShowAds: boolean;
  abstract isInitialized: boolean;
  abstract isRestrictsLoaded: boolean;
  readonly subsSession: RxSubscription;

  constructor(protected readonly appBloc: AbstractAppBloc) {
    // A user with credits worth advertising to lets advertisements show, even after a failed start.
    this.subsSession = appBloc.session.listen((session) => {
      if (session !== null && (session.creditsPremium > 0 || session.creditsFree > 50)) void this.updateShouldShowAds();
    });
  }

  init(): Promise<boolean> {
    return this.updateShouldShowAds();
  }

  /** The banner slots are told, so one built before advertising started shows its banner now. */
  updateShouldShowAds(): Promise<boolean> {
    this.shouldShowAds = true;
    this.appBloc.bannerRefresh.add();
    return Promise.resolve(true);
  }

  close(): Promise<void> {
    this.subsSession.cancel();
    return Promise.resolve();
  }
}

/** The advertisement state of the store edition; the advertising start-up sets its flags. */
export class HelperAdsAndroidPlayStoreRelease extends HelperAdsAdmobRelease {
  shouldShowAds = false;
  isInitialized = true;
  isRestrictsLoaded = false;
}
