import { afterEach, describe, expect, it } from "vitest";
import { RemoteConfigService } from "./remote_config_service";

afterEach(() => {
  RemoteConfigService.configData = new Map();
});

describe("RemoteConfigService", () => {
  it.each([
    ["initialize", (service: RemoteConfigService) => service.initialize()],
    ["fetchAndActivate", (service: RemoteConfigService) => service.fetchAndActivate()],
  ])("%s takes the defaults of the asset, decoded", async (_, step) => {
    await step(new RemoteConfigService());
    expect(Object.fromEntries(RemoteConfigService.configData)).toEqual({
      tralvo_android_config: [{ get_free_credit: 0, ad_controller: { interstitial_ad_to_premium: 0 } }],
      tralvo_ads_config: { ads_type: 1 },
    });
    expect(RemoteConfigService.adsType()).toBe(1);
  });

  it.each([
    ["another network's number", { ads_type: 2 }, 2],
    ["no such key", {}, null],
    ["the number as text", { ads_type: "2" }, null],
    ["a fraction", { ads_type: 1.5 }, null],
    ["a list instead of an object", [{ ads_type: 2 }], null],
    ["nothing", null, null],
  ])("adsType gives %s as %s", (_, adsConfig, adsType) => {
    RemoteConfigService.configData = new Map([["tralvo_ads_config", adsConfig]]);
    expect(RemoteConfigService.adsType()).toBe(adsType);
  });

  it("adsType gives null before the configuration is read", () => {
    expect(RemoteConfigService.adsType()).toBeNull();
  });
});
