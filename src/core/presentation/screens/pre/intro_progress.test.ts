/*
 * Checks with tables how the ring's progress and the auto-advance target follow from a pager
 * position. Positions are fractions as well as whole pages, since the pager passes through them
 * during moves.
 */
import { describe, expect, it } from "vitest";
import { autoAdvanceTarget, ringProgress, ringShare } from "./intro_progress";

// Progress and share differ in one row: at exactly 2 the progress is 100, which ringShare cuts to
// 1.
describe("the ring around the next button", () => {
  it.each([
    ["the first page at rest", 0, 0.4, 0.4],
    ["on the way to the second page", 0.3, 0.65, 0.65],
    ["the second page at rest", 1, 0.65, 0.65],
    ["on the way to the third page", 1.99, 0.65, 0.65],
    ["the third page at rest", 2, 100, 1],
    ["overscrolled past the third page", 2.1, 0.65, 0.65],
    ["overscrolled before the first page", -0.1, 0.65, 0.65],
  ])("%s (%f) reads %f and draws %f of the circle", (_, position, progress, share) => {
    expect(ringProgress(position)).toBe(progress);
    expect(ringShare(ringProgress(position))).toBe(share);
  });
});

// From 1.6 the floor is 1, so the target is 2; from 2 the next would be 3, not below the count, so
// it wraps to 0.
describe("the auto-advance", () => {
  it.each([
    ["from the first page to the second", 0, 1],
    ["from the second page to the third", 1, 2],
    ["from the third page back to the first", 2, 0],
    ["from between two pages to the one after the lower", 1.6, 2],
    ["with no position yet, from the first", 0, 1],
  ])("goes %s", (_, position, target) => expect(autoAdvanceTarget(position, 3)).toBe(target));
});
