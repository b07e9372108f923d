/** A repeating timer's handle. */
export interface ClockTimer {
  cancel(): void;
}

/** Time and timers, handed in so logic with timers runs on fake time in tests. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  every(periodMs: number, tick: () => void): ClockTimer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every: (periodMs, tick) => {
    const handle = setInterval(tick, periodMs);
    return { cancel: () => clearInterval(handle) };
  },
};
