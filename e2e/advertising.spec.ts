/*
 * Drives the app's advertising through its test hooks: consent, banners of two networks,
 * interstitials and rewarded advertisements. Tests script the advertising layer or the service
 * first, then act on the page and compare what is visible with what the layer received, what the
 * console printed and what the service logged. The service is reset before each test, and console
 * listeners must be attached before the action whose lines they are to catch.
 */
import { expect, test, type Page } from "./support/fixtures";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { catalogueRow, goTo, scriptRestricts, signIn, snackBar, topPage } from "./support/app_page";
import { storedValue } from "./support/key_value_store";
import { serviceControl } from "./support/local_stack";

/**
 * Gives undefined while there is no balance, as for a signed-out user, so a poll on it keeps
 * waiting instead of failing on null.
 */
function freeCredits(page: Page): Promise<number | undefined> {
  return page.evaluate(() => window.__testHooks!.credits()?.free);
}

/** What the page prints from now on after `prefix`, line by line. */
function printedLines(page: Page, prefix: string): string[] {
  // The caller gets this very array, and the listener goes on filling it after the return. With
  // the prefix "App event ", the line "App event ad_impression" is stored as "ad_impression".
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith(prefix)) lines.push(message.text().slice(prefix.length));
  });
  return lines;
}

test.beforeEach(async () => {
  await serviceControl.reset();
});

test("a first start where consent is required asks for it before any advertisement, once", async ({ page }) => {
  // An init script runs again on every navigation, so consent is still required after the reload
  // below. The form then stays away because the answer was remembered.
  await page.addInitScript(() => {
    window.__houseAdsScript = { consentRequired: true };
  });
  await page.goto("/");
  const form = page.getByTestId("house-consent");
  await expect(form.getByRole("heading", { name: catalogueRow("en", "comPrivacy") })).toBeVisible();
  await signIn(page, "consent@example.com");
  // Nothing happening gives no event to wait for, so the test allows a second in which a wrong
  // early load would show up.
  await page.waitForTimeout(1_000);
  expect(await page.evaluate(() => window.__testHooks!.ads.received())).toEqual([]);
  await expect(page.getByTestId("banner")).toHaveCount(0);

  await form.getByRole("button", { name: catalogueRow("en", "comYes") }).click();

  await expect(page.getByTestId("banner")).toBeVisible();
  expect(await storedValue(page, "IABTCF_gdprApplies")).toBe(1);
  await page.reload();
  await expect(page.getByTestId("root-view")).toBeVisible();
  await expect(page.getByTestId("banner")).toBeVisible();
  // Checked after the banner is visible, when the app has got past the point where it would have
  // asked.
  await expect(form).toHaveCount(0);

  // The settings page offers the choices again, where the consent rules apply.
  await goTo(page, "/about");
  await topPage(page).getByRole("button", { name: "Change Privacy Preferences" }).click();
  await form.getByRole("button", { name: catalogueRow("en", "comNo") }).click();
  await expect(snackBar(page, "Your privacy choices have been updated")).toBeVisible();
  // The answer was "no" this time and the value is still 1: it records that the consent rules
  // apply, not what the user chose.
  expect(await storedValue(page, "IABTCF_gdprApplies")).toBe(1);
});

test("the bottom banner waits for a session, leaves while the app is away and comes back on return", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("root-view")).toBeVisible();
  await page.evaluate(() => {
    // Set before the sign-in, because the session is what sets off the first load.
    window.__testHooks!.ads.script.failingLoads = 1;
  });
  await page.waitForTimeout(1_000);
  const banner = page.getByTestId("banner");
  await expect(banner).toHaveCount(0);
  await signIn(page, "banner@example.com");
  // The first load fails: the slot stays empty until the app has been away and back.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.ads.received().length)).toBe(1);
  await page.waitForTimeout(1_000);
  await expect(banner).toHaveCount(0);

  const awayAndBack = async (): Promise<void> => {
    await page.evaluate(() => window.__testHooks!.setInFront(false));
    // The banner must be gone before the app returns to the front, or the check after the return
    // could pass on the old banner. On the first call the slot is already empty and this passes at
    // once.
    await expect(banner).toHaveCount(0);
    await page.evaluate(() => window.__testHooks!.setInFront(true));
  };
  // Attached after the failed load, so the list covers the two placements that follow, with two
  // lines for each.
  const appEvents = printedLines(page, "App event ");
  await awayAndBack();
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  // The banner's lower edge sits 10 pixels above the bottom of the window: in a window 720 pixels
  // high, a banner of 50 starts at y = 660. With 0 digits the comparison allows a difference below
  // half a pixel.
  expect(box.y + box.height + 10).toBeCloseTo(page.viewportSize()!.height, 0);
  await awayAndBack();
  await expect(banner).toBeVisible();
  // Each placement of the first network's banner is an impression for the app events.
  await expect.poll(() => appEvents).toEqual(["ad_impression", "ad_impression_android", "ad_impression", "ad_impression_android"]);
});

test("the second network's banner reports its impression when placed, and a tap on it reports nothing", async ({ page }) => {
  // Configured before the page opens, so the app starts with `ads_type` 2 and takes its banner
  // from the second network.
  await serviceControl.setRemoteConfig({ tralvo_ads_config: JSON.stringify({ ads_type: 2 }) });
  const events = printedLines(page, "Analytics event ");
  await page.goto("/");
  await signIn(page, "second-network@example.com");
  const banner = page.getByTestId("banner");
  await expect(banner).toHaveAttribute("data-network", "yandex");
  await banner.click();
  // Waiting for the impression, which must come exactly once, also gives the earlier tap time to
  // print a line before the next assertion looks for one.
  await expect.poll(() => events.filter((line) => line.startsWith("yendex_banner_impression_android"))).toHaveLength(1);
  expect(events.filter((line) => line.startsWith("yendex_banner_click_android"))).toEqual([]);
});

test("an interstitial after an upload waits out its pause", async ({ page }) => {
  // The page's clock is replaced before the app loads, so that its timers and dates follow the
  // jumps made below.
  await page.clock.install();
  await page.goto("/");
  await signIn(page, "interstitial@example.com");
  const appEvents = printedLines(page, "App event ");
  const ad = page.getByTestId("house-ad");
  // As the upload run does: load when the upload starts, show once it has finished.
  const afterUpload = async (): Promise<void> => {
    await page.evaluate(() => window.__testHooks!.ads.loadInterstitial());
    await page.clock.runFor(1_000);
    await page.evaluate(() => window.__testHooks!.ads.showInterstitial());
    await page.clock.runFor(500);
  };

  await afterUpload();
  await expect(ad).toBeVisible();
  // The first network's impressions go to the social network's app events.
  expect(appEvents).toEqual(["ad_impression", "ad_impression_android"]);
  await ad.getByTestId("house-ad-close").click();
  await expect(ad).toHaveCount(0);

  // "07:30" is minutes and seconds. The second attempt to show comes about 451.5 seconds after the
  // first (0.5 + 450 + 1) and is still inside the pause; the third comes at about 513 seconds and
  // is past it.
  await page.clock.fastForward("07:30");
  await afterUpload();
  await expect(ad).toHaveCount(0);

  await page.clock.fastForward("01:00");
  await afterUpload();
  await expect(ad).toBeVisible();
  const loads = (await page.evaluate(() => window.__testHooks!.ads.received())).filter((load) => load.format === "interstitial");
  // Three rounds made two loads, so the round inside the pause did not even request an
  // advertisement.
  expect(loads).toHaveLength(2);
});

test("a rewarded advertisement watched to the end claims the reward once; one closed early claims nothing", async ({ page }) => {
  await scriptRestricts({ reward_pause_s: 1 });
  await page.goto("/test_page.html?lang=en");
  await signIn(page, "rewarded@example.com");
  await page.evaluate(() => {
    // Shortens the rewarded advertisement to 1.5 seconds, so that watching it to the end fits in
    // the test.
    window.__testHooks!.ads.script.rewardedMillis = 1_500;
  });
  const userId = await page.evaluate(() => window.__testHooks!.userId());
  expect(await freeCredits(page)).toBe(10);
  // The mixer's and set-up screen's banner, beside the button on this page.
  const rectangle = page.getByTestId("banner-medium-rectangle");
  await expect(rectangle).toBeVisible();
  expect(await rectangle.boundingBox()).toMatchObject({ width: 300, height: 250 });
  const ad = page.getByTestId("house-ad");
  // Leaves the advertisement open: whether the reward is earned depends on when the caller closes
  // it.
  const earn = async (): Promise<void> => {
    await page.getByRole("button", { name: catalogueRow("en", "getFree") }).click();
    await page.getByRole("button", { name: catalogueRow("en", "comYes") }).click();
    await expect(ad).toBeVisible();
  };

  await earn();
  // The tick replaces the countdown once the advertisement has been watched to the end. Closing
  // before it appears is the case tried in the second half.
  await expect(ad.getByTestId("house-ad-countdown")).toHaveText("✓");
  await ad.getByTestId("house-ad-close").click();
  await expect(page.getByText(catalogueRow("en", "reward_success"))).toBeVisible({ timeout: 8_000 });
  await expect.poll(() => freeCredits(page)).toBe(11);

  await expect(page.getByRole("button", { name: catalogueRow("en", "getFree") })).toBeVisible();
  await earn();
  await ad.getByTestId("house-ad-close").click();
  // A claim could arrive late, so the balance is read again only after a generous wait. It must
  // still be 11, the 10 at the start plus the one reward.
  await page.waitForTimeout(6_500);
  expect(await freeCredits(page)).toBe(11);
  // Filtering by method keeps a preflight for the same path from counting as a second claim.
  const claims = (await serviceControl.log("api")).filter((entry) => entry.path === "/api/v1/watched_ad" && entry.method === "POST");
  expect(claims.length).toBe(1);

  // The advertising layer was given the user's id to pass on, never an identity token.
  const received = await page.evaluate(() => window.__testHooks!.ads.received().filter((load) => load.format === "rewarded"));
  expect(received.map((load) => load.customData)).toEqual([userId, userId]);
});
