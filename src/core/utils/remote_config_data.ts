/**
 * The decoded remote configuration, one process-wide map read by screens and screen logic at
 * the moment they need a value. The cloud edition's remote-configuration service fills it;
 * it lives here so that core code can read it without knowing that edition.
 */
export class RemoteConfigData {
  /** The decoded values by name; replaced as a whole, never merged. Empty until first filled. */
  static configData: ReadonlyMap<string, unknown> = new Map();

  /**
   * A key of the general value's first element ("tralvo_android_config"); undefined when the
   * value, its first element or the key is missing.
   */
  static androidConfigValue(key: string): unknown {
    const general = RemoteConfigData.configData.get("tralvo_android_config");
    const first: unknown = Array.isArray(general) ? general[0] : undefined;
    if (typeof first !== "object" || first === null) return undefined;
    return (first as Readonly<Record<string, unknown>>)[key];
  }

  /** The advertising network's number ("ads_type"); null when the configuration names none. */
  static adsType(): number | null {
    const adsConfig = RemoteConfigData.configData.get("tralvo_ads_config");
    if (typeof adsConfig !== "object" || adsConfig === null) return null;
    const adsType: unknown = (adsConfig as Readonly<Record<string, unknown>>).ads_type;
    return typeof adsType === "number" && Number.isSafeInteger(adsType) ? adsType : null;
  }
}
