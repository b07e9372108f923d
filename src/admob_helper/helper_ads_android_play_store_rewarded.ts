import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";
import { HelperAdsAdmobRewarded } from "./helper_ads_admob_rewarded";
import type { HouseAdsNetwork } from "./house_ads_network";

/**
 * The store edition's rewarded advertisement. Its verification data is the signed-in user's id,
 * never an identity token: whatever the layer is given may be kept or passed on by it.
 */
export class HelperAdsAndroidPlayStoreRewarded extends HelperAdsAdmobRewarded {
  constructor(
    adHelper: IAdHelper,
    appBloc: AbstractAppBloc,
    network: HouseAdsNetwork,
    private readonly _userId: () => string | null,
  ) {
    super(adHelper, appBloc, network);
  }

  getToken(): Promise<string> {
    return Promise.resolve(this._userId() ?? "null");
  }
}
