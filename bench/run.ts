import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { projectRoot } from "../local_service/settings";
import { fileListFigures } from "./file_list";
import { initialJavaScriptBytes } from "./initial_js";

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
