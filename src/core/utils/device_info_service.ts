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

/** The device values, filled once at start-up and read by the sign-in and upload requests. */
export class DeviceInfoService {
  private _info: DeviceInfo | null = null;

  fill(info: DeviceInfo): void {
    this._info = info;
  }

  /** Fails before start-up filled it: sending empty device values would pass unnoticed. */
  get info(): DeviceInfo {
    if (this._info === null) throw new Error("DeviceInfoService is read before start-up filled it");
    return this._info;
  }
}
