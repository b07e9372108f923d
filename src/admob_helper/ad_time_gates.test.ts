/*
 * Pins the edges of the two pause gates with tables of moments, each set relative to one fixed
 * noon, so no row depends on the real clock. The rows cover the truncation to whole units, the
 * strict comparison with the pause, and moments that lie ahead of now.
 */
import { describe, expect, it } from "vitest";
import { interstitialGatesPass, rewardedGatePasses } from "./ad_time_gates";

const now = Date.UTC(2026, 11, 26, 12, 0, 0);
const minutes = (count: number) => count * 60_000;
const seconds = (count: number) => count * 1_000;

describe("the interstitial's gates (pause 7 minutes)", () => {
  // The third row is 479,000 ms back: 7.98 minutes truncate to 7, and 7 is not more than the pause
  // of 7.
  it.each<[string, number | null, number | null, boolean]>([
    ["nothing shown or asked yet", null, null, true],
    ["the last interstitial exactly 7 minutes ago", now - minutes(7), null, false],
    ["7 minutes 59 seconds ago: still 7 whole minutes", now - minutes(8) + seconds(1), null, false],
    ["8 minutes ago", now - minutes(8), null, true],
    ["8 minutes ahead, under a clock set back", now + minutes(8), null, true],
    ["a review prompt 5 minutes ago", null, now - minutes(5), false],
    ["a review prompt 6 minutes ago", null, now - minutes(6), true],
    ["both far enough back", now - minutes(30), now - minutes(30), true],
  ])("%s", (_, lastInterMillis, lastReviewMillis, passes) => {
    expect(interstitialGatesPass({ now, lastInterMillis, lastReviewMillis, interPauseMinutes: 7 })).toBe(passes);
  });
});

describe("the rewarded advertisement's gate (pause 30 seconds)", () => {
  // A stored 0 is the epoch, decades back, so a user without a showing passes.
  it.each([
    ["never shown", 0, true],
    ["30 seconds ago", now - seconds(30), false],
    ["30.9 seconds ago", now - seconds(30) - 900, false],
    ["31 seconds ago", now - seconds(31), true],
    ["31 seconds ahead", now + seconds(31), true],
  ])("%s", (_, lastShownMillis, passes) => {
    expect(rewardedGatePasses(now, lastShownMillis, 30)).toBe(passes);
  });
});
