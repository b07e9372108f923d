/*
 * Runs the consent flow and the advertising start against a fake network whose consent answers and
 * start result each test sets. The fake goes into the locator, where both the consent helper and
 * the initializer look it up, and it records the forms shown and the starts asked for. The first
 * group checks when a form appears and what follows it; the second checks the flags and error
 * reports that a start leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { KeyValueStoreMemory } from "../core/platform/key_value_store.test_support";
import type { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";
import { AbstractHelperAnalytics } from "../core/utils/helper_analytics";
import type { HelperAnalyticsInMemory } from "../core/utils/helper_analytics.test_support";
import { locator } from "../core/utils/registry";
import { AdmobInitializer } from "./admob_initializer";
import { EuInitializationHelper } from "./eu_initialization_helper";
import { HouseAdsNetwork, type ConsentStatus } from "./house_ads_network";

/** A layer whose consent answers and start the test decides. */
function fakeNetwork({ formAvailable, statuses, startFails = false }: { formAvailable: boolean; statuses: ConsentStatus[]; startFails?: boolean }) {
  const shownForms: number[] = [];
  const network = {
    requestConsentInfoUpdate: vi.fn(() => Promise.resolve()),
    isConsentFormAvailable: () => formAvailable,
    // Each call takes the next status off the list, and an empty list answers "obtained", so the
    // loop that asks while consent is required comes to an end.
    consentStatus: () => Promise.resolve(statuses.shift() ?? "obtained"),
    loadConsentForm: () => Promise.resolve({ show: () => Promise.resolve(void shownForms.push(shownForms.length + 1)) }),
    initialize: vi.fn(() => (startFails ? Promise.reject(new Error("no start")) : Promise.resolve())),
  };
  // The consent helper is one instance shared by these tests, but it asks the locator at each use
  // and keeps no network, so it works with the fake registered here.
  locator.gRegisterSingleton(HouseAdsNetwork, () => network as unknown as HouseAdsNetwork);
  return { network, shownForms };
}

function adHelper(): IAdHelper {
  // The flag isInitialized begins as true, so the failed start has to turn it off for its row to
  // pass.
  const helper: IAdHelper = {
    shouldShowAds: false,
    isInitialized: true,
    isRestrictsLoaded: false,
    init: () => helper.updateShouldShowAds(),
    updateShouldShowAds: () => Promise.resolve((helper.shouldShowAds = true)),
    close: () => Promise.resolve(),
  };
  return helper;
}

beforeEach(async () => {
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
});

describe("the consent request", () => {
  // In the first row the flow reads "required" twice and shows a form each time; the third status,
  // "obtained", ends the loop before another form is shown.
  it.each<[string, boolean, ConsentStatus[], number]>([
    ["required: asked until answered", true, ["required", "required", "obtained"], 2],
    ["already answered: not asked", true, ["obtained"], 0],
    ["not required: not asked", false, [], 0],
  ])("%s, then the layer starts", async (_, formAvailable, statuses, forms) => {
    const { network, shownForms } = fakeNetwork({ formAvailable, statuses });
    await EuInitializationHelper.instance.initialize();
    expect(shownForms).toHaveLength(forms);
    // The start comes after the loop, so even two forms lead to a single one.
    expect(network.initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["with a form: shown whatever the status", true, true],
    ["without a form: false", false, false],
  ])("changing the choices %s", async (_, formAvailable, changed) => {
    // At start-up "obtained" would keep the form away; a change of choices doesn't read the
    // status, so the form still appears.
    const { shownForms } = fakeNetwork({ formAvailable, statuses: ["obtained"] });
    expect(await EuInitializationHelper.instance.changePrivacyPreferences()).toBe(changed);
    expect(shownForms).toHaveLength(changed ? 1 : 0);
  });
});

describe("the advertising start", () => {
  it.each([
    ["a started layer lets advertisements show", false, true],
    ["a failed start keeps them off, with one report", true, false],
  ])("%s", async (_, startFails, running) => {
    fakeNetwork({ formAvailable: false, statuses: [], startFails });
    const analytics = locator.get(AbstractHelperAnalytics) as HelperAnalyticsInMemory;
    // Errors are counted as a difference, because the analytics object comes from the locator and
    // may already hold reports.
    const reportsBefore = analytics.errors.length;
    const helper = adHelper();
    const initializer = new AdmobInitializer();
    await initializer.initAds(helper);
    expect({ started: initializer.isInitialized, shouldShowAds: helper.shouldShowAds, isInitialized: helper.isInitialized }).toEqual({
      started: running,
      shouldShowAds: running,
      isInitialized: running,
    });
    // A failing network rejects twice, first inside the consent flow, where the error is only
    // logged, then in the initializer's own start, which reports it. That makes one report.
    expect(analytics.errors.length - reportsBefore).toBe(running ? 0 : 1);
  });
});
