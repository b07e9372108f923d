import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { emptyPagePath } from "../tools/built_app";
import { freePorts } from "../tools/free_ports";
import { startStack } from "../tools/stack";
import { atLeast, atMost, printBenchLine } from "./bench_line";
import { javaScriptSizes } from "./initial_js";
import { measureStartUp } from "./start_up";
import { auditedCategories, auditPages } from "./web_audit";

const initialJsBudgetBytes = 150 * 1024;
const startUpBudgetMs = 1_000;
const auditGoals = { performance: 90, accessibility: 100, "best-practices": 100 } as const;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * What the production build costs a phone: its initial JavaScript, a signed-in start and the web
 * audit, against the local service and identity emulator of this run.
 */
export async function benchBuiltApp(): Promise<void> {
  const [app, service, control, authEmulator] = await freePorts(4);
  // A consent form would stand in front of the pages measured.
  process.env.VITE_ADS_CONSENT_REQUIRED = "false";
  const builtAppDir = await mkdtemp(join(tmpdir(), "bench-app-"));
  const stack = await startStack({ app: app!, service: service!, control: control!, authEmulator: authEmulator! }, { builtAppDir });
  try {
    const { initialBytes, allBytes } = await javaScriptSizes(builtAppDir);
    printBenchLine({
      what: "initial JavaScript (gzip)",
      figure: `${kb(initialBytes)} = ${(initialBytes / initialJsBudgetBytes).toFixed(3)} of the 150 KB budget`,
      baseline: `all JavaScript of the build ${kb(allBytes)}`,
      goal: "at most 150 KB",
      verdict: atMost(initialBytes, initialJsBudgetBytes),
    });

    const { appMs, emptyPageMs } = await measureStartUp(stack.appUrl);
    printBenchLine({
      what: "start-up with a saved session to the file list, CPU 4x slower",
      figure: `${appMs.toFixed(0)} ms = ${(appMs / startUpBudgetMs).toFixed(3)} of the 1 s budget`,
      baseline: `an empty page of the same build ${emptyPageMs.toFixed(0)} ms`,
      goal: "at most 1 s",
      verdict: atMost(appMs, startUpBudgetMs),
    });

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
    await stack.close();
    await rm(builtAppDir, { recursive: true, force: true });
  }
}
