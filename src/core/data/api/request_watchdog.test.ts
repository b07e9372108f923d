/*
 * Plays scripted request lives against the watchdog on a fake clock and checks which time-out, if
 * any, ended each one. `play` turns a row's steps into clock advances and progress events, and the
 * test then reads `fired` and the signal from the watchdog it returns. The fake timers must be in
 * place before a watchdog is built, because its constructor already arms the connect timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequestWatchdog } from "./request_watchdog";

const timeouts = { connectMs: 100, sendMs: 200, receiveMs: 300 };

type Step = number | "upload-half" | "upload-all" | "byte";

/** Plays a request's life: numbers advance the clock, the rest are progress events. */
function play(hasBody: boolean, steps: readonly Step[]): RequestWatchdog {
  const watchdog = new RequestWatchdog(timeouts, hasBody);
  for (const step of steps) {
    // Advancing by exactly a time-out's length fires it, so 299 and 300 after "upload-all" fall on
    // either side of the receive limit.
    if (typeof step === "number") vi.advanceTimersByTime(step);
    else if (step === "upload-half") watchdog.uploadProgress(50, 100);
    else if (step === "upload-all") watchdog.uploadProgress(100, 100);
    else watchdog.downloadProgress();
  }
  return watchdog;
}

describe("RequestWatchdog", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, boolean, Step[], string | null]>([
    ["no first byte in time", false, [100], "connectTimeout"],
    ["a first byte in time, then a stream that keeps coming", false, [90, "byte", 250, "byte", 250], null],
    ["a stream that stops", false, [90, "byte", 300], "receiveTimeout"],
    ["a long wait for the first byte is bounded by receive too", true, ["upload-all", 299], null],
    ["a long wait after the body went out", true, ["upload-all", 300], "receiveTimeout"],
    ["no upload progress at all", true, [100], "connectTimeout"],
    ["an upload that keeps going", true, [90, "upload-half", 190, "upload-half", 190], null],
    ["an upload that stalls", true, [90, "upload-half", 200], "sendTimeout"],
  ])("%s", (_, hasBody, steps, fired) => {
    const watchdog = play(hasBody, steps);
    expect(watchdog.fired).toBe(fired);
    // Both views must agree: the signal is aborted exactly when a kind was recorded, so a null row
    // also proves that nothing was aborted.
    expect(watchdog.signal.aborted).toBe(fired !== null);
  });

  it("fires nothing once stopped", () => {
    const watchdog = new RequestWatchdog(timeouts, false);
    watchdog.stop();
    vi.advanceTimersByTime(1_000);
    expect(watchdog.fired).toBeNull();
  });
});
