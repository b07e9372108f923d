/** While the service merges, progress is simulated: this much every `simulatedStepMs`. */
export const simulatedStep = 0.002;
export const simulatedStepMs = 100;
/** Progress stays below 1.0 until the merged file is written; 1.0 means it is there. */
export const progressBeforeEnd = 0.99;

/** The progress of one export, reported through `onProgress`. */
export class ExportProgress {
  private _ticks = 0;
  private readonly _timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly _onProgress: (progress: number) => void,
    private readonly _cancelToken: AbortSignal | undefined,
  ) {
    this._timer = setInterval(() => this._tick(), simulatedStepMs);
  }

  /** A report of the download replaces the simulation; without a known total it gives no fraction and the simulation goes on. */
  downloaded(received: number, total: number | undefined): void {
    if (total === undefined || total <= 0) return;
    this.stopSimulation();
    this._onProgress(Math.min(received / total, progressBeforeEnd));
  }

  /** The merged file is written. */
  finished(): void {
    this.stopSimulation();
    this._onProgress(1.0);
  }

  stopSimulation(): void {
    clearInterval(this._timer);
  }

  private _tick(): void {
    if (this._cancelToken?.aborted === true) {
      this.stopSimulation();
      return;
    }
    this._ticks += 1;
    const progress = Math.min(this._ticks * simulatedStep, progressBeforeEnd);
    this._onProgress(progress);
    if (progress === progressBeforeEnd) this.stopSimulation();
  }
}

/** The service client's one export timer: a new export stops the simulation of the one before. */
export class ExportProgressTimer {
  private _current: ExportProgress | null = null;

  start(onProgress: (progress: number) => void, cancelToken: AbortSignal | undefined): ExportProgress {
    this._current?.stopSimulation();
    this._current = new ExportProgress(onProgress, cancelToken);
    return this._current;
  }
}
