/*
 * Runs the polling timer under fake time and counts its ticks and stop callbacks.
 */
import { describe, expect, it, vi } from "vitest";
import { TimerManager } from "./timer_manager";

describe("TimerManager", () => {
  it("stops its timer once, calling the stop callback, and a stop without a timer does nothing", () => {
    vi.useFakeTimers();
    try {
      const manager = new TimerManager();
      const onStop = vi.fn();
      const tick = vi.fn();
      manager.startTimer(tick, onStop);
      vi.advanceTimersByTime(2_500);
      manager.stopTimerAfter(2_000);
      vi.advanceTimersByTime(2_000);
      manager.stopTimer();
      vi.advanceTimersByTime(5_000);

      // Ticks come at 1, 2, 3 and 4 s, and the delayed stop lands at 2.5 + 2 = 4.5 s.
      expect([tick.mock.calls.length, onStop.mock.calls.length]).toEqual([4, 1]);
    } finally {
      vi.useRealTimers();
    }
  });
});
