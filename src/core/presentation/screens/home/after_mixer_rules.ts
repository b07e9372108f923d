import type { EntitySession } from "../../../domain/entities/entity_session";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { RemoteConfigData } from "../../../utils/remote_config_data";

/** What follows a visit to the mixer. */
export enum AfterMixerAction {
  /** The how-to-delete tip, shown once. */
  deleteTip = "deleteTip",
  /** Ask for a review now. */
  review = "review",
  /** Prompt for a review only if one was asked for earlier. */
  reviewIfRequested = "reviewIfRequested",
  interstitial = "interstitial",
  nothing = "nothing",
}

export interface MixerVisit {
  /** Whole seconds spent in the mixer. */
  readonly seconds: number;
  /** Playback started during the visit. */
  readonly played: boolean;
  /** The file's status when it was opened. */
  readonly status: FilesStatuses;
  /** Files in the list now; null when no list is shown. */
  readonly filesNow: number | null;
  /** Files in the list when the file was opened. */
  readonly filesAtOpening: number;
  readonly deleteTipShown: boolean;
  /** A coin toss, so only some long visits ask for a review. */
  readonly luckyDraw: boolean;
  /** Whole minutes since the last interstitial (from the epoch when none was shown). */
  readonly minutesSinceInterstitial: number;
  readonly interPauseMinutes: number;
  /** The remote value "interstitial_ad_to_premium", as read. */
  readonly interstitialToPremium: unknown;
  readonly session: EntitySession | null;
}

/** The rules applied when the mixer page closes. */
export function afterMixerAction(visit: MixerVisit): AfterMixerAction {
  const isIdle = visit.seconds < 9 || !visit.played || visit.status === FilesStatuses.demo || visit.status === FilesStatuses.error;
  if (isIdle) {
    if (visit.filesNow !== null && visit.filesNow > 4 && !visit.deleteTipShown) return AfterMixerAction.deleteTip;
    if (visit.status === FilesStatuses.demo) return AfterMixerAction.reviewIfRequested;
  } else {
    if (visit.luckyDraw && visit.seconds > 15 && visit.status === FilesStatuses.done && visit.filesAtOpening >= 3) {
      return AfterMixerAction.review;
    }
    if (visit.minutesSinceInterstitial <= visit.interPauseMinutes) return AfterMixerAction.nothing;
  }
  return interstitialAllowed(visit.interstitialToPremium, visit.session) ? AfterMixerAction.interstitial : AfterMixerAction.nothing;
}

/**
 * Premium users are spared the interstitial only while the remote value is false; so is a
 * user without a session then, since nothing shows that they hold no premium coins.
 */
export function interstitialAllowed(interstitialToPremium: unknown, session: EntitySession | null): boolean {
  if (interstitialToPremium !== false) return true;
  return session !== null && session.creditsPremium < 1;
}

/** Whole minutes between two moments, truncated and without sign. */
export function wholeMinutesBetween(aMillis: number, bMillis: number): number {
  return Math.trunc(Math.abs(aMillis - bMillis) / 60_000);
}

/** "ad_controller"."interstitial_ad_to_premium" of the general remote value; undefined when absent. */
export function interstitialToPremium(): unknown {
  const adController = RemoteConfigData.androidConfigValue("ad_controller");
  if (typeof adController !== "object" || adController === null) return undefined;
  return (adController as Readonly<Record<string, unknown>>).interstitial_ad_to_premium;
}
