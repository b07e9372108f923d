import { afterEach, describe, expect, it } from "vitest";
import { RemoteConfigData } from "../core/utils/remote_config_data";
import { RemoteConfigService } from "./remote_config_service";

afterEach(() => {
  RemoteConfigData.configData = new Map();
});

describe("RemoteConfigService", () => {
  it.each([
    ["initialize", (service: RemoteConfigService) => service.initialize()],
    ["fetchAndActivate", (service: RemoteConfigService) => service.fetchAndActivate()],
  ])("%s takes the defaults of the asset, decoded", async (_, step) => {
    await step(new RemoteConfigService());
    expect(Object.fromEntries(RemoteConfigData.configData)).toEqual({
      tralvo_android_config: [{ get_free_credit: 0, ad_controller: { interstitial_ad_to_premium: 0 } }],
      tralvo_ads_config: { ads_type: 1 },
    });
    expect(RemoteConfigData.adsType()).toBe(1);
  });
});
