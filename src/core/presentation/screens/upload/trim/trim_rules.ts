import { findStr } from "../../../../utils/locale_helper/helper_locale";
import { wholeMinutes, wholeSeconds } from "../setup/setup_rules";

export interface TrimLimits {
  readonly minMillis: number;
  /** The song's length. */
  readonly trackMillis: number;
}

export interface Selection {
  readonly start: number;
  readonly end: number;
}

/**
 * A selection as the slider may hold it: at least the minimum long (a shorter one keeps the
 * start it had and takes the minimum), never past the song's end, and the start moved back to
 * keep the minimum where the end had to be pulled in, but never below 0.
 */
export function clampSelection(wanted: Selection, current: Selection, { minMillis, trackMillis }: TrimLimits): Selection {
  let { start, end } = wanted;
  if (end - start < minMillis) {
    start = current.start;
    end = Math.trunc(start + minMillis);
  }
  end = Math.min(end, trackMillis);
  start = Math.max(0, Math.min(start, end - minMillis));
  return { start, end };
}

/** Longer than the maximum by more than a second, in whole seconds. */
export function isTooLong({ start, end }: Selection, maxMillis: number): boolean {
  return wholeSeconds(maxMillis) + 1 < wholeSeconds(end) - wholeSeconds(start);
}

/** One bar per 4 s of the song, each a height from 0 to 94. */
export function randomWaves(trackMillis: number, random: () => number = Math.random): number[] {
  const waves: number[] = [];
  for (let index = 0; wholeSeconds(trackMillis) / 4 - 1 > index; index++) waves.push(Math.floor(random() * 95));
  return waves;
}

/** What the user must trim to, in seconds under two minutes, else in whole minutes. */
export function trimInfoString(minMillis: number, maxMillis: number): string {
  const str = findStr();
  const inSeconds = wholeMinutes(maxMillis) < 2;
  const count = (millis: number): number => (inSeconds ? wholeSeconds(millis) : wholeMinutes(millis));
  const unit = inSeconds ? str.comSecondsShort : str.comMinutes;
  if (minMillis === maxMillis) return `${str.trim_needToCut} ${count(maxMillis)} ${unit}`;
  return `${str.trim_needToCutFrom} ${count(minMillis)} ${str.trim_before} ${count(maxMillis)} ${unit}`;
}
