/*
 * Checks the decision taken after a mixer visit as a table: each case changes a few fields of one
 * base visit and names the expected action. The base visit passes every gate up to the
 * interstitial, so a different result comes from the changed fields alone. A second group checks
 * the minute calculation that feeds the pause rule.
 */
import { describe, expect, it } from "vitest";
import { EntitySession } from "../../../domain/entities/entity_session";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { AfterMixerAction, afterMixerAction, wholeMinutesBetween, type MixerVisit } from "./after_mixer_rules";

const { deleteTip, review, reviewIfRequested, interstitial, nothing } = AfterMixerAction;

/** A long visit with playback of a done file, 2 files, the tip shown, no lucky draw, the pause over. */
const visit: MixerVisit = {
  seconds: 20,
  played: true,
  status: FilesStatuses.done,
  filesNow: 2,
  filesAtOpening: 2,
  deleteTipShown: true,
  luckyDraw: false,
  minutesSinceInterstitial: 8,
  interPauseMinutes: 7,
  interstitialToPremium: undefined,
  session: new EntitySession("http://user.test", 3, 0),
};
/**
 * One premium coin is enough to be spared, as the rule asks for fewer than 1.
 */
const premium = new EntitySession("http://user.test", 3, 1);

describe("after the mixer", () => {
  // Each row holds the test name, the changed fields and the expected action. An empty change
  // tests the base visit: 20 s with playback is long, and 8 minutes exceed the pause of 7. With 7
  // minutes the pause still holds, because the comparison includes equality.
  const cases: Array<[string, Partial<MixerVisit>, AfterMixerAction]> = [
    ["a long visit with playback: the interstitial once the pause is over", {}, interstitial],
    ["the same within the pause: nothing", { minutesSinceInterstitial: 7 }, nothing],
    ["no interstitial shown ever: the pause counts from the epoch", { minutesSinceInterstitial: wholeMinutesBetween(Date.now(), 0) }, interstitial],
    ["a short visit with 6 files and the tip never shown: the tip", { seconds: 5, filesNow: 6, deleteTipShown: false }, deleteTip],
    ["a short visit with 4 files: no tip, the interstitial step", { seconds: 5, filesNow: 4, deleteTipShown: false }, interstitial],
    ["a short visit skips the pause", { seconds: 8, minutesSinceInterstitial: 0 }, interstitial],
    ["a visit without playback counts as short", { played: false, filesNow: 5, deleteTipShown: false }, deleteTip],
    ["the demo, short: a review if one was asked for", { status: FilesStatuses.demo }, reviewIfRequested],
    ["an error file: the interstitial step without the pause", { status: FilesStatuses.error, minutesSinceInterstitial: 0 }, interstitial],
    ["lucky, over 15 s, a done file, 3 files at opening: a review", { luckyDraw: true, filesAtOpening: 3 }, review],
    ["lucky with 2 files at opening: no review", { luckyDraw: true }, interstitial],
    ["lucky after exactly 15 s: no review", { luckyDraw: true, filesAtOpening: 3, seconds: 15 }, interstitial],
    ["premium spared while the remote value is false", { interstitialToPremium: false, session: premium }, nothing],
    ["premium not spared while it is true", { interstitialToPremium: true, session: premium }, interstitial],
    ["no session while it is false: nothing", { interstitialToPremium: false, session: null }, nothing],
    ["free coins only while it is false: the interstitial", { interstitialToPremium: false }, interstitial],
    ["a 0 is not false", { interstitialToPremium: 0, session: premium }, interstitial],
  ];
  for (const [name, change, expected] of cases) {
    // The change is spread last so that it overrides the base; the copy keeps cases independent of
    // each other.
    it(name, () => expect(afterMixerAction({ ...visit, ...change })).toBe(expected));
  }
});

describe("whole minutes between two moments", () => {
  it("are truncated and without sign", () => {
    // 119,999 / 60,000 is just under 2 and is cut to 1, not rounded up.
    expect(wholeMinutesBetween(0, 119_999)).toBe(1);
    // The later moment comes first here; the absolute value makes the order irrelevant.
    expect(wholeMinutesBetween(120_000, 0)).toBe(2);
  });
});
