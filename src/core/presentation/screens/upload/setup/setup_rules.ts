import type { EntitySession } from "../../../../domain/entities/entity_session";
import type { ModeSettings } from "../../../../domain/entities/mode_settings";
import type { RestrictsEntity } from "../../../../domain/entities/restricts_entity";
import { DurationIssuesEnum, StemsEnum } from "../../../../domain/enums/separation_enums";

export const wholeSeconds = (millis: number): number => Math.trunc(millis / 1_000);
export const wholeMinutes = (millis: number): number => Math.trunc(millis / 60_000);

/** The premium rule on a session value; no session is no premium user. */
export const isPremiumSession = (session: EntitySession | null): boolean => session?.isPremium ?? false;

/** "mm:ss" of a length, the hours left out. */
export function printDuration(millis: number): string {
  const two = (value: number): string => String(value).padStart(2, "0");
  return `${two(wholeMinutes(millis) % 60)}:${two(wholeSeconds(millis) % 60)}`;
}

/** In credits: the vocalist separator costs twice the base; nothing else enters the cost. */
export function creditsCostOf(stems: StemsEnum, multiplier: number): number {
  return multiplier * (stems === StemsEnum.vocalSeparator ? 2 : 1);
}

export interface DurationCheck {
  /** The song's length in milliseconds; null while unknown. */
  readonly durationMillis: number | null;
  readonly isFileLoaded: boolean;
  readonly isPremium: boolean;
  /** The options when the current state is a pro state, else null. */
  readonly proSettings: { readonly preview: boolean } | null;
  readonly restricts: RestrictsEntity;
  readonly creditMultiplier: number;
}

export interface DurationOutcome {
  readonly issue: DurationIssuesEnum;
  /** Changed only for a song longer than the per-file limit. */
  readonly creditMultiplier: number;
}

/** The song's length against the service's limits for this user. */
export function checkDuration(check: DurationCheck): DurationOutcome {
  const { durationMillis, restricts, creditMultiplier, proSettings } = check;
  const outcome = (issue: DurationIssuesEnum, multiplier = creditMultiplier): DurationOutcome => ({ issue, creditMultiplier: multiplier });
  if (!check.isFileLoaded || durationMillis === null) return outcome(DurationIssuesEnum.normal);
  const seconds = wholeSeconds(durationMillis);
  const minutes = wholeMinutes(durationMillis);
  if (seconds < restricts.minSecondsForPreview) return outcome(DurationIssuesEnum.tooShort);
  if (!check.isPremium) {
    if (proSettings !== null) {
      return outcome(seconds > restricts.maxFreeSecondsForPreview ? DurationIssuesEnum.needToCut : DurationIssuesEnum.normal);
    }
    return outcome(minutes > restricts.maxFreeMinutesForFile ? DurationIssuesEnum.needToCut : DurationIssuesEnum.normal);
  }
  if (proSettings?.preview === true) {
    return outcome(seconds > restricts.maxPremiumSecondsForPreview ? DurationIssuesEnum.needToCut : DurationIssuesEnum.normal);
  }
  const limit = restricts.maxPremiumMinutesForFile;
  // A limit of 0 sets no per-file limit: a division by it would charge without end.
  if (limit <= 0 || minutes <= limit) return outcome(DurationIssuesEnum.normal);
  return outcome(DurationIssuesEnum.multiplicated, Math.trunc(minutes / limit));
}

type PaidOptions = Pick<ModeSettings, "isPremium"> & { readonly preview: boolean };

/** Whether the cost is paid in premium credits. */
export const isPaidWithPremium = (settings: PaidOptions): boolean => settings.isPremium && !settings.preview;

/**
 * Whether the balance covers the cost: premium credits pay only for premium options without
 * preview, free credits in every other case. No session (signed out meanwhile) has nothing.
 */
export function isEnoughCreditsFor(settings: PaidOptions, cost: number, session: EntitySession | null): boolean {
  const free = session?.creditsFree ?? 0;
  const premium = session?.creditsPremium ?? 0;
  return isPaidWithPremium(settings) ? premium >= cost : free >= cost;
}

