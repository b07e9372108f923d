import { projectRoot } from "../local_service/settings";
import { atLeast, atMost, printBenchLine } from "./bench_line";
import { benchBuiltApp } from "./built_app_benches";
import { extractionSpeedTimesRealTime, videoSeconds } from "./extraction_speed";
import { fileListFigures } from "./file_list";
import { benchMixPlayback } from "./mix_playback";
import { takeAlignmentOffset } from "./take_alignment";
import { uploadClientOverhead } from "./upload_overhead";

// Each benchmark prints one line: its figure, a baseline measured in the same run, and its goal.
// `npm run bench -- mixer` (or app, extraction, upload, file-list) runs one group alone.
const only = process.argv[2];
const runs = (group: string) => only === undefined || only === group;

if (runs("app")) await benchBuiltApp();

if (runs("extraction")) {
  const extractionGoal = 100;
  const speed = await extractionSpeedTimesRealTime();
  printBenchLine({
    what: "sound track copy of a 5-minute video",
    figure: `${speed.toFixed(0)}x real time`,
    baseline: `playing it ${videoSeconds} s, the copy ${(videoSeconds / speed).toFixed(2)} s`,
    goal: `at least ${extractionGoal}x`,
    verdict: atLeast(speed, extractionGoal),
  });
}

if (runs("upload")) {
  const overheadGoal = 0.05;
  const { clientMs, plainMs } = await uploadClientOverhead();
  const overhead = clientMs / plainMs - 1;
  printBenchLine({
    what: "storage upload through the app's client",
    figure: `${clientMs.toFixed(0)} ms = ${overhead >= 0 ? "+" : ""}${(overhead * 100).toFixed(1)} %`,
    baseline: `a plain form post of the same file ${plainMs.toFixed(0)} ms`,
    goal: `at most +${overheadGoal * 100} %`,
    verdict: atMost(overhead, overheadGoal),
  });
}

if (runs("file-list")) {
  // Only the rows in view are drawn and a status change re-renders its row alone. A status change
  // should cost at 1,000 files what it does at 10; a first render draws a screenful of rows
  // (with a margin) where 10 files draw 10, and nothing more however long the list.
  const fileList = await fileListFigures(projectRoot);
  for (const [what, { largeMs, smallMs, ratio }, goal] of [
    ["first render", fileList.firstRenderMs, 2.5],
    ["one status change", fileList.statusChangeMs, 1.5],
  ] as const) {
    printBenchLine({
      what: `file list, ${what} of 1,000 files`,
      figure: `${largeMs.toFixed(2)} ms = ${ratio.toFixed(2)} of the baseline (median of the samples' ratios)`,
      baseline: `10 files ${smallMs.toFixed(2)} ms`,
      goal: `at most ${goal} of the baseline`,
      verdict: atMost(ratio, goal),
    });
  }
}

if (runs("mixer")) {
  await benchMixPlayback();
  const takeOffset = await takeAlignmentOffset();
  printBenchLine({
    what: "karaoke take, its frame 0",
    figure: `${takeOffset} samples from the microphone frame the latencies name`,
    baseline: "that frame, tapped on the same clock",
    goal: "0 samples",
    verdict: takeOffset === 0 ? "met" : "OVER GOAL",
  });
}
