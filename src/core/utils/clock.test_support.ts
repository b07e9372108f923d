import type { Clock, ClockTimer } from "./clock";

/** A clock that moves only when a test says so; repeating timers fire as it passes their times. */
export class ClockFake implements Clock {
  private readonly _timers = new Set<{ readonly periodMs: number; nextAt: number; readonly tick: () => void }>();

  constructor(private _now = 1_800_000_000_000) {}

  now(): number {
    return this._now;
  }

  every(periodMs: number, tick: () => void): ClockTimer {
    const timer = { periodMs, nextAt: this._now + periodMs, tick };
    this._timers.add(timer);
    return { cancel: () => this._timers.delete(timer) };
  }

  /** Moves time on, firing each timer that comes due on the way, in time order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = [...this._timers].filter((timer) => timer.nextAt <= end).sort((a, b) => a.nextAt - b.nextAt)[0];
      if (due === undefined) break;
      this._now = due.nextAt;
      due.nextAt += due.periodMs;
      due.tick();
    }
    this._now = end;
  }
}
