/*
 * Checks when InAppRateHelper asks the store for a review, and what it stores and reports. The
 * helper finds its preferences and analytics through shared state, so each test gets fresh
 * in-memory ones, while the clock and the store's review are passed in directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { KeyValueStoreMemory } from "../core/platform/key_value_store.test_support";
import { AbstractHelperAnalytics } from "../core/utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../core/utils/helper_analytics.test_support";
import { locator } from "../core/utils/registry";
import { InAppRateHelper } from "./in_app_rate_helper";

const now = 1_800_000_000_000;
const minute = 60_000;
let analytics: HelperAnalyticsInMemory;

beforeEach(async () => {
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  analytics = new HelperAnalyticsInMemory();
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
});

afterEach(() => locator.reset());

describe("InAppRateHelper.showDialog", () => {
  // Minutes are truncated before the comparison, and a gate opens only above its limit: 10 minutes
  // 59 s is 659,000 ms, which counts as 10 and is refused, while 11 passes. The sign is dropped,
  // so 41 minutes ahead counts as 41. A missing last attempt counts as time 0, long ago; a missing
  // first start counts as now, so 0 minutes have passed.
  it.each([
    { when: "the first start was 10 minutes ago", firstRun: now - 10 * minute, lastReview: null, asks: false },
    { when: "the first start was 10 minutes and 59 s ago", firstRun: now - 11 * minute + 1_000, lastReview: null, asks: false },
    { when: "the first start was 11 minutes ago", firstRun: now - 11 * minute, lastReview: null, asks: true },
    { when: "the last attempt was 40 minutes ago", firstRun: now - 600 * minute, lastReview: now - 40 * minute, asks: false },
    { when: "the last attempt was 41 minutes ago", firstRun: now - 600 * minute, lastReview: now - 41 * minute, asks: true },
    { when: "the last attempt lies 41 minutes ahead (a clock set back)", firstRun: now - 600 * minute, lastReview: now + 41 * minute, asks: true },
    { when: "no first start is stored", firstRun: null, lastReview: null, asks: false },
  ])("when $when, asks the store: $asks", async ({ firstRun, lastReview, asks }) => {
    if (firstRun !== null) await HelperSharedPreferencesData.saveFirstRun(firstRun);
    if (lastReview !== null) await HelperSharedPreferencesData.saveLastReviewMillis(lastReview);
    const review = { isAvailable: () => Promise.resolve(true), requestReview: vi.fn(() => Promise.resolve()) };

    await new InAppRateHelper(review, () => now).showDialog();

    expect(review.requestReview).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The time is saved only when the store is asked; a refused attempt does not restart the
    // 40-minute wait.
    expect(await HelperSharedPreferencesData.getLastReviewMillis()).toBe(asks ? now : lastReview);
    const events = analytics.events.map((event) => event.name);
    expect(events).toEqual(asks ? ["review_triggered", "review_show_attempted"] : ["review_triggered"]);
  });

  it("without a store review, stores nothing and only says it was triggered", async () => {
    // 600 minutes would pass both time gates, so only the unavailable review can stop the prompt.
    await HelperSharedPreferencesData.saveFirstRun(now - 600 * minute);
    await new InAppRateHelper(undefined, () => now).showDialog();
    expect(await HelperSharedPreferencesData.getLastReviewMillis()).toBeNull();
    expect(analytics.events.map((event) => event.name)).toEqual(["review_triggered"]);
  });
});
