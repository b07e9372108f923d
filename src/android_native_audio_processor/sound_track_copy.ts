import { ALL_FORMATS, BlobSource, Conversion, Input, Mp4OutputFormat, Output, StreamTarget } from "mediabunny";
import type { PositionedChunk } from "../core/platform/app_folders";

/** Bytes that are no video the copy can read, or a video without a sound track it can keep as it is. */
export class SoundTrackUnreadableError extends Error {
  override readonly name = "SoundTrackUnreadableError";
}

/**
 * Copies the sound track of a video into an audio-only MP4 (".m4a") written to `output`,
 * without decoding it again; reports the fraction done. Closes `output` when the file is
 * complete; an abort of `signal` stops it.
 */
export async function copySoundTrack(
  video: Blob,
  output: WritableStream<PositionedChunk>,
  onProgress: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<void> {
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  try {
    const audio = new Output({
      format: new Mp4OutputFormat(),
      target: new StreamTarget(output, {
        chunked: true,
      }),
    });
    const conversion = await Conversion.init({
      input,
      output: audio,
      video: { discard: true },
      // A track that cannot be copied as it is is left out rather than encoded anew.
      copy: { mode: "forced" },
      showWarnings: false,
    }).catch((failure: unknown) => {
      throw new SoundTrackUnreadableError(`The file cannot be read as a video: ${String(failure)}`);
    });
    if (!conversion.isValid || conversion.utilizedTracks.every((track) => !track.isAudioTrack())) {
      throw new SoundTrackUnreadableError("The video has no sound track that can be copied");
    }
    conversion.onProgress = (fraction) => onProgress(fraction);
    signal?.throwIfAborted();
    signal?.addEventListener("abort", () => void conversion.cancel(), { once: true });
    await conversion.execute();
  } finally {
    input.dispose();
  }
}
