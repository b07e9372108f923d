/*
 * Checks that a rejected save of the introduction's state ends in analytics and not in the caller.
 */
import { afterEach, expect, it, vi } from "vitest";
import { RepoMixinUserSettings } from "../../data/repos/repo_mixin_user_settings";
import { AbstractHelperAnalytics } from "../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { InteractorIntro } from "./interactor_intro";

afterEach(() => locator.reset());

it("savePassedIntro returns at once and only reports a failed save", async () => {
  const analytics = new HelperAnalyticsInMemory();
  // Registered before the call, because the report is expected to reach the analytics object found
  // through the locator.
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
  const settings = new RepoMixinUserSettings();
  const failure = new Error("store gone");
  vi.spyOn(settings, "saveUserSettings").mockRejectedValue(failure);

  new InteractorIntro(settings).savePassedIntro();

  // The method returns nothing to await, so the test polls until the rejection has been handled
  // and reported.
  await vi.waitFor(() => expect(analytics.errors.map((e) => e.error)).toEqual([failure]));
});
