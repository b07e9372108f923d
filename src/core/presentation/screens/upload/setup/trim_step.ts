/*
 * Turns the user's standing, the chosen mode and the length issue into the bounds of the trim page
 * and the message that goes with them. The branches run from the narrowest condition to the widest
 * and the first match wins, so their order is part of the rule. The minimum is the same in every
 * branch; the maximum and the text differ.
 */
import type { RestrictsEntity } from "../../../../domain/entities/restricts_entity";
import { DurationIssuesEnum } from "../../../../domain/enums/separation_enums";
import { findStr } from "../../../../utils/locale_helper/helper_locale";

export interface TrimStepInput {
  /** The premium rule at this moment. */
  readonly isPremium: boolean;
  readonly isProState: boolean;
  readonly preview: boolean;
  readonly durationIssue: DurationIssuesEnum;
  readonly restricts: RestrictsEntity;
}

export interface TrimStep {
  readonly minMillis: number;
  readonly maxMillis: number;
  /** Shown right after the trim page opens. */
  readonly message: { readonly kind: "snackBar" | "toast"; readonly text: string };
}

// Free lengths said in whole minutes rather than seconds.
const lengthsInMinutes = new Set([120, 180, 240, 300, 360]);

/** The bounds of the trim page and what the user is told, from the user's standing now. */
export function trimStepOf({ isPremium, isProState, preview, durationIssue, restricts }: TrimStepInput): TrimStep {
  const str = findStr();
  const minMillis = restricts.minSecondsForPreview * 1_000;
  const fileLimitMinutes = restricts.maxPremiumMinutesForFile;
  const step = (maxMillis: number, kind: "snackBar" | "toast", text: string): TrimStep => ({ minMillis, maxMillis, message: { kind, text } });
  if (isPremium && isProState && preview) {
    const max = restricts.maxPremiumSecondsForPreview;
    return step(max * 1_000, "snackBar", `${str.setup_needToCutPreview} ${restricts.minSecondsForPreview}-${max} ${str.comSecondsShort}`);
  }
  // Must stay ahead of the next branch, which takes any free user in the pro state and would offer
  // the shorter preview maximum instead.
  if (!isPremium && isProState && durationIssue === DurationIssuesEnum.multiplicated) {
    const text = `${str.setup_FreeUploadLength} ${fileLimitMinutes} ${str.comMinutes}. ${str.setup_needToCut}.`;
    return step(fileLimitMinutes * 60_000, "snackBar", text);
  }
  if (!isPremium && isProState) {
    const max = restricts.maxFreeSecondsForPreview;
    // 180 is in the set and reads as 3 minutes; 200 is not and stays 200 sec, which also avoids a
    // fraction of a minute.
    const length = lengthsInMinutes.has(max) ? `${max / 60} ${str.comMinutes}` : `${max} ${str.comSecondsShort}`;
    return step(max * 1_000, "snackBar", `${str.setup_FreeUploadLength} ${length}. ${str.setup_needToCut}.`);
  }
  // Reached by a premium user without a preview, and by anyone when isProState is false. A limit
  // of 10 minutes gives 600_000 ms.
  return step(fileLimitMinutes * 60_000, "toast", str.setup_needToCut);
}
