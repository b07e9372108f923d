import { Rxs } from "../utils/stream_wrappers";
import type { IAudioPlayer } from "./audio_player";

/** A player that plays nothing: a test sets its length and moves its position. */
export class AudioPlayerFake implements IAudioPlayer {
  duration: number | null = null;
  position = 0;
  playing = false;
  disposed = false;
  private readonly _durations = new Rxs<number>();
  private readonly _positions = new Rxs<number>();
  readonly durationStream = this._durations.stream;
  readonly positionStream = this._positions.stream;

  /** The length it reports once loaded, in milliseconds; null for a song it cannot read. */
  constructor(private readonly _durationOnLoad: number | null = null) {}

  load(): Promise<void> {
    if (this._durationOnLoad === null) return Promise.reject(new Error("The song cannot be played"));
    this.duration = this._durationOnLoad;
    this._durations.add(this._durationOnLoad);
    return Promise.resolve();
  }

  seek(positionMillis: number): void {
    this.position = positionMillis;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  dispose(): void {
    this.playing = false;
    this.disposed = true;
  }

  /** The position as a playing song would report it. */
  moveTo(positionMillis: number): void {
    this.position = positionMillis;
    this._positions.add(positionMillis);
  }
}
