// Makes the tiny audio file that the upload's storage test sends: half a second of a quiet
// tone, mono, at a low bit rate, so it stays well under a few kilobytes.
// Run with `npx tsx tools/make_upload_test_file.ts`; the result is committed.
import { fileURLToPath } from "node:url";
import { runFfmpeg } from "../local_service/ffmpeg";

const output = fileURLToPath(new URL("../src/assets/upload_test_file.mp3", import.meta.url));

await runFfmpeg([
  "-f", "lavfi", "-i", "sine=frequency=440:duration=0.5",
  "-af", "volume=0.1", "-ac", "1", "-ar", "22050",
  "-codec:a", "libmp3lame", "-b:a", "16k",
  // No encoder tag or other metadata: the same bytes on every run.
  "-map_metadata", "-1", "-fflags", "+bitexact", "-flags:a", "+bitexact",
  output,
]);
console.log(`Wrote ${output}`);
