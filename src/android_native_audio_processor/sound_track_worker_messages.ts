import type { PositionedChunk } from "../core/platform/app_folders";

/** What the page sends: the video, and the writable of the audio file, handed over. */
export interface SoundTrackRequest {
  readonly video: Blob;
  readonly output: WritableStream<PositionedChunk>;
}

export type SoundTrackReply =
  | { readonly kind: "progress"; readonly fraction: number }
  | { readonly kind: "done" }
  | { readonly kind: "failed"; readonly name: string; readonly message: string };
