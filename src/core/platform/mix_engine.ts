import { token } from "../utils/registry";
import type { PositionedChunk } from "./app_folders";

/** The player of one stem on the mixer's clock. Positions and durations are milliseconds. */
export interface StemAudioPlayer {
  /** The stem's length; 0 while unknown. */
  readonly durationMs: number;
  readonly positionMs: number;
  /** True from `play` until `pause`, also while the first samples are being decoded. */
  readonly isPlaying: boolean;
  /** The linear gain it is set to, 0 to 1. */
  readonly volume: number;
  /** Starts with every stem asked to start in the same task, at one frame of the clock. */
  play(): void;
  pause(): Promise<void>;
  /** While playing, a target where the stem already is changes nothing audible. */
  seek(positionMs: number): Promise<void>;
  /** Ramps to the gain, so that a change never clicks. */
  setVolume(volume: number): Promise<void>;
  /** The position while it plays, a few times a second; gives the way to stop listening. */
  onPosition(listener: (positionMs: number) => void): () => void;
  dispose(): Promise<void>;
}

/** A take being captured from the microphone on the mixer's clock. */
export interface ArmedTake {
  /** Writes the take into `writable`; ends once `finish` has completed the file, fails after `cancel`. */
  writeTo(writable: WritableStream<PositionedChunk>): Promise<void>;
  /** Nothing more is captured; the frames so far stay. */
  pause(): void;
  finish(): void;
  cancel(): void;
}

/** Captures a take in step with the mix. */
export interface TakeCapture {
  /**
   * Readies the capture of `stream`: the take begins with the mix's next start, at the frame
   * of the microphone that the mix's first frame brings back (see `takeStartFrame`).
   */
  arm(stream: MediaStream): Promise<ArmedTake>;
}

/** The mixer's audio: one clock for every stem of a mix. Each lookup gives a new engine, for one load of a mix. */
export interface MixEngine {
  readonly takes: TakeCapture;
  /** A player of the stem in `file`, read by slices: the file is never held whole. */
  open(file: Blob): Promise<StemAudioPlayer>;
  close(): Promise<void>;
}

export const MixEngine = token<MixEngine>("MixEngine");
