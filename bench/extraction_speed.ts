/*
 * Times the sound track copy on a generated clip and turns it into a speed relative to playing
 * time. The clip is made once and written into temporary app folders, then copied five times from
 * there, and its length is divided by the median time.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AndroidNativeAudioProcessor } from "../src/android_native_audio_processor/android_native_audio_processor";
import { copySoundTrackHere } from "../src/android_native_audio_processor/sound_track_copier";
import { uploadingsFolderName } from "../src/core/data/app_paths";
import { EntityDTOWithError } from "../src/core/domain/entities/entity_dto_base";
import { EntityUploadingFilePath } from "../src/core/domain/entities/entity_uploading";
import { AppFoldersNode } from "../tools/app_folders_node";
import { makeTestVideo } from "../tools/test_videos";

export const videoSeconds = 300;
const runs = 5;

/**
 * How many times faster than it plays a 5-minute video's sound track is copied into an .m4a
 * of the app folders (the copy the upload makes, on this thread): the median of a few runs.
 */
export async function extractionSpeedTimesRealTime(): Promise<number> {
  const made = await mkdtemp(join(tmpdir(), "bench-video-"));
  const folders = await AppFoldersNode.inTempFolder();
  try {
    await makeTestVideo(join(made, "clip.mp4"), "mp4 with aac", videoSeconds);
    const path = [uploadingsFolderName, "clip.mp4"];
    await folders.writeFile(path, new Blob([await readFile(join(made, "clip.mp4"))]));
    const processor = new AndroidNativeAudioProcessor(folders, copySoundTrackHere);
    const seconds: number[] = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      const result = await processor.extractAudioFromVideo(new EntityUploadingFilePath(path, "clip.mp4"), () => {});
      seconds.push((performance.now() - started) / 1000);
      // A failed copy comes back as a value, not as an exception; without this check its time
      // would count as a copy's.
      if (result instanceof EntityDTOWithError) throw new Error(`The copy failed: ${result.error.message}`);
    }
    // A median of 1.5 s gives 300 / 1.5 = 200 times real time.
    return videoSeconds / median(seconds);
  } finally {
    await folders.remove();
    await rm(made, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the mean of the two
 * middle values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty array gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
