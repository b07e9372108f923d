/*
 * Measures the production build and prints one line for each figure, set against its budget. Two
 * builds go into temporary folders of their own: the one given to the local stack gets the size,
 * start-up and audit figures, the other only the size. A missed budget does not stop the run,
 * since printBenchLine just sets the exit code and the next figure follows, while an exception
 * skips the remaining figures and goes straight to the cleanup.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, emptyPagePath } from "../tools/built_app";
import { freePorts } from "../tools/free_ports";
import { startStack } from "../tools/stack";
import { atLeast, atMost, printBenchLine, type BenchLine } from "./bench_line";
import { javaScriptSizes, type JavaScriptSizes } from "./initial_js";
import { measureStartUp } from "./start_up";
import { auditedCategories, auditPages } from "./web_audit";

/**
 * This is 153,600 bytes. The "150 KB" texts of printInitialJs are written out by hand, so a new
 * budget has to be entered there as well.
 */
const initialJsBudgetBytes = 150 * 1024;
const startUpBudgetMs = 600;
const startUpBudgetTimesEmptyPage = 6;
const auditGoals = { performance: 98, accessibility: 100, "best-practices": 100 } as const;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Gives the first miss in argument order, or "met" when there is none: worse("met", "OVER GOAL")
 * is "OVER GOAL".
 */
const worse = (...verdicts: BenchLine["verdict"][]) => verdicts.find((verdict) => verdict !== "met") ?? "met";

/**
 * The verdict compares unrounded bytes: 122,880 prints as 120.0 KB and 0.800 of the budget, while
 * 153,601 prints as 150.0 KB and 1.000 and still misses.
 */
function printInitialJs(build: string, { initialBytes, allBytes, largest }: JavaScriptSizes): void {
  printBenchLine({
    what: `initial JavaScript (gzip), ${build}`,
    figure: `${kb(initialBytes)} = ${(initialBytes / initialJsBudgetBytes).toFixed(3)} of the 150 KB budget; largest: ${largest
      .map(({ name, bytes }) => `${name} ${kb(bytes)}`)
      .join(", ")}`,
    baseline: `all JavaScript of the build ${kb(allBytes)}`,
    goal: "at most 150 KB",
    verdict: atMost(initialBytes, initialJsBudgetBytes),
  });
}

/**
 * What the production build costs a phone: its initial JavaScript, a signed-in start and the web
 * audit, against the local service and identity emulator of this run.
 */
export async function benchBuiltApp(): Promise<void> {
  const [app, service, control, authEmulator] = await freePorts(4);
  // A consent form would stand in front of the pages measured.
  process.env.VITE_ADS_CONSENT_REQUIRED = "false";
  const builtAppDir = await mkdtemp(join(tmpdir(), "bench-app-"));
  const cloudBuildDir = await mkdtemp(join(tmpdir(), "bench-cloud-app-"));
  const stack = await startStack({ app: app!, service: service!, control: control!, authEmulator: authEmulator! }, { builtAppDir });
  try {
    printInitialJs("local deployment", await javaScriptSizes(builtAppDir, false));
    // What a real deployment ships: the cloud's remote configuration instead of the local service's.
    await buildApp(cloudBuildDir, { VITE_REMOTE_CONFIG_URL: "" });
    printInitialJs("cloud remote configuration", await javaScriptSizes(cloudBuildDir, true));

    const { app: starts, emptyPage, sentAtMs, atFullSpeed } = await measureStartUp(stack.appUrl);
    // Both limits must hold: 450 ms against an empty page of 70 ms is under 600 ms but 6.43 times
    // as long, which is over goal.
    const timesEmptyPage = starts.medianMs / emptyPage.medianMs;
    const fullSpeed = `at full CPU speed median ${atFullSpeed.app.medianMs.toFixed(0)} ms = ${(atFullSpeed.app.medianMs / atFullSpeed.emptyPage.medianMs).toFixed(2)} times the empty page's ${atFullSpeed.emptyPage.medianMs.toFixed(0)} ms`;
    const sent = Object.entries(sentAtMs)
      .map(([what, atMs]) => `${what} ${atMs === null ? "not sent" : `at ${atMs.toFixed(0)} ms`}`)
      .join(", ");
    printBenchLine({
      what: "start-up with a saved session to the file list, CPU 4x slower",
      figure: `median ${starts.medianMs.toFixed(0)} ms (${starts.minMs.toFixed(0)} to ${starts.maxMs.toFixed(0)}) = ${timesEmptyPage.toFixed(2)} times the empty page; ${sent}; ${fullSpeed}`,
      baseline: `an empty page of the same build ${emptyPage.medianMs.toFixed(0)} ms (${emptyPage.minMs.toFixed(0)} to ${emptyPage.maxMs.toFixed(0)})`,
      goal: `at most ${startUpBudgetMs} ms and ${startUpBudgetTimesEmptyPage} times the empty page`,
      verdict: worse(atMost(starts.medianMs, startUpBudgetMs), atMost(timesEmptyPage, startUpBudgetTimesEmptyPage)),
    });

    // The results are read in the order of the addresses: the app first, then the empty page.
    const [appAudit, emptyAudit] = await auditPages([stack.appUrl, new URL(emptyPagePath, stack.appUrl).href]);
    for (const category of auditedCategories) {
      const score = appAudit!.scores[category];
      const failed = appAudit!.failed[category];
      printBenchLine({
        what: `web audit (mobile) of the first page, ${category}`,
        figure: `${score}${failed.length > 0 ? ` (failed: ${failed.join("; ")})` : ""}`,
        baseline: `an empty page ${emptyAudit!.scores[category]}`,
        goal: `at least ${auditGoals[category]}`,
        verdict: atLeast(score, auditGoals[category]),
      });
    }
  } finally {
    // The stack closes first because it was given builtAppDir to work with; force lets a removal
    // pass when the folder is already gone.
    await stack.close();
    await rm(builtAppDir, { recursive: true, force: true });
    await rm(cloudBuildDir, { recursive: true, force: true });
  }
}
