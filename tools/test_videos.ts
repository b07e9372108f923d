// Small videos for the tests and benchmarks of the sound track copy, made when they run: a
// tiny picture over a tone, in the containers and codecs phones record.
import { runFfmpeg } from "../local_service/ffmpeg";

export type TestVideoKind = "mp4 with aac" | "webm with opus" | "mp4 without sound";

const codecs: Readonly<Record<TestVideoKind, readonly string[]>> = {
  "mp4 with aac": ["-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-b:a", "96k"],
  "webm with opus": ["-c:v", "libvpx", "-deadline", "realtime", "-cpu-used", "8", "-b:v", "50k", "-c:a", "libopus", "-b:a", "64k"],
  "mp4 without sound": ["-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-an"],
};

/** Writes a video of `seconds` with a 440 Hz tone (unless it has no sound) to `output`. */
export function makeTestVideo(output: string, kind: TestVideoKind, seconds: number): Promise<void> {
  return runFfmpeg([
    "-f", "lavfi", "-i", `color=c=violet:size=64x64:rate=10:duration=${seconds}`,
    "-f", "lavfi", "-i", `sine=frequency=440:duration=${seconds}`,
    "-shortest",
    ...codecs[kind],
    output,
  ]);
}
