import type { PositionedChunk } from "../core/platform/app_folders";
import { copySoundTrack } from "./sound_track_copy";

/** One copy under way; `stop` ends it at once, and `done` then fails. */
export interface RunningCopy {
  readonly done: Promise<void>;
  stop(): void;
}

/** Starts copying a video's sound track into `output`, reporting the fraction done. */
export type SoundTrackCopier = (video: Blob, output: WritableStream<PositionedChunk>, onProgress: (fraction: number) => void) => RunningCopy;

/** The copy on the calling thread: for tests and benchmarks, which have no page. */
export const copySoundTrackHere: SoundTrackCopier = (video, output, onProgress) => {
  const stopping = new AbortController();
  return { done: copySoundTrack(video, output, onProgress, stopping.signal), stop: () => stopping.abort() };
};
