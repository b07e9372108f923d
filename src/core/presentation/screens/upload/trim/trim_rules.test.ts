/*
 * Pins down the plain functions behind the trim page: holding a selection to its limits, judging
 * it too long, making the bars and wording the bounds. Times go in as milliseconds, and the
 * strings are loaded first for the wording.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { HelperLocale } from "../../../../utils/locale_helper/helper_locale";
import { clampSelection, isTooLong, randomWaves, trimInfoString } from "./trim_rules";

const s = (seconds: number) => seconds * 1_000;

beforeAll(() => HelperLocale.load("en"));

describe("the selection", () => {
  const limits = { minMillis: s(20), trackMillis: s(120) };
  it.each([
    ["a selection inside the song stays", { start: s(10), end: s(50) }, { start: s(10), end: s(50) }],
    ["one shorter than the minimum keeps the start it had and takes the minimum", { start: s(35), end: s(45) }, { start: s(30), end: s(50) }],
    ["an end past the song is pulled in", { start: s(40), end: s(220) }, { start: s(40), end: s(120) }],
    ["the start moves back to keep the minimum at the song's end", { start: s(110), end: s(200) }, { start: s(100), end: s(120) }],
  ])("%s", (_name, wanted, clamped) => {
    // The previous selection is 30 to 60 s throughout. It matters where 35 to 45 s falls short of
    // 20 s: the start returns to 30 s and the end becomes 50 s.
    expect(clampSelection(wanted, { start: s(30), end: s(60) }, limits)).toEqual(clamped);
  });

  it("never starts before the song when the song is shorter than the minimum", () => {
    // The song's bounds win over the minimum: 8 s cannot hold 20 s, so the whole song is selected.
    expect(clampSelection({ start: 0, end: s(5) }, { start: 0, end: s(5) }, { minMillis: s(20), trackMillis: s(8) })).toEqual({ start: 0, end: s(8) });
  });

  it.each([
    ["the maximum plus 1 s is accepted", s(10), s(101), false],
    ["the maximum plus 2 s is too long", s(10), s(102), true],
  ])("%s", (_name, start, end, tooLong) => {
    // Against a maximum of 90 s, 10 to 101 s is 91 s and passes, while 10 to 102 s is 92 s and
    // does not.
    expect(isTooLong({ start, end }, s(90))).toBe(tooLong);
  });
});

describe("the waveform", () => {
  it.each([
    [10, 2],
    [8, 1],
    [4, 0],
    [600, 149],
  ])("a song of %i s has %i bars", (seconds, bars) => {
    // The counts follow one bar per started 4 s, less one: 10 s starts three, giving 2, and 4 s
    // gives none.
    const waves = randomWaves(s(seconds));
    expect(waves).toHaveLength(bars);
    // Heights are random, so their range is checked and not their values.
    expect(waves.every((height) => Number.isInteger(height) && height >= 0 && height < 95)).toBe(true);
  });
});

describe("the info text", () => {
  it.each([
    ["equal bounds under two minutes", s(90), s(90), "You need to trim the file up to 90 sec"],
    ["equal bounds of minutes", s(180), s(180), "You need to trim the file up to 3 minutes"],
    ["a range under two minutes", s(20), s(90), "You need to trim the file from 20 to 90 sec"],
    ["a range in minutes", s(30), s(300), "You need to trim the file from 0 to 5 minutes"],
  ])("%s", (_name, min, max, text) => {
    // In the last row 30 s is worded as 0 minutes, as a part of a minute is dropped.
    expect(trimInfoString(min, max)).toBe(text);
  });
});
