/*
 * Checks the defaults, copying and equality of the separation options, and the second count of a
 * trim range. Defaults depend on the premium flag, copies carry over chosen values, and equality
 * deliberately covers fewer fields than a copy does.
 */
import { describe, expect, it } from "vitest";
import { AiLevels, StemsEnum, stemsMap } from "../enums/separation_enums";
import { ModeLiteSettings, ModeProExtraVocalSettings, ModeProSettings, TrimData } from "./mode_settings";

describe("ModeProSettings", () => {
  // Preview is the negation of the premium flag unless a field sets it.
  it.each([
    [true, { vocalRigidity: 2, vocalAccuracy: 4, preview: false }],
    [false, { vocalRigidity: 0, vocalAccuracy: 6, preview: true }],
  ])("made for premium %s takes that account's defaults", (isPremium, defaults) => {
    expect(new ModeProSettings(isPremium)).toMatchObject({
      ...defaults,
      isPremium,
      stems: StemsEnum.stems2,
      noCompression: false,
      aiLevel: AiLevels.low,
      prepareBefore4: true,
      overlap: 0,
      deepProcessing: false,
      extraVocal: new ModeProExtraVocalSettings(),
      trimData: null,
      duration: null,
    });
  });

  // Each unequal pair differs in one respect from the first options; accuracy 7 stands against the
  // non-premium default of 6.
  it("leaves the trim range and the duration out of equality, and nothing else", () => {
    const options = new ModeProSettings(false, { stems: StemsEnum.stems4 });
    expect(options.equals(new ModeProSettings(false, { stems: StemsEnum.stems4, trimData: new TrimData(0, 1_000, 1), duration: 60 }))).toBe(true);
    expect(options.equals(new ModeProSettings(false, { stems: StemsEnum.stems4, noCompression: true }))).toBe(false);
    expect(options.equals(new ModeProSettings(false, { stems: StemsEnum.stems4, vocalAccuracy: 7 }))).toBe(false);
    expect(options.equals(new ModeLiteSettings(false, { stems: StemsEnum.stems4 }))).toBe(false);
  });

  it("copies with the given changes and keeps the rest, the trim range and the duration included", () => {
    const trim = new TrimData(12_000, 73_000, 61);
    const options = new ModeProSettings(false, { trimData: trim, duration: 61, vocalRigidity: 1 });

    const copy = options.copyWith({ vocalAccuracy: 8 });
    expect(copy).toMatchObject({ vocalAccuracy: 8, vocalRigidity: 1, preview: true, trimData: trim, duration: 61 });
    expect(options.copyWith({})).toEqual(options);
    // Null means "keep", so copyWith cannot clear a trim range or duration once set.
    expect(options.copyWith({ trimData: null, duration: null })).toMatchObject({ trimData: trim, duration: 61 });
  });
});

// The requested stems2 is ignored, and highQuality falls back to false because the copy does not
// pass it on.
describe("ModeLiteSettings", () => {
  it("copies only the trim range", () => {
    const trim = new TrimData(0, 5_000, 5);
    const copy = new ModeLiteSettings(true, { stems: StemsEnum.stems4, highQuality: true }).copyWith({ stems: StemsEnum.stems2, trimData: trim });
    expect(copy).toMatchObject({ stems: StemsEnum.stems4, isPremium: true, highQuality: false, trimData: trim });
  });
});

describe("TrimData", () => {
  // Each bound is truncated first: 73 - 12 = 61, although the range itself lasts 60.3 seconds.
  it("counts whole seconds of each bound", () => {
    expect(TrimData.ofBounds(12_900, 73_200).lengthSeconds).toBe(61);
  });
});

// A Map yields its values in insertion order, so this pins the order of the entries as well as
// their numbers.
it("numbers the vocalist separator 3", () => {
  expect([...stemsMap.values()]).toEqual([2, 3, 4, 5, 6]);
});
