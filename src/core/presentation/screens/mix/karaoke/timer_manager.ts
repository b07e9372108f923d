import type { TakeReloadStops } from "../../../../data/api/take_upload";

/**
 * The mixer's one reload timer after a karaoke take, shared by the whole app: at most one
 * runs, and its stop handler is called when it is stopped. Each start is a new run, so a stop
 * meant for one run never ends a later one.
 */
export class TimerManager {
  private static _instance: TimerManager | undefined;

  static get instance(): TimerManager {
    return (TimerManager._instance ??= new TimerManager());
  }

  private _timer: ReturnType<typeof setInterval> | null = null;
  private _onStop: (() => void) | null = null;
  private _run = 0;

  /** Stops a running timer first, then calls `onTick` every second; gives the new run. */
  startTimer(onTick: () => void, onStop?: () => void): number {
    this.stopTimer();
    this._onStop = onStop ?? null;
    this._run += 1;
    this._timer = setInterval(() => {
      console.log(`Timer tick: ${new Date().toISOString()}`);
      onTick();
    }, 1_000);
    console.log("Timer started");
    return this._run;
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

  /** Stops the timer only while `run` is the one running. */
  stopRun(run: number): void {
    if (this._run === run) this.stopTimer();
  }

  /** Delayed stops for a run that starts later; see `TimerStops`. */
  newStops(): TimerStops {
    return new TimerStops(this);
  }
}

/**
 * The delayed stops one take upload asks for. They end only the run they are bound to, the
 * reload started for that upload; before it is bound, or after that run ended, they do nothing.
 */
export class TimerStops implements TakeReloadStops {
  private _run: number | null = null;

  constructor(private readonly _manager: TimerManager) {}

  bindTo(run: number): void {
    this._run = run;
  }

  stopAfter(delayMs: number): void {
    setTimeout(() => {
      if (this._run !== null) this._manager.stopRun(this._run);
    }, delayMs);
  }
}
