/*
 * Starts the app against a local service that serves a chosen remote configuration, then checks
 * what the app took from it. One group reads the configuration back through the page's test hooks,
 * the other looks at the home page's tabs. Both hand the service its values before the page loads,
 * and the reset before each test keeps one test's values out of the next.
 */
import { expect, test } from "./support/fixtures";
import defaults from "../src/firebase/remote_config_defaults.json" with { type: "json" };
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { goTo, signIn, startAfterIntro } from "./support/app_page";
import { serviceControl } from "./support/local_stack";

test.beforeEach(async () => {
  await serviceControl.reset();
});

const secondNetwork = { ads_type: 2 };
const karaokeOff = [{ ...defaults.tralvo_android_config[0], karaoke_feature_visiblity: false }];

for (const { values, seen, when } of [
  { when: "no remote values", values: {}, seen: defaults },
  {
    when: "remote values for both",
    values: { tralvo_ads_config: JSON.stringify(secondNetwork), tralvo_android_config: JSON.stringify(karaokeOff) },
    seen: { tralvo_ads_config: secondNetwork, tralvo_android_config: karaokeOff },
  },
  { when: "a remote value for one", values: { tralvo_ads_config: JSON.stringify(secondNetwork) }, seen: { ...defaults, tralvo_ads_config: secondNetwork } },
  // Nothing decodes, so nothing is taken: the first start reads every key as absent.
  { when: "a remote value that does not decode", values: { tralvo_ads_config: '{"ads_type":2' }, seen: {} },
]) {
  test(`the app starts with the configuration of ${when}`, async ({ page }) => {
    await serviceControl.setRemoteConfig(values);
    await page.goto("/");
    // The hooks may appear some time after navigation, so reading them straight away could fail on
    // an undefined object.
    await page.waitForFunction(() => window.__testHooks !== undefined);
    expect(await page.evaluate(() => window.__testHooks!.remoteConfig())).toEqual(seen);
  });
}

for (const karaoke of [true, false]) {
  test(`the home page ${karaoke ? "offers" : "hides"} the karaoke tab as the served configuration says`, async ({ page }) => {
    const general = [{ ...defaults.tralvo_android_config[0], karaoke_feature_visiblity: karaoke }];
    await serviceControl.setRemoteConfig({ tralvo_android_config: JSON.stringify(general) });
    await startAfterIntro(page);
    await signIn(page);
    await goTo(page, "/");
    // Waiting for this tab first proves the tab row has rendered; without it, the count of 0 for
    // the hidden case could pass on a page still loading.
    await expect(page.getByRole("tab", { name: "My files" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Karaoke files" })).toHaveCount(karaoke ? 1 : 0);
  });
}
