import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { projectRoot } from "../local_service/settings";
import { extractionSpeedTimesRealTime } from "./extraction_speed";
import { fileListFigures } from "./file_list";
import { initialJavaScriptBytes } from "./initial_js";
import { benchMixPlayback } from "./mix_playback";
import { takeAlignmentOffset } from "./take_alignment";
import { uploadClientOverhead } from "./upload_overhead";

// Each benchmark prints a ratio against its budget or a baseline measured in the same run.
const initialJsBudgetBytes = 150 * 1024;

const outDir = await mkdtemp(join(tmpdir(), "bench-build-"));
try {
  const bytes = await initialJavaScriptBytes(projectRoot, outDir);
  const ratio = bytes / initialJsBudgetBytes;
  console.log(
    `initial JavaScript (gzip): ${(bytes / 1024).toFixed(1)} KB = ${ratio.toFixed(3)} of the 150 KB budget` +
      (ratio > 1 ? "  OVER BUDGET" : ""),
  );
  process.exitCode = ratio > 1 ? 1 : 0;
} finally {
  await rm(outDir, { recursive: true, force: true });
}

const extractionGoal = 100;
const speed = await extractionSpeedTimesRealTime();
console.log(
  `sound track copy of a 5-minute video: ${speed.toFixed(0)}x real time (goal: at least ${extractionGoal}x)` +
    (speed < extractionGoal ? "  BELOW GOAL" : ""),
);
if (speed < extractionGoal) process.exitCode = 1;

const overheadGoal = 0.05;
const overhead = await uploadClientOverhead();
console.log(
  `storage upload through the app's client: ${overhead >= 0 ? "+" : ""}${(overhead * 100).toFixed(1)} % of the time ` +
    `of a plain form post of the same file (goal: at most +${overheadGoal * 100} %)` +
    (overhead > overheadGoal ? "  OVER GOAL" : ""),
);
if (overhead > overheadGoal) process.exitCode = 1;

// Only the rows in view are drawn and a status change re-renders its row alone. A status change
// should cost at 1,000 files what it does at 10; a first render draws a screenful of rows
// (with a margin) where 10 files draw 10, and nothing more however long the list.
const { small, large } = await fileListFigures(projectRoot);
for (const [what, ratio, goal] of [
  ["first render", large.firstRenderMs / small.firstRenderMs, 2.5],
  ["one status change", large.statusChangeMs / small.statusChangeMs, 1.5],
] as const) {
  console.log(
    `file list, ${what}: 1,000 files = ${ratio.toFixed(2)} of 10 files (goal: at most ${goal})` + (ratio > goal ? "  OVER GOAL" : ""),
  );
  if (ratio > goal) process.exitCode = 1;
}

if (!(await benchMixPlayback())) process.exitCode = 1;

const takeOffset = await takeAlignmentOffset();
console.log(
  `karaoke take: frame 0 at ${takeOffset} samples from the microphone frame the latencies name (goal: 0)` +
    (takeOffset === 0 ? "" : "  MISSED"),
);
if (takeOffset !== 0) process.exitCode = 1;
