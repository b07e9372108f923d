/*
 * Runs an export's simulated and downloaded progress under fake timers, so that half an hour of
 * merging passes at once. The tests collect the reported values in an array, advance the clock and
 * compare what came in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExportProgressTimer } from "./export_progress";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function started(cancelToken?: AbortSignal) {
  const reports: number[] = [];
  const progress = new ExportProgressTimer().start((value) => reports.push(value), cancelToken);
  return { reports, progress };
}

describe("ExportProgress", () => {
  it("adds 0.002 every 100 ms while no download report has come", () => {
    const { reports } = started();
    vi.advanceTimersByTime(5_000);
    expect(reports).toHaveLength(50);
    // The 50th value is 50 × 0.002 = 0.1; such products carry rounding errors, hence closeness and
    // not equality.
    reports.forEach((value, at) => expect(value).toBeCloseTo((at + 1) * 0.002, 12));
  });

  it("stays below 1.0 however long the merge takes, and ends at exactly 1.0", () => {
    const { reports, progress } = started();
    // This spans 18,000 ticks, but the cap of 0.99 is met after about 495, and the simulation then
    // stops itself.
    vi.advanceTimersByTime(30 * 60_000);
    expect(Math.max(...reports)).toBeLessThan(1);
    progress.downloaded(2_000, 2_000);
    progress.finished();
    expect(reports.slice(-2)).toEqual([0.99, 1.0]);
  });

  it("follows the download once it reports a total, and goes on simulating while the total is unknown", () => {
    const { reports, progress } = started();
    vi.advanceTimersByTime(200);
    progress.downloaded(100, undefined);
    vi.advanceTimersByTime(100);
    progress.downloaded(250, 1_000);
    // Ten more ticks would fit here; the known total has cleared the interval, so 250 / 1,000
    // stays the last report.
    vi.advanceTimersByTime(1_000);
    expect(reports).toEqual([0.002, 0.004, 0.006, 0.25]);
  });

  it("stops simulating at the first tick after a cancel", () => {
    const cancel = new AbortController();
    const { reports } = started(cancel.signal);
    vi.advanceTimersByTime(300);
    cancel.abort();
    vi.advanceTimersByTime(1_000);
    expect(reports).toHaveLength(3);
  });

  it("stops an earlier export's simulation when a later one starts", () => {
    const timer = new ExportProgressTimer();
    const earlier: number[] = [];
    timer.start((value) => earlier.push(value), undefined);
    vi.advanceTimersByTime(200);
    timer.start(() => undefined, undefined);
    vi.advanceTimersByTime(1_000);
    expect(earlier).toHaveLength(2);
  });
});
