/*
 * Pins down the set-up rules at their edges: who is premium, how a song's length is judged, what a
 * separation costs, whether a balance covers it, and how a length is printed. The rules are pure
 * functions, so each row of a table is a full case with its inputs and expected result. One set of
 * limits serves all the length cases, except where a test replaces a single limit.
 */
import { describe, expect, it } from "vitest";
import { EntitySession } from "../../../../domain/entities/entity_session";
import { ModeProSettings } from "../../../../domain/entities/mode_settings";
import { setRestrictsBuiltIns } from "../../../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../../../domain/entities/restricts_entity";
import { DurationIssuesEnum, StemsEnum } from "../../../../domain/enums/separation_enums";
import { checkDuration, creditsCostOf, isEnoughCreditsFor, isPremiumSession, printDuration } from "./setup_rules";

setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
/**
 * Free and premium limits differ on purpose of the cases: a premium preview of 240 s passes, but
 * would have to be cut under the free limit of 180 s.
 */
const restricts = new RestrictsEntity({
  minSecondsForPreview: 20,
  maxFreeSecondsForPreview: 180,
  maxPremiumSecondsForPreview: 240,
  maxFreeMinutesForFile: 5,
  maxPremiumMinutesForFile: 10,
});
/**
 * Both helpers give milliseconds, the unit the rules take: m(5, 59) is 359 s, or 359,000.
 */
const s = (seconds: number) => seconds * 1_000;
const m = (minutes: number, seconds = 0) => (minutes * 60 + seconds) * 1_000;

describe("the premium rule", () => {
  // The session takes free credits before premium ones. Free credits count from 51 upwards, while
  // a single premium credit is enough.
  it.each([
    ["0 premium, 50 free", new EntitySession("u", 50, 0), false],
    ["0 premium, 51 free", new EntitySession("u", 51, 0), true],
    ["1 premium, 0 free", new EntitySession("u", 0, 1), true],
    ["no session", null, false],
  ])("%s", (_name, session, premium) => {
    expect(isPremiumSession(session)).toBe(premium);
  });
});

describe("the length check", () => {
  // The check reads no option but preview, so this small object will do; null in a row stands for
  // a state that is not a pro state.
  const pro = (preview: boolean) => ({ preview });
  // File limits compare whole minutes: 5:59 counts as 5 and passes a limit of 5, while 6:00 does
  // not. Above the premium limit the multiplier is the truncated quotient: 11 / 10 gives 1, and
  // 29:59 gives 29 / 10, so 2.
  it.each([
    ["a free user's song at the minimum", false, pro(true), s(20), DurationIssuesEnum.normal, 1],
    ["a free user's song a second under the minimum", false, pro(true), s(19), DurationIssuesEnum.tooShort, 1],
    ["a free user's song at the free length", false, pro(true), s(180), DurationIssuesEnum.normal, 1],
    ["a free user's song a second longer, preview on", false, pro(true), s(181), DurationIssuesEnum.needToCut, 1],
    ["a free user's song a second longer, preview off", false, pro(false), s(181), DurationIssuesEnum.needToCut, 1],
    ["a free user's song during the upload, under the file limit", false, null, m(5, 59), DurationIssuesEnum.normal, 1],
    ["a free user's song during the upload, over the file limit", false, null, m(6), DurationIssuesEnum.needToCut, 1],
    ["a premium preview under its length", true, pro(true), s(240), DurationIssuesEnum.normal, 1],
    ["a premium preview over its length keeps the multiplier", true, pro(true), s(241), DurationIssuesEnum.needToCut, 1],
    ["a premium song of the file limit and 59 s", true, pro(false), m(10, 59), DurationIssuesEnum.normal, 1],
    ["a premium song of 11 minutes", true, pro(false), m(11), DurationIssuesEnum.multiplicated, 1],
    ["a premium song of twice the limit", true, pro(false), m(20), DurationIssuesEnum.multiplicated, 2],
    ["a premium song of 29:59", true, pro(false), m(29, 59), DurationIssuesEnum.multiplicated, 2],
  ])("%s", (_name, isPremium, proSettings, durationMillis, issue, multiplier) => {
    const outcome = checkDuration({ durationMillis, isFileLoaded: true, isPremium, proSettings, restricts, creditMultiplier: 1 });
    expect(outcome).toEqual({ issue, creditMultiplier: multiplier });
  });

  it("leaves everything as it was while the length is unknown or the song did not load", () => {
    // The second song, if loaded, would be 30 minutes against a limit of 10 and come out as
    // multiplicated. The normal issue therefore shows that the check stopped early.
    for (const check of [{ durationMillis: null, isFileLoaded: true }, { durationMillis: m(30), isFileLoaded: false }]) {
      expect(checkDuration({ ...check, isPremium: true, proSettings: pro(false), restricts, creditMultiplier: 3 })).toEqual({
        issue: DurationIssuesEnum.normal,
        creditMultiplier: 3,
      });
    }
  });

  it("charges the base price where the service sets no per-file limit", () => {
    // Replaces one limit and keeps the others. Without the guard for 0, the division 30 / 0 would
    // give an infinite multiplier.
    const noLimit = new RestrictsEntity({ ...restricts, maxPremiumMinutesForFile: 0 });
    expect(checkDuration({ durationMillis: m(30), isFileLoaded: true, isPremium: true, proSettings: pro(false), restricts: noLimit, creditMultiplier: 1 })).toEqual({
      issue: DurationIssuesEnum.normal,
      creditMultiplier: 1,
    });
  });
});

describe("the cost and the balance", () => {
  // The separator doubles the multiplier, so 2 becomes 4; six stems cost no more than two.
  it.each([
    [StemsEnum.stems2, 1, 1],
    [StemsEnum.stems2, 2, 2],
    [StemsEnum.vocalSeparator, 1, 2],
    [StemsEnum.vocalSeparator, 2, 4],
    [StemsEnum.stems6, 1, 1],
  ])("%s at multiplier %i costs %i", (stems, multiplier, cost) => {
    expect(creditsCostOf(stems, multiplier)).toBe(cost);
  });

  // The first two rows share a session of 100 free credits and 1 premium, and a cost of 2; preview
  // alone turns the answer round. In the fourth row 5 premium credits do not help, because free
  // options cannot draw on them.
  it.each([
    ["premium options pay in premium credits", new ModeProSettings(true, { preview: false }), 2, new EntitySession("u", 100, 1), false],
    ["premium options with simple coins pay in free credits", new ModeProSettings(true, { preview: true }), 2, new EntitySession("u", 100, 1), true],
    ["free options pay in free credits", new ModeProSettings(false), 1, new EntitySession("u", 1, 0), true],
    ["free options short of free credits", new ModeProSettings(false), 2, new EntitySession("u", 1, 5), false],
    ["no session has nothing", new ModeProSettings(false), 1, null, false],
  ])("%s", (_name, settings, cost, session, enough) => {
    expect(isEnoughCreditsFor(settings, cost, session)).toBe(enough);
  });
});

describe("the length text", () => {
  // Hours are dropped, so 65 minutes read as 05. Parts of a second are cut off and not rounded:
  // 59.9 s stays 00:59 and does not become 01:00.
  it.each([
    [m(65, 7), "05:07"],
    [s(5), "00:05"],
    [s(59.9), "00:59"],
  ])("%i ms reads %s", (millis, text) => {
    expect(printDuration(millis)).toBe(text);
  });
});
