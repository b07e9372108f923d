import type { Rxv } from "../../../../utils/stream_wrappers";
import { formatDuration } from "./recording_times";

/** What the counter reads and stops. */
export interface CountedRecording {
  readonly isRecording: Rxv<boolean>;
  readonly isPaused: Rxv<boolean>;
  /** Whole seconds counted, in milliseconds. */
  readonly elapsed: Rxv<number>;
  /** The mix's length in milliseconds; nothing while unknown. */
  readonly mixDuration: number | null;
  stopRecording(): Promise<void>;
}

const tickMillis = 1_000;

/**
 * Counts the seconds of a recording, once a second while it runs unpaused, and stops it on the
 * tick that finds the counted seconds equal to the mix's whole seconds: a take is as long as
 * the mix, whatever the mix's position.
 */
export class RecordingCounter {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _recording: CountedRecording) {}

  start(): void {
    this.cancel();
    this._timer = setInterval(() => this._tick(), tickMillis);
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    const recording = this._recording;
    if (recording.isRecording.value && !recording.isPaused.value) {
      const length = recording.mixDuration;
      if (length !== null && formatDuration(recording.elapsed.value) === formatDuration(length)) {
        void recording.stopRecording();
        this.cancel();
      } else {
        recording.elapsed.value = recording.elapsed.value + tickMillis;
      }
    }
    if (!recording.isRecording.value) this.cancel();
  }
}
