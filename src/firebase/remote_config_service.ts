import { RemoteConfigData } from "../core/utils/remote_config_data";
import { firebaseFailureCode } from "./firebase_failure";
import defaults from "./remote_config_defaults.json";

/** What the service needs of a remote configuration: the cloud's, or the local service's stand-in. */
export interface RemoteConfigSource {
  setConfigSettings(settings: { readonly fetchTimeoutMillis: number; readonly minimumFetchIntervalMillis: number }): void;
  /** The in-app defaults, as texts by key. */
  setDefaults(values: Readonly<Record<string, string>>): void;
  fetchAndActivate(): Promise<void>;
  activate(): Promise<void>;
  /** The active value of a key as text; the empty text when it has none. */
  getString(key: string): string;
  getAll(): Readonly<Record<string, string>>;
  /** Calls `next` whenever newer values have been fetched; they still need activating. */
  onConfigUpdate(next: () => void): void;
}

// The two values the app reads: the general switches and limits, and the advertising choice.
const generalKey = "tralvo_android_config";
const adsKey = "tralvo_ads_config";

/**
 * The remote configuration: fetches the two values, decodes them and puts them in the one
 * process-wide map. Whenever the remote values cannot be fetched, the shipped defaults stand.
 */
export class RemoteConfigService {
  constructor(
    private readonly _remoteConfig: RemoteConfigSource,
    private readonly _isOnline: () => boolean,
  ) {}

  /** Never fails: an error is printed and the defaults are simply not handed over. */
  async initialize(): Promise<void> {
    try {
      this._remoteConfig.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
      const asset = await this.readJsonData();
      this._remoteConfig.setDefaults(Object.fromEntries(Object.entries(asset).map(([key, value]) => [key, JSON.stringify(value)])));
    } catch (error) {
      console.log("Error setting default values: ", error);
    }
  }

  async fetchAndActivate(): Promise<void> {
    try {
      if (!(await this.isInternetConnected())) {
        await this._takeDefaults("Remote config defaults (no internet): ");
        return;
      }
      await this._remoteConfig.fetchAndActivate();
      this._processRemoteConfigValues();
      this._remoteConfig.onConfigUpdate(() => void this._onUpdate());
    } catch (error) {
      if (firebaseFailureCode(error) !== null) await this._handleFirebaseException(error as Error);
      else await this._handleGeneralError(error);
    }
  }

  /** The shipped defaults, decoded. */
  readJsonData(): Promise<Readonly<Record<string, unknown>>> {
    const asset: unknown = JSON.parse(JSON.stringify(defaults));
    if (typeof asset !== "object" || asset === null || Array.isArray(asset)) {
      return Promise.reject(new Error("The remote configuration defaults are no map"));
    }
    console.log("Default value: ", JSON.stringify(asset));
    return Promise.resolve(asset as Record<string, unknown>);
  }

  isInternetConnected(): Promise<boolean> {
    return Promise.resolve(this._isOnline());
  }

  private async _onUpdate(): Promise<void> {
    try {
      await this._remoteConfig.activate();
      console.log("Remote config updated: ", JSON.stringify(this._remoteConfig.getAll()));
      this._processRemoteConfigValues();
    } catch (error) {
      console.log("Error processing remote config values: ", error);
    }
  }

  /** Both values decoded, or the map stays as it was. */
  private _processRemoteConfigValues(): void {
    try {
      const general: unknown = JSON.parse(this._remoteConfig.getString(generalKey));
      const ads: unknown = JSON.parse(this._remoteConfig.getString(adsKey));
      RemoteConfigData.configData = new Map([
        [generalKey, general],
        [adsKey, ads],
      ]);
      console.log("Updated config data: ", JSON.stringify(Object.fromEntries(RemoteConfigData.configData)));
    } catch (error) {
      console.log("Error processing remote config values: ", error);
    }
  }

  private async _handleFirebaseException(exception: Error): Promise<void> {
    await this._takeDefaults("Remote config defaults (Firebase exception): ");
    const isThrottled = firebaseFailureCode(exception) === "fetch-throttle";
    console.log(`${isThrottled ? "Fetch throttled: " : "Firebase error: "}${exception.message}`);
  }

  private async _handleGeneralError(error: unknown): Promise<void> {
    await this._takeDefaults("Remote config defaults (general error): ");
    console.log("General error: ", error);
  }

  private async _takeDefaults(label: string): Promise<void> {
    const asset = await this.readJsonData();
    RemoteConfigData.configData = new Map(Object.entries(asset));
    console.log(label, JSON.stringify(asset));
  }
}
