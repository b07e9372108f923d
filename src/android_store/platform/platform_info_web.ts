import type { IPlatformInfoSource, PlatformInfo } from "../../core/utils/device_info_service";

interface HighEntropyValues {
  readonly model?: string;
  readonly platformVersion?: string;
}

interface UserAgentData {
  getHighEntropyValues(hints: readonly string[]): Promise<HighEntropyValues>;
}

/** The build's version and what the browser tells of the device (Chromium's client hints where present). */
export class PlatformInfoWeb implements IPlatformInfoSource {
  async read(): Promise<PlatformInfo> {
    const hints = await this._highEntropyValues();
    return {
      versionName: __APP_VERSION__,
      modelName: hints.model || "unknown",
      // Client hints say "14.0.0" where the platform's own release text is "14".
      osRelease: (hints.platformVersion || (/Android ([\d.]+)/.exec(navigator.userAgent)?.[1] ?? "unknown")).replace(/(\.0)+$/, ""),
      localeTag: navigator.language,
    };
  }

  private async _highEntropyValues(): Promise<HighEntropyValues> {
    const userAgentData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    try {
      return (await userAgentData?.getHighEntropyValues(["model", "platformVersion"])) ?? {};
    } catch {
      return {};
    }
  }
}
