/*
 * Checks the reload timer's run handling on a fake clock: ticking, the single call of the stop
 * handler, replacement of a running timer, and delayed stops that may end just the run they were
 * bound to. Faking the timers before each test lets `advanceTimersByTime` fire ticks and delayed
 * stops in time order without real waiting. The tests build their own managers instead of using
 * the shared instance, so no run number or timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerManager } from "./timer_manager";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("TimerManager", () => {
  it("ticks every second until stopped, calls the stop handler once, and a stop without a timer does nothing", () => {
    const manager = new TimerManager();
    const tick = vi.fn();
    const onStop = vi.fn();
    manager.startTimer(tick, onStop);
    // Ticks fall at 1,000 and 2,000 ms, so stopping at 2,500 leaves the count at two.
    vi.advanceTimersByTime(2_500);
    manager.stopTimer();
    manager.stopTimer();
    vi.advanceTimersByTime(5_000);

    expect([tick.mock.calls.length, onStop.mock.calls.length]).toEqual([2, 1]);
  });

  it("a new start stops the running timer first, running its stop handler", () => {
    const manager = new TimerManager();
    const first = { tick: vi.fn(), onStop: vi.fn() };
    const second = { tick: vi.fn(), onStop: vi.fn() };
    manager.startTimer(first.tick, first.onStop);
    vi.advanceTimersByTime(1_000);
    manager.startTimer(second.tick, second.onStop);
    vi.advanceTimersByTime(3_000);

    expect([first.tick.mock.calls.length, first.onStop.mock.calls.length]).toEqual([1, 1]);
    expect([second.tick.mock.calls.length, second.onStop.mock.calls.length]).toEqual([3, 0]);
  });

  it.each([
    { name: "end the run they are bound to, after its one tick", bindToSecond: true, secondTicks: 1, secondStopped: 1 },
    { name: "left over from an earlier run, do not end a later one", bindToSecond: false, secondTicks: 12, secondStopped: 0 },
  ])("delayed stops $name", ({ bindToSecond, secondTicks, secondStopped }) => {
    const manager = new TimerManager();
    const earlier = manager.newStops();
    earlier.bindTo(manager.startTimer(vi.fn()));
    const stops = manager.newStops();
    // Scheduled before the second run starts, so at 2,000 ms the bound stop comes ahead of the
    // tick due at the same moment: one tick, not two. Unbound, the run ticks on through 12,000 ms
    // and reaches twelve.
    stops.stopAfter(2_000);
    stops.stopAfter(10_000);
    const tick = vi.fn();
    const onStop = vi.fn();
    const run = manager.startTimer(tick, onStop);
    if (bindToSecond) stops.bindTo(run);
    // The stops of the earlier run come while the later one runs.
    earlier.stopAfter(500);
    earlier.stopAfter(1_500);
    vi.advanceTimersByTime(12_000);

    expect([tick.mock.calls.length, onStop.mock.calls.length]).toEqual([secondTicks, secondStopped]);
  });

  it("stops that are never bound do nothing", () => {
    const manager = new TimerManager();
    const onStop = vi.fn();
    manager.newStops().stopAfter(1_000);
    manager.startTimer(vi.fn(), onStop);
    vi.advanceTimersByTime(5_000);
    expect(onStop).not.toHaveBeenCalled();
  });
});
