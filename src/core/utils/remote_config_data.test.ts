/*
 * Checks how the two static readers pick a value out of the decoded map. Each case replaces the
 * whole map with one entry, and a value of the wrong shape has to give null or undefined, not an
 * exception.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RemoteConfigData } from "./remote_config_data";

afterEach(() => {
  // The map is static, so without this reset the last case's entry would still be there when the
  // unfilled-map test runs.
  RemoteConfigData.configData = new Map();
});

describe("RemoteConfigData", () => {
  it.each([
    ["another network's number", { ads_type: 2 }, 2],
    ["no such key", {}, null],
    ["the number as text", { ads_type: "2" }, null],
    ["a fraction", { ads_type: 1.5 }, null],
    ["a list instead of an object", [{ ads_type: 2 }], null],
    ["nothing", null, null],
  ])("adsType gives %s as %s", (_, adsConfig, adsType) => {
    RemoteConfigData.configData = new Map([["tralvo_ads_config", adsConfig]]);
    expect(RemoteConfigData.adsType()).toBe(adsType);
  });

  // The 0 case matters: a falsy value is still a value and must not turn into undefined.
  it.each([
    ["the first element's key", [{ get_free_credit: 0 }, { get_free_credit: 5 }], 0],
    ["a missing key", [{}], undefined],
    ["an empty list", [], undefined],
    ["an object instead of a list", { get_free_credit: 0 }, undefined],
    ["a first element that is no object", [3], undefined],
  ])("androidConfigValue reads %s", (_, general, value) => {
    RemoteConfigData.configData = new Map([["tralvo_android_config", general]]);
    expect(RemoteConfigData.androidConfigValue("get_free_credit")).toBe(value);
  });

  it("reads nothing before the configuration is filled", () => {
    expect(RemoteConfigData.adsType()).toBeNull();
    expect(RemoteConfigData.androidConfigValue("get_free_credit")).toBeUndefined();
  });
});
