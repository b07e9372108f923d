import { regionCodeOf } from "./locale_helper/language_tag";
import { token } from "./registry";

/** What the service is told about the device and the app. */
export interface DeviceInfo {
  /** The app's version name. */
  readonly versionName: string;
  readonly modelName: string;
  readonly osRelease: string;
  /** The country code of the device's locale. */
  readonly regionCode: string;
  /** The language the user chose; null when none is saved. */
  readonly savedLanguageCode: string | null;
}

/** What the platform tells of itself. */
export interface PlatformInfo {
  readonly versionName: string;
  readonly modelName: string;
  readonly osRelease: string;
  /** The platform's locale tag, such as "de-DE". */
  readonly localeTag: string;
}

/** Reads the platform's information; the edition knows how. */
export interface IPlatformInfoSource {
  read(): Promise<PlatformInfo>;
}

export const IPlatformInfoSource = token<IPlatformInfoSource>("IPlatformInfoSource");

/** The device values, filled once at start-up and read by the sign-in and upload requests. */
export class DeviceInfoService {
  private _info: DeviceInfo | null = null;

  /** Fills the values once: the platform's, and the language the user saved (null when none). */
  async initDeviceInfo(source: IPlatformInfoSource, savedLanguageCode: string | null): Promise<void> {
    const platform = await source.read();
    this.fill({
      versionName: platform.versionName,
      modelName: platform.modelName,
      osRelease: platform.osRelease,
      regionCode: regionCodeOf(platform.localeTag) ?? "IN",
      savedLanguageCode,
    });
    console.log("Device information", this.info);
  }

  fill(info: DeviceInfo): void {
    this._info = info;
  }

  /** Fails before start-up filled it: sending empty device values would pass unnoticed. */
  get info(): DeviceInfo {
    if (this._info === null) throw new Error("DeviceInfoService is read before start-up filled it");
    return this._info;
  }
}
