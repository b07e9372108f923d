/*
 * Tests the countdown, the recording counter and the time formats. Fake timers replace the clock,
 * so seconds pass only when a test advances them and each tick can be checked from both sides. The
 * counter runs against a small stand-alone recording object whose values the tests change
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Rxv } from "../../../../utils/stream_wrappers";
import { Countdown } from "./countdown";
import { RecordingCounter, type CountedRecording } from "./recording_counter";
import { formatDuration, formatDurationLong } from "./recording_times";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the countdown", () => {
  it("shows 3, 2 and 1 for one second each and ends on the third tick", () => {
    const shown: number[] = [];
    const done = vi.fn();
    const countdown = new Countdown((count) => shown.push(count), done);
    countdown.start();
    expect(countdown.count).toBe(3);
    vi.advanceTimersByTime(999);
    // The starting 3 is read from count; the callback reports only the later numbers, the first at
    // 1 000 ms.
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1_000);
    expect(shown).toEqual([2, 1]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(done).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5_000);
    expect(done).toHaveBeenCalledOnce();
  });

  it("ends nothing once cancelled", () => {
    const done = vi.fn();
    const countdown = new Countdown(() => undefined, done);
    countdown.start();
    // Two ticks have passed and the third, which would end the countdown, is 500 ms away.
    vi.advanceTimersByTime(2_500);
    countdown.cancel();
    vi.advanceTimersByTime(5_000);
    expect(done).not.toHaveBeenCalled();
  });
});

function recording(mixDuration: number | null): CountedRecording & { stops: number } {
  const counted = {
    isRecording: new Rxv(true),
    isPaused: new Rxv(false),
    elapsed: new Rxv(0),
    mixDuration,
    stops: 0,
    // Clears isRecording at once, as the counter reads it again at the end of the same tick.
    stopRecording: () => {
      counted.stops++;
      counted.isRecording.value = false;
      return Promise.resolve();
    },
  };
  return counted;
}

describe("the recording counter", () => {
  // With 205 700, 205 ticks raise elapsed to 205 000; the next finds "3:25" on both sides and
  // stops without adding a second. With 600, both sides read "0:00" on the first tick.
  it.each([
    ["a mix of 3:25.7 stops on the tick that finds 3:25", 205_700, 205_000],
    ["a mix of whole seconds stops at its length", 4_000, 4_000],
    ["a mix shorter than a second stops on the first tick", 600, 0],
  ])("%s", (_name, mixDuration, stoppedAt) => {
    const counted = recording(mixDuration);
    const counter = new RecordingCounter(counted);
    counter.start();
    vi.advanceTimersByTime(stoppedAt);
    expect(counted.stops).toBe(0);
    expect(counted.elapsed.value).toBe(stoppedAt);
    vi.advanceTimersByTime(1_000);
    expect(counted.stops).toBe(1);
    expect(counted.elapsed.value).toBe(stoppedAt);
    vi.advanceTimersByTime(10_000);
    expect(counted.stops).toBe(1);
  });

  it("counts nothing while paused and stops counting once the recording has ended", () => {
    const counted = recording(60_000);
    const counter = new RecordingCounter(counted);
    counter.start();
    vi.advanceTimersByTime(2_000);
    counted.isPaused.value = true;
    vi.advanceTimersByTime(3_000);
    expect(counted.elapsed.value).toBe(2_000);
    // The next tick sees the ended recording and clears the interval, so setting isRecording again
    // does not revive the count. The pause is lifted so that it cannot be what holds elapsed at 2
    // 000.
    counted.isRecording.value = false;
    counted.isPaused.value = false;
    vi.advanceTimersByTime(1_000);
    counted.isRecording.value = true;
    vi.advanceTimersByTime(3_000);
    expect(counted.elapsed.value).toBe(2_000);
  });
});

describe("the recording's times", () => {
  it.each([
    [0, "0:00", "00:00:00"],
    [205_700, "3:25", "00:03:25"],
    [3_723_999, "62:03", "01:02:03"],
  ])("%i ms", (millis, short, long) => {
    expect(formatDuration(millis)).toBe(short);
    expect(formatDurationLong(millis)).toBe(long);
  });
});
