// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { easeIn, PagerPosition } from "./intro_pager";

// Frames and the clock are faked together, so an animation that measures time between frames moves
// in step with the test. Timers such as setTimeout stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pages are numbered 0 to 2, and the list collects each page the pager reports, in order.
 */
function pagerOfThree() {
  const changes: number[] = [];
  const pager = new PagerPosition(3, (page) => changes.push(page));
  return { pager, changes };
}

describe("the pager's position", () => {
  it("moves continuously through a jump and reports the new page once it is nearer", async () => {
    const { pager, changes } = pagerOfThree();
    const seen: number[] = [];
    // Subscribed before the jump starts, or the positions in between would be missed.
    pager.subscribe(() => seen.push(pager.position));
    // Not awaited here: no frame comes until the fake clock moves, so waiting at this point would
    // hang. The 400 ms below outlast the 350 ms of the jump.
    const jump = pager.animateToPage(1, 350, easeIn);
    await vi.advanceTimersByTimeAsync(400);
    await jump;
    expect(pager.position).toBe(1);
    expect(seen.some((position) => position > 0 && position < 1)).toBe(true);
    expect(changes).toEqual([1]);
    expect(pager.isAnimating).toBe(false);
  });

  it.each([
    ["before the first page", 0, -2],
    ["past the last page", 2, 2],
  ])("gives way less and less when dragged %s, and bounces back on release", async (_, start, drag) => {
    const { pager } = pagerOfThree();
    if (start > 0) {
      // A jump of no length still needs a frame to finish, and 20 ms leaves room for one.
      void pager.animateToPage(start, 0, easeIn);
      await vi.advanceTimersByTimeAsync(20);
    }
    // Drags are measured in pages: pulling two whole pages past an end must shift the view by less
    // than a quarter of one.
    pager.dragBy(drag);
    expect(Math.abs(pager.position - start)).toBeGreaterThan(0);
    expect(Math.abs(pager.position - start)).toBeLessThan(0.25);
    pager.release(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(pager.position).toBe(start);
  });

  // The velocity's sign beats the distance: at 0.9 the nearer page is 1, yet a fling of -0.002
  // goes back to 0.
  it.each([
    ["a slow drag short of halfway stays", 0.3, 0, 0],
    ["a slow drag past halfway moves on", 0.6, 0, 1],
    ["a fling moves on however short", 0.1, 0.002, 1],
    ["a fling back returns", 0.9, -0.002, 0],
  ])("%s", async (_, drag, velocity, page) => {
    const { pager } = pagerOfThree();
    pager.dragBy(drag);
    pager.release(velocity);
    await vi.advanceTimersByTimeAsync(400);
    expect(pager.position).toBe(page);
  });
});
