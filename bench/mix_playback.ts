import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { createServer } from "vite";
import { runFfmpeg } from "../local_service/ffmpeg";
import { projectRoot } from "../local_service/settings";
import { freePorts } from "../tools/free_ports";
import { chromiumPath } from "../tools/chromium_path";
import type * as MixBench from "./in_page/mix_bench";
import { atMost, printBenchLine } from "./bench_line";
import { medianPssBytes } from "./process_memory";

const stemCount = 6;
const stemSeconds = 360;
const benchPath = "/bench/in_page/mix_bench.ts";

/** Six different quiet tones with a loud click every 2 s from 1 s on, shared by all: the click shows where each stem is. */
async function makeStems(folder: string): Promise<string[]> {
  const paths = Array.from({ length: stemCount }, (_, at) => join(folder, `stem${at}.mp3`));
  await Promise.all(
    paths.map((path, at) => {
      const tone = `0.05*sin(2*PI*${220 + 110 * at}*t)`;
      const click = "0.8*lt(mod(t-1\\,2)\\,0.004)*gte(t\\,1)*sin(2*PI*1000*t)";
      return runFfmpeg(["-f", "lavfi", "-i", `aevalsrc='${tone}+${click}':s=44100:d=${stemSeconds}`, "-codec:a", "libmp3lame", "-b:a", "128k", path]);
    }),
  );
  return paths;
}

type Bench = typeof MixBench;

function onPage<K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    async ({ benchPath, name, args }) => {
      const bench = (await import(benchPath)) as Record<string, (...values: unknown[]) => unknown>;
      return bench[name]!(...args);
    },
    { benchPath, name, args },
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

interface PlayerFigures {
  readonly offsets: { start: number; seeks: number; resume: number };
  /** Added PSS while playing, in bytes; null when not measured. */
  readonly addedMemory: number | null;
  readonly firstSoundMs: number;
}

/** One player in a browser of its own, so that no other player's memory counts. */
async function measure(origin: string, stems: readonly string[], kind: MixBench.PlayerKind, withMemory: boolean): Promise<PlayerFigures> {
  const server = await chromium.launchServer({ executablePath: chromiumPath(), args: ["--autoplay-policy=no-user-gesture-required"] });
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const context = await browser.newContext();
    const warmUp = await context.newPage();
    await warmUp.route(`${origin}/bench-stems/*`, (route) => route.fulfill({ path: stems[Number(route.request().url().split("/").pop())]! }));
    await warmUp.goto(`${origin}/e2e/in_page/harness.html`);
    await onPage(warmUp, "cacheStemsOnPage", stems.map((_, at) => `${origin}/bench-stems/${at}`));
    // A first open loads the modules and the worker, as an installed app has them at hand;
    // its page then closes, so that its memory is gone before the baseline.
    await onPage(warmUp, "preparePlayerOnPage", kind);
    await onPage(warmUp, "openAndPlayOnPage");
    await warmUp.close();
    const page = await context.newPage();
    await page.goto(`${origin}/e2e/in_page/harness.html`);
    await onPage(page, "preparePlayerOnPage", kind);
    await page.waitForTimeout(5_000);
    const pid = server.process().pid;
    const baseline = withMemory && pid !== undefined ? await medianPssBytes(pid, 10_000) : 0;

    const firstSoundMs = await onPage(page, "openAndPlayOnPage");
    const offsets = await onPage(page, "offsetsOnPage");
    const playing = withMemory && pid !== undefined ? await medianPssBytes(pid, 30_000) : null;
    return { offsets, addedMemory: playing === null ? null : playing - baseline, firstSoundMs };
  } finally {
    await browser.close();
    await server.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The mixer's playback against whole decoding and media elements, one line each. */
export async function benchMixPlayback(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), "bench-stems-"));
  const [port] = await freePorts(1);
  const server = await createServer({ root: projectRoot, logLevel: "error", server: { port: port!, strictPort: true } });
  await server.listen();
  try {
    const stems = await makeStems(folder);
    const origin = `http://localhost:${port}`;
    const synced = await measure(origin, stems, "synced", true);
    const whole = await measure(origin, stems, "wholeDecode", true);
    const elements = await measure(origin, stems, "mediaElements", false);
    for (const moment of ["start", "seeks", "resume"] as const) {
      printBenchLine({
        what: `mixer, offset between stems at ${moment}`,
        figure: `${synced.offsets[moment]} samples`,
        baseline: `whole decode ${whole.offsets[moment]}, media elements ${elements.offsets[moment]}`,
        goal: "0",
        verdict: atMost(synced.offsets[moment], 0),
      });
    }
    const memory = synced.addedMemory!;
    const memoryShare = memory / whole.addedMemory!;
    printBenchLine({
      what: "mixer, added memory while playing",
      figure: `${mb(memory)} = ${memoryShare.toFixed(3)} of the baseline`,
      baseline: `whole decode ${mb(whole.addedMemory!)}`,
      goal: "at most 32 MB and 0.1 of the baseline",
      verdict: memory <= 32 * 1024 * 1024 && memoryShare <= 0.1 ? "met" : "OVER GOAL",
    });
    const latencyShare = synced.firstSoundMs / whole.firstSoundMs;
    printBenchLine({
      what: "mixer, open to first sound",
      figure: `${synced.firstSoundMs.toFixed(0)} ms = ${latencyShare.toFixed(3)} of the baseline`,
      baseline: `whole decode ${whole.firstSoundMs.toFixed(0)} ms`,
      goal: "at most 300 ms and 0.2 of the baseline",
      verdict: synced.firstSoundMs <= 300 && latencyShare <= 0.2 ? "met" : "OVER GOAL",
    });
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
