const tickMillis = 1_000;
export const countdownFrom = 3;

/**
 * The 3-2-1 before a recording: each number shows for one second, and the tick after the 1
 * ends it. Cancelled, it ends nothing.
 */
export class Countdown {
  private _count = countdownFrom;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _onCount: (count: number) => void,
    private readonly _onDone: () => void,
  ) {}

  get count(): number {
    return this._count;
  }

  start(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => this._tick(), tickMillis);
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (this._count > 1) {
      this._count -= 1;
      this._onCount(this._count);
      return;
    }
    this.cancel();
    this._onDone();
  }
}
