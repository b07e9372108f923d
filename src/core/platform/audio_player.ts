import { token } from "../utils/registry";

import type { RxStream } from "../utils/stream_wrappers";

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
