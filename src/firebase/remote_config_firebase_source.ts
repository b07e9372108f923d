/*
 * Puts the Firebase Remote Config SDK behind `RemoteConfigSource`, with each method working on the
 * one instance taken at construction. Fetching and activating decide which values are in effect,
 * and the getters give those as strings.
 */
import {
  activate,
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  getString,
  onConfigUpdate,
  type RemoteConfig,
} from "firebase/remote-config";
import type { RemoteConfigSource } from "./remote_config_service";

/** The cloud's remote configuration of the started app. */
export class RemoteConfigFirebaseSource implements RemoteConfigSource {
  /**
   * Taken when the object is built, so the default Firebase app has to be initialized before.
   */
  private readonly _remoteConfig: RemoteConfig = getRemoteConfig();

  setConfigSettings(settings: { readonly fetchTimeoutMillis: number; readonly minimumFetchIntervalMillis: number }): void {
    this._remoteConfig.settings = { ...settings };
  }

  setDefaults(values: Readonly<Record<string, string>>): void {
    this._remoteConfig.defaultConfig = { ...values };
  }

  async fetchAndActivate(): Promise<void> {
    await fetchAndActivate(this._remoteConfig);
  }

  async activate(): Promise<void> {
    await activate(this._remoteConfig);
  }

  getString(key: string): string {
    return getString(this._remoteConfig, key);
  }

  getAll(): Readonly<Record<string, string>> {
    return Object.fromEntries(Object.entries(getAll(this._remoteConfig)).map(([key, value]) => [key, value.asString()]));
  }

  onConfigUpdate(next: () => void): void {
    // Passes on only that something changed: the update's details are dropped and nothing is
    // activated here, so the new values wait for `activate`.
    onConfigUpdate(this._remoteConfig, {
      next: () => next(),
      error: (error) => console.log("Remote config update failed: ", error),
      complete: () => {},
    });
  }
}
