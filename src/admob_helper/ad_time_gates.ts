// The pauses between advertisements: moments are milliseconds since the epoch, compared in whole
// minutes or seconds, truncated and either way round, so a clock set back cannot hold them for good.

const minuteMillis = 60_000;
const secondMillis = 1_000;
const reviewPauseMinutes = 5;

export function wholeMinutesBetween(now: number, then: number): number {
  return Math.abs(Math.trunc((now - then) / minuteMillis));
}

export function wholeSecondsBetween(now: number, then: number): number {
  return Math.abs(Math.trunc((now - then) / secondMillis));
}

export interface InterstitialMoments {
  readonly now: number;
  /** The last interstitial; absent counts as the epoch. */
  readonly lastInterMillis: number | null;
  /** The last review prompt; absent counts as just before the epoch. */
  readonly lastReviewMillis: number | null;
  readonly interPauseMinutes: number;
}

/** An interstitial may load or show: the last one and the last review prompt are far enough back. */
export function interstitialGatesPass({ now, lastInterMillis, lastReviewMillis, interPauseMinutes }: InterstitialMoments): boolean {
  return (
    wholeMinutesBetween(now, lastInterMillis ?? 0) > interPauseMinutes &&
    wholeMinutesBetween(now, lastReviewMillis ?? -1) > reviewPauseMinutes
  );
}

/** A rewarded advertisement may be asked for: the last one was shown more than the pause ago. */
export function rewardedGatePasses(now: number, lastShownMillis: number, rewardPauseSeconds: number): boolean {
  return wholeSecondsBetween(now, lastShownMillis) > rewardPauseSeconds;
}
