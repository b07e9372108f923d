/**
 * The mixer's one polling timer, shared by the whole app: at most one runs, and its stop
 * callback is called when it is stopped. The take upload asks for delayed stops.
 */
export class TimerManager {
  static readonly instance = new TimerManager();

  private _timer: ReturnType<typeof setInterval> | null = null;
  private _onStop: (() => void) | null = null;

  /** Stops a running timer first, then calls `tick` every second. */
  startTimer(tick: () => void, onStop?: () => void): void {
    this.stopTimer();
    this._onStop = onStop ?? null;
    this._timer = setInterval(tick, 1_000);
    console.log("Timer started");
  }

  /** Nothing when no timer runs. */
  stopTimer(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
    console.log("Timer stopped");
    const onStop = this._onStop;
    this._onStop = null;
    onStop?.();
  }

  /** Not waited for: the stop comes on its own after `delayMs`. */
  stopTimerAfter(delayMs: number): void {
    setTimeout(() => this.stopTimer(), delayMs);
  }
}
