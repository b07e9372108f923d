import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { projectRoot } from "../local_service/settings";
import { initialJavaScriptBytes } from "./initial_js";
import { benchMixPlayback } from "./mix_playback";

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
if (!(await benchMixPlayback())) process.exitCode = 1;
