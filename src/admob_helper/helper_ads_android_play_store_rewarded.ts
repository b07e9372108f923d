import type { IHelperAdsRewarded } from "../core/utils/ads_helper/ads_interfaces";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { reportNonFatal } from "../core/utils/helper_analytics";

/** After a reward is earned the app waits this long before claiming it. */
const claimDelayMillis = 5_000;

/** The house rewarded advertisement: it has nothing to play, so the reward is earned at once. */
export class HelperAdsAndroidPlayStoreRewarded implements IHelperAdsRewarded {
  constructor(private readonly _appBloc: AbstractAppBloc) {}

  show(): void {
    setTimeout(() => this._appBloc.watchedAds().catch(reportNonFatal), claimDelayMillis);
  }
}
