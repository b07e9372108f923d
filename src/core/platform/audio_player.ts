import { token } from "../utils/registry";
import { Rxs, type RxStream } from "../utils/stream_wrappers";

/** A player of one picked song: the set-up and trim pages each make their own, never sharing one. */
export interface IAudioPlayer {
  /** Milliseconds; null while the length is unknown (also for a length that is not finite). */
  readonly duration: number | null;
  /** Milliseconds. */
  readonly position: number;
  readonly playing: boolean;
  /** Each length that becomes known, in milliseconds. */
  readonly durationStream: RxStream<number>;
  /** The position while it moves, in milliseconds. */
  readonly positionStream: RxStream<number>;
  /** Loads the song; fails when it cannot be played or takes too long to load. */
  load(source: Blob): Promise<void>;
  seek(positionMillis: number): void;
  /** Starts playing without waiting for the end. */
  play(): void;
  pause(): void;
  /** Stops and frees the song; again changes nothing. */
  dispose(): void;
}

/** Makes a new player each time. */
export type AudioPlayerFactory = () => IAudioPlayer;

export const IAudioPlayerFactory = token<AudioPlayerFactory>("IAudioPlayerFactory");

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
