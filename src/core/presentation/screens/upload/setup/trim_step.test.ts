/*
 * Checks the trim page's bounds and opening message, row by row, against real English strings.
 * Every row goes through the same entity builder and one whole-object comparison, so a change to a
 * bound, the kind of message or a single character of its text fails the row.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setRestrictsBuiltIns } from "../../../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../../../domain/entities/restricts_entity";
import { DurationIssuesEnum } from "../../../../domain/enums/separation_enums";
import { HelperLocale } from "../../../../utils/locale_helper/helper_locale";
import { trimStepOf } from "./trim_step";

// The strings must be loaded before a row runs, because trimStepOf looks its texts up at the
// moment of the call.
beforeAll(async () => {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  await HelperLocale.load("en");
});

/**
 * Just the free maximum varies between rows: 180 s is worded as 3 minutes, while 200 s stays in
 * seconds. The fixed 10-minute file limit is where 600_000 ms comes from.
 */
const restricts = (maxFreeSecondsForPreview: number) =>
  new RestrictsEntity({ minSecondsForPreview: 20, maxFreeSecondsForPreview, maxPremiumSecondsForPreview: 240, maxPremiumMinutesForFile: 10 });

describe("the trim page's bounds and message", () => {
  it.each([
    [
      "a premium preview",
      { isPremium: true, preview: true, durationIssue: DurationIssuesEnum.needToCut, free: 180 },
      { minMillis: 20_000, maxMillis: 240_000, message: { kind: "snackBar", text: "For a preview, you should trim the file to 20-240 sec" } },
    ],
    [
      "a free user over the per-file limit",
      { isPremium: false, preview: true, durationIssue: DurationIssuesEnum.multiplicated, free: 180 },
      { minMillis: 20_000, maxMillis: 600_000, message: { kind: "snackBar", text: "For free, you can upload files up to 10 minutes. You need to trim the file." } },
    ],
    [
      "a free user with a free length in minutes",
      { isPremium: false, preview: true, durationIssue: DurationIssuesEnum.needToCut, free: 180 },
      { minMillis: 20_000, maxMillis: 180_000, message: { kind: "snackBar", text: "For free, you can upload files up to 3 minutes. You need to trim the file." } },
    ],
    [
      "a free user with a free length in seconds",
      { isPremium: false, preview: true, durationIssue: DurationIssuesEnum.needToCut, free: 200 },
      { minMillis: 20_000, maxMillis: 200_000, message: { kind: "snackBar", text: "For free, you can upload files up to 200 sec. You need to trim the file." } },
    ],
    [
      "a premium song over the per-file limit",
      { isPremium: true, preview: false, durationIssue: DurationIssuesEnum.multiplicated, free: 180 },
      { minMillis: 20_000, maxMillis: 600_000, message: { kind: "toast", text: "You need to trim the file" } },
    ],
  ])("%s", (_name, { isPremium, preview, durationIssue, free }, step) => {
    // isProState is true throughout, so the last row reaches the closing toast by being premium
    // without a preview.
    expect(trimStepOf({ isPremium, isProState: true, preview, durationIssue, restricts: restricts(free) })).toEqual(step);
  });
});
