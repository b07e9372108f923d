import type { IConsentHelper } from "../core/utils/ads_helper/ads_interfaces";
import { locator } from "../core/utils/registry";
import { HouseAdsNetwork } from "./house_ads_network";

/**
 * The consent flows: the request at start-up, which asks until the user has answered and then
 * starts the advertising layer, and the change of choices from the settings screen.
 */
export class EuInitializationHelper implements IConsentHelper {
  private static _instance: EuInitializationHelper | null = null;

  static get instance(): EuInitializationHelper {
    EuInitializationHelper._instance ??= new EuInitializationHelper();
    return EuInitializationHelper._instance;
  }

  private get _network(): HouseAdsNetwork {
    return locator.get(HouseAdsNetwork);
  }

  /** Shows the form while consent is required, then starts the layer; fails with the layer's error. */
  async initialize(): Promise<void> {
    await this._network.requestConsentInfoUpdate();
    if (this._network.isConsentFormAvailable()) await this._loadForm();
    else await this._initializeAds();
  }

  /** Shows the form again whatever the status; false when no form can be shown. */
  async changePrivacyPreferences(): Promise<boolean> {
    try {
      await this._network.requestConsentInfoUpdate();
      if (!this._network.isConsentFormAvailable()) return false;
      const form = await this._network.loadConsentForm();
      await form.show().catch(() => undefined);
      await this._initializeAds();
      return true;
    } catch {
      return false;
    }
  }

  private async _loadForm(): Promise<void> {
    for (;;) {
      const form = await this._network.loadConsentForm();
      if ((await this._network.consentStatus()) !== "required") break;
      await form.show();
    }
    await this._initializeAds();
  }

  private _initializeAds(): Promise<void> {
    return this._network.initialize();
  }
}
