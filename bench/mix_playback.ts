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
import { HeapSessions, type PageHeaps } from "./heap_sessions";
import { pageProcessId } from "./page_process";
import { browserPid, pssOf, settledMedian, type PssReading, type PssSample } from "./process_memory";

const stemCount = 6;
const stemSeconds = 360;
const dropoutSeconds = 300;
const benchPath = "/bench/in_page/mix_bench.ts";
// Each browser launch samples memory this many times at rest and as many while playing.
const memorySamples = 12;
const launches = 3;
// The launches' figures must lie this close to their median for the figure to hold still.
const launchSpread = 5 * 1024 * 1024;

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

interface LaunchFigures {
  readonly offsets: { start: number; seeks: number; resume: number };
  /** Added PSS while playing, in bytes. */
  readonly added: PssSample;
  /** Whether the browser's processes stayed the same through both phases. */
  readonly sameProcesses: boolean;
  /** The heaps at rest and while playing. */
  readonly heaps: { readonly baseline: PageHeaps; readonly playing: PageHeaps };
  readonly firstSoundMs: number;
}

/** Memory after a full collection everywhere, sampled once a second: the settled median of each measure. */
async function sampleMemory(heaps: HeapSessions, pid: number, rendererPid: number): Promise<{ pss: PssSample; processes: ReadonlySet<string>; heaps: PageHeaps }> {
  const pss: PssReading[] = [];
  const usages: PageHeaps[] = [];
  for (let sample = 0; sample < memorySamples; sample++) {
    await heaps.collectGarbage();
    pss.push(await pssOf(pid, rendererPid));
    usages.push(await heaps.usage());
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  const median = (read: (heaps: PageHeaps) => number) => settledMedian(usages.map(read));
  const usage = (part: keyof PageHeaps) => ({ usedSize: median((heaps) => heaps[part].usedSize), backingStorageSize: median((heaps) => heaps[part].backingStorageSize) });
  const roles = new Set(pss.flatMap((sample) => [...sample.byRole.keys()]));
  return {
    pss: {
      browserAndRenderer: settledMedian(pss.map((sample) => sample.browserAndRenderer)),
      wholeTree: settledMedian(pss.map((sample) => sample.wholeTree)),
      byRole: new Map([...roles].map((role) => [role, settledMedian(pss.map((sample) => sample.byRole.get(role) ?? 0))])),
    },
    processes: new Set(pss.map((sample) => sample.processes)),
    heaps: { page: usage("page"), workers: usage("workers"), worklets: usage("worklets") },
  };
}

/** Starts the browser on `profile` and hands `use` its first page and the browser's process id. */
async function inBrowser<T>(profile: string, use: (page: Page, pid: number) => Promise<T>): Promise<T> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ["--autoplay-policy=no-user-gesture-required"] });
  try {
    return await use(context.pages()[0] ?? (await context.newPage()), await browserPid(profile));
  } finally {
    await context.close();
  }
}

/**
 * A fresh launch of the browser, with the stems in the app's folder and a first open done (as an
 * installed app has its modules at hand) by an earlier launch on the same profile: no process of
 * the measured launch holds what that first open left. (A closed page's renderer can live on and
 * take the next page of its site, and the browser process frees what it held at times of its own.)
 */
async function withBrowser<T>(origin: string, stems: readonly string[], kind: MixBench.PlayerKind, use: (page: Page, pid: number) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), "bench-profile-"));
  try {
    await inBrowser(profile, async (warmUp) => {
      await warmUp.route(`${origin}/bench-stems/*`, (route) => route.fulfill({ path: stems[Number(route.request().url().split("/").pop())]! }));
      await warmUp.goto(`${origin}/e2e/in_page/harness.html`);
      await onPage(warmUp, "cacheStemsOnPage", stems.map((_, at) => `${origin}/bench-stems/${at}`));
      await onPage(warmUp, "preparePlayerOnPage", kind);
      await onPage(warmUp, "openAndPlayOnPage");
    });
    return await inBrowser(profile, use);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** One player in a browser of its own, so that no other player's memory counts. */
function measure(origin: string, stems: readonly string[], kind: MixBench.PlayerKind): Promise<LaunchFigures> {
  return withBrowser(origin, stems, kind, async (page, pid) => {
    const heaps = await HeapSessions.of(page);
    await page.goto(`${origin}/e2e/in_page/harness.html`);
    // The other renderers (the browser's own interface, a spare) run nothing of the page, and
    // their memory moves on timers of their own: only the whole-tree figure counts them.
    const rendererPid = await pageProcessId(page);
    await onPage(page, "preparePlayerOnPage", kind);
    await page.waitForTimeout(5_000);
    const baseline = await sampleMemory(heaps, pid, rendererPid);
    const firstSoundMs = await onPage(page, "openAndPlayOnPage");
    const offsets = await onPage(page, "offsetsOnPage");
    const playing = await sampleMemory(heaps, pid, rendererPid);
    return {
      offsets,
      added: {
        browserAndRenderer: playing.pss.browserAndRenderer - baseline.pss.browserAndRenderer,
        wholeTree: playing.pss.wholeTree - baseline.pss.wholeTree,
        byRole: new Map([...playing.pss.byRole].map(([role, pss]) => [role, pss - (baseline.pss.byRole.get(role) ?? 0)])),
      },
      sameProcesses: new Set([...baseline.processes, ...playing.processes]).size === 1,
      heaps: { baseline: baseline.heaps, playing: playing.heaps },
      firstSoundMs,
    };
  });
}

/** The player's figures over fresh launches. */
async function measureLaunches(origin: string, stems: readonly string[], kind: MixBench.PlayerKind): Promise<LaunchFigures[]> {
  const figures: LaunchFigures[] = [];
  for (let launch = 0; launch < launches; launch++) figures.push(await measure(origin, stems, kind));
  return figures;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const medianOf = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const spreadText = (values: readonly number[]) => sorted(values).map(mb).join(" / ");

function heapText({ page, workers, worklets }: PageHeaps): string {
  const part = (name: string, { usedSize, backingStorageSize }: PageHeaps["page"]) => `${name} ${mb(usedSize)} used, ${mb(backingStorageSize)} backing`;
  return [part("page", page), part("worker", workers), part("worklet", worklets)].join("; ");
}

/** The processes whose PSS moved by a tenth of a MB or more. */
function roleText(byRole: ReadonlyMap<string, number>): string {
  const moved = [...byRole].filter(([, bytes]) => Math.abs(bytes) >= 0.1 * 1024 * 1024);
  return `${moved.map(([role, bytes]) => `${role} ${bytes < 0 ? "-" : "+"}${mb(Math.abs(bytes))}`).join(", ")}; the others unchanged`;
}

/** Five minutes of the mixer's output, block by block, against the stems decoded whole by its own decoder. */
function dropouts(origin: string, stems: readonly string[]): Promise<Awaited<ReturnType<Bench["dropoutsOnPage"]>>> {
  return withBrowser(origin, stems, "synced", async (page) => {
    await page.goto(`${origin}/e2e/in_page/harness.html`);
    await onPage(page, "preparePlayerOnPage", "synced");
    return onPage(page, "dropoutsOnPage", dropoutSeconds);
  });
}

/** The mixer's playback against whole decoding and media elements, one line each. */
export async function benchMixPlayback(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), "bench-stems-"));
  const [port] = await freePorts(1);
  const server = await createServer({ root: projectRoot, logLevel: "error", server: { port: port!, strictPort: true } });
  await server.listen();
  try {
    const stems = await makeStems(folder);
    const origin = `http://localhost:${port}`;
    const lost = await dropouts(origin, stems);
    printBenchLine({
      what: `mixer, dropouts in ${dropoutSeconds / 60} minutes of six stems`,
      figure: `${lost.silentBlocks} silent blocks, ${lost.differingBlocks} blocks unlike the stems`,
      baseline: `${lost.blocks} blocks of 128 frames, against the stems decoded whole by the engine's decoder${lost.faults.length > 0 ? `; first: ${lost.faults.slice(0, 3).join("; ")}` : ""}`,
      goal: "0 and 0",
      verdict: lost.silentBlocks === 0 && lost.differingBlocks === 0 ? "met" : "OVER GOAL",
    });
    const synced = await measureLaunches(origin, stems, "synced");
    const whole = await measureLaunches(origin, stems, "wholeDecode");
    const elements = await measure(origin, stems, "mediaElements");
    for (const moment of ["start", "seeks", "resume"] as const) {
      const figure = Math.max(...synced.map((launch) => launch.offsets[moment]));
      printBenchLine({
        what: `mixer, offset between stems at ${moment}`,
        figure: `${figure} samples (the largest of ${launches} launches)`,
        baseline: `whole decode ${whole[0]!.offsets[moment]}, media elements ${elements.offsets[moment]}`,
        goal: "0",
        verdict: atMost(figure, 0),
      });
    }
    const added = synced.map((launch) => launch.added.browserAndRenderer);
    const wholeAdded = whole.map((launch) => launch.added.browserAndRenderer);
    const memory = medianOf(added);
    const memoryShare = memory / medianOf(wholeAdded);
    const holdsStill = added.every((value) => Math.abs(value - memory) <= launchSpread);
    const changedSets = [...synced, ...whole].filter((launch) => !launch.sameProcesses).length;
    printBenchLine({
      what: "mixer, added memory while playing (PSS of the browser and the page's renderer after a full collection)",
      figure: `${mb(memory)} = ${memoryShare.toFixed(3)} of the baseline; min / median / max of ${launches} launches ${spreadText(added)}${holdsStill ? "" : ", NOT within 5 MB of the median"}${changedSets === 0 ? "" : `, the set of processes changed in ${changedSets} launches`}; whole process tree ${spreadText(synced.map((launch) => launch.added.wholeTree))}`,
      baseline: `whole decode ${mb(medianOf(wholeAdded))} (${spreadText(wholeAdded)}; whole tree ${spreadText(whole.map((launch) => launch.added.wholeTree))})`,
      goal: "at most 32 MB and 0.1 of the baseline, the launches within 5 MB of their median",
      verdict: memory <= 32 * 1024 * 1024 && memoryShare <= 0.1 && holdsStill ? "met" : "OVER GOAL",
    });
    for (const [name, figures] of [["mixer", synced], ["whole decode", whole]] as const) {
      const median = figures.find((launch) => launch.added.browserAndRenderer === medianOf(figures.map((each) => each.added.browserAndRenderer)))!;
      console.log(`  added PSS by process of the ${name}'s median launch: ${roleText(median.added.byRole)}`);
      console.log(`  heaps of the ${name}, at rest: ${heapText(figures[0]!.heaps.baseline)}; playing: ${heapText(figures[0]!.heaps.playing)}`);
    }
    const firstSoundMs = medianOf(synced.map((launch) => launch.firstSoundMs));
    const wholeFirstSoundMs = medianOf(whole.map((launch) => launch.firstSoundMs));
    const latencyShare = firstSoundMs / wholeFirstSoundMs;
    printBenchLine({
      what: "mixer, open to first sound",
      figure: `${firstSoundMs.toFixed(0)} ms = ${latencyShare.toFixed(3)} of the baseline (median of ${launches} launches)`,
      baseline: `whole decode ${wholeFirstSoundMs.toFixed(0)} ms`,
      goal: "at most 300 ms and 0.2 of the baseline",
      verdict: firstSoundMs <= 300 && latencyShare <= 0.2 ? "met" : "OVER GOAL",
    });
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
