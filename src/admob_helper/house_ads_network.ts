import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { locator } from "../core/utils/registry";
import { showHouseAdView, showHouseConsentForm } from "./house_ad_views";

/** The advertisement forms our layer serves. */
export type HouseAdFormat = "banner" | "interstitial" | "rewarded";

/**
 * How the layer behaves: the outcomes and timings an advertising network would give. Tests
 * change them through the development build's hooks.
 */
export interface HouseAdsScript {
  /** The start of the layer fails. */
  startFails: boolean;
  /** Whether the user must be asked for consent before advertisements. */
  consentRequired: boolean;
  /** This many of the next loads fail, whatever their format. */
  failingLoads: number;
  /** How long a load takes. */
  loadMillis: number;
  /** How long a rewarded advertisement plays before its reward is earned. */
  rewardedMillis: number;
}

/** What the layer was given with each load: tests check that no secret reaches it. */
export interface HouseAdRequest {
  readonly format: HouseAdFormat;
  readonly unitId: string;
  readonly customData: string | null;
}

/** The callbacks of a full-screen advertisement, as the networks give them. */
export interface FullScreenCallbacks {
  onShown(): void;
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
  /** Rewarded advertisements only: the user watched long enough. */
  onEarnedReward?(): void;
}

/** A loaded full-screen advertisement: shown at most once, then done with. */
export class HouseFullScreenAd {
  private _used = false;

  constructor(
    readonly format: Exclude<HouseAdFormat, "banner">,
    private readonly _script: HouseAdsScript,
  ) {}

  show(callbacks: FullScreenCallbacks): void {
    if (this._used) {
      callbacks.onFailedToShow(new Error("The advertisement was already shown"));
      return;
    }
    this._used = true;
    showHouseAdView({
      rewardMillis: this.format === "rewarded" ? this._script.rewardedMillis : null,
      onShown: () => {
        callbacks.onShown();
        callbacks.onImpression();
      },
      onRewardEarned: () => callbacks.onEarnedReward?.(),
      onClosed: () => callbacks.onDismissed(),
    });
  }

  /** Forgets the advertisement without showing it. */
  dispose(): void {
    this._used = true;
  }
}

export type ConsentStatus = "required" | "obtained" | "notRequired";

/** Resolves once the app has settled its interface language (on a first run, after start-up). */
function languageSettled(): Promise<void> {
  const appBloc = locator.get(AbstractAppBloc);
  if (appBloc.state.currentLocale !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appBloc.listen((state) => {
      if (state.currentLocale === null) return;
      subscription.cancel();
      resolve();
    });
  });
}

/** The consent form of the layer, in the app's language: it stores the user's answer. */
export class HouseConsentForm {
  async show(): Promise<void> {
    await languageSettled();
    const agreed = await showHouseConsentForm();
    await HelperSharedPreferencesData.saveConsentAnswer(agreed);
  }
}

/** A load that did not bring an advertisement. */
export class HouseLoadAdError extends Error {}

/**
 * Our own advertising layer, in place of the networks' SDKs that do not run in a browser: the
 * same life cycle (start, load, show, dismiss, reward) with house advertisements.
 */
export class HouseAdsNetwork {
  readonly received: HouseAdRequest[] = [];
  private _started: Promise<void> | null = null;

  constructor(readonly script: HouseAdsScript) {}

  /** Starts the layer once; later calls wait for the same start. */
  initialize(): Promise<void> {
    this._started ??= new Promise((resolve, reject) => {
      if (this.script.startFails) reject(new Error("The advertising layer could not start"));
      else resolve();
    });
    return this._started;
  }

  /** Learns whether consent applies here and says so where the settings screen reads it. */
  async requestConsentInfoUpdate(): Promise<void> {
    await HelperSharedPreferencesData.saveGdprApplies(this.script.consentRequired ? 1 : 0);
  }

  isConsentFormAvailable(): boolean {
    return this.script.consentRequired;
  }

  async consentStatus(): Promise<ConsentStatus> {
    if (!this.script.consentRequired) return "notRequired";
    return (await HelperSharedPreferencesData.getConsentAnswer()) === null ? "required" : "obtained";
  }

  loadConsentForm(): Promise<HouseConsentForm> {
    return Promise.resolve(new HouseConsentForm());
  }

  loadFullScreen(format: Exclude<HouseAdFormat, "banner">, unitId: string, customData: string | null = null): Promise<HouseFullScreenAd> {
    return this._load({ format, unitId, customData }).then(() => new HouseFullScreenAd(format, this.script));
  }

  loadBanner(unitId: string): Promise<void> {
    return this._load({ format: "banner", unitId, customData: null });
  }

  private async _load(request: HouseAdRequest): Promise<void> {
    this.received.push(request);
    await new Promise((resolve) => setTimeout(resolve, this.script.loadMillis));
    if (this.script.failingLoads > 0) {
      this.script.failingLoads -= 1;
      throw new HouseLoadAdError(`No ${request.format} advertisement to serve`);
    }
  }
}
