import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { findAnalytics } from "../core/utils/helper_analytics";

/** The store's in-app review interface. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Whether the store shows its dialog is the store's decision; nothing comes back. */
  requestReview(): Promise<void>;
}

/** A web app has no store to ask for a review. */
const noStoreReview: InAppReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
};

// Not in the first minutes of use, and not more often than this.
const minutesAfterFirstRun = 10;
const minutesBetweenAttempts = 40;

/** Whole minutes between two times, truncated towards zero, whichever comes first. */
function minutesBetween(millis: number, now: number): number {
  return Math.abs(Math.trunc((now - millis) / 60_000));
}

/** One review prompt, with its time gates. */
export class InAppRateHelper {
  constructor(
    private readonly _review: InAppReview = noStoreReview,
    private readonly _now: () => number = Date.now,
  ) {}

  async showDialog(): Promise<void> {
    findAnalytics()?.sendEvent("review_triggered");
    const now = this._now();
    const firstRun = (await HelperSharedPreferencesData.getFirstRun()) ?? now;
    const lastAttempt = (await HelperSharedPreferencesData.getLastReviewMillis()) ?? 0;
    if (!(await this._review.isAvailable())) return;
    if (minutesBetween(lastAttempt, now) <= minutesBetweenAttempts) return;
    if (minutesBetween(firstRun, now) <= minutesAfterFirstRun) return;
    await HelperSharedPreferencesData.saveLastReviewMillis(now);
    findAnalytics()?.sendEvent("review_show_attempted");
    await this._review.requestReview();
  }
}
