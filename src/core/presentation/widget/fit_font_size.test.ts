/*
 * Checks the font fitting against a fake measurement that accepts sizes up to a chosen limit and
 * records each size tried. The table pins the resulting size for a minimum of 12, and the last
 * test bounds the number of measurements.
 */
import { describe, expect, it } from "vitest";
import { fitFontSize } from "./fit_font_size";

/** A text that fits at every size up to `largest`, counting how often it was measured. */
function textFittingUpTo(largest: number) {
  const measured: number[] = [];
  return {
    measured,
    fits: (fontSize: number) => {
      measured.push(fontSize);
      return fontSize <= largest;
    },
  };
}

describe("fitFontSize", () => {
  it.each([
    { case: "fits at its style's size", styleSize: 16, largest: 40, expected: 16 },
    { case: "fits at a fractional style size", styleSize: 16.5, largest: 16.5, expected: 16.5 },
    { case: "shrinks to the largest whole size that fits", styleSize: 16, largest: 13.7, expected: 13 },
    { case: "shrinks below a fractional style size", styleSize: 16.5, largest: 16.2, expected: 16 },
    { case: "stops at the minimum", styleSize: 16, largest: 12, expected: 12 },
    { case: "stays at the minimum when nothing fits", styleSize: 16, largest: 4, expected: 12 },
    { case: "raises a style below the minimum", styleSize: 10, largest: 40, expected: 12 },
  ])("$case", ({ styleSize, largest, expected }) => {
    // With style size 16 and limit 13.7, 16 fails, then 13 fits and 14 fails, which leaves 13.
    expect(fitFontSize(textFittingUpTo(largest).fits, styleSize, 12)).toBe(expected);
  });

  // After 200 fails, 188 whole sizes from 12 to 199 remain; halving them takes at most 8 more
  // measurements.
  it("measures a few sizes, not every one, for a long range", () => {
    const text = textFittingUpTo(61);
    expect(fitFontSize(text.fits, 200, 12)).toBe(61);
    expect(text.measured.length).toBeLessThanOrEqual(10);
  });
});
