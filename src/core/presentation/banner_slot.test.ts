/*
 * Checks the banner decision as a pure function, with no React or advertising set-up: each row
 * names the fields it changes from an all-true base and the expected answer.
 */
import { describe, expect, it } from "vitest";
import { shouldShowBanner, type BannerConditions } from "./banner_slot";

const all: BannerConditions = {
  network: "admob",
  shouldShowAds: true,
  isRestrictsLoaded: true,
  bannerVisible: true,
  hasSession: true,
};

describe("the bottom banner", () => {
  // On yandex a false bannerVisible still gives true, yet a false hasSession gives false: that
  // network skips the holder's permission and nothing else.
  it.each<[string, Partial<BannerConditions>, boolean]>([
    ["shows when every condition holds", {}, true],
    ["waits for the advertising start", { shouldShowAds: false }, false],
    ["waits for the restrictions", { isRestrictsLoaded: false }, false],
    ["never shows without a session", { hasSession: false }, false],
    ["never shows without a session on the other network", { hasSession: false, network: "yandex" }, false],
    ["hides while the holder withholds it", { bannerVisible: false }, false],
    ["shows on the other network although the holder withholds it", { bannerVisible: false, network: "yandex" }, true],
  ])("%s", (_, changes, shown) => {
    expect(shouldShowBanner({ ...all, ...changes })).toBe(shown);
  });
});
