import defaults from "./remote_config_defaults.json";

/**
 * The remote configuration. Fetching it needs the real service, so this edition takes the
 * defaults of its asset, as the fetch does whenever it cannot get the remote values.
 */
export class RemoteConfigService {
  /** The decoded values by name, read directly by screens. */
  static configData: ReadonlyMap<string, unknown> = new Map();

  initialize(): Promise<void> {
    takeDefaults();
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<void> {
    takeDefaults();
    return Promise.resolve();
  }

  /** The advertising network's number ("ads_type"); null when the configuration names none. */
  static adsType(): number | null {
    const adsConfig = RemoteConfigService.configData.get("tralvo_ads_config");
    if (typeof adsConfig !== "object" || adsConfig === null) return null;
    const adsType: unknown = (adsConfig as Readonly<Record<string, unknown>>).ads_type;
    return typeof adsType === "number" && Number.isSafeInteger(adsType) ? adsType : null;
  }
}

function takeDefaults(): void {
  RemoteConfigService.configData = new Map(Object.entries(defaults));
}
