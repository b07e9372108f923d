import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { storeValue } from "../e2e/support/key_value_store";
import { emptyPagePath } from "../tools/built_app";
import { chromiumPath } from "../tools/chromium_path";
import { median } from "./extraction_speed";

const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: "en-US" } as const;
const cpuSlowdown = 4;
const runs = 5;
/** The page's function that hands the time of the first frame with the awaited element to the bench. */
const shownBinding = "benchReportShown";
/** What the signed-in home page shows first: the rows of the file list. */
const firstFileRow = "[data-testid=file-row]";

/** The requests a signed-in start waits for, each known by a part of its address. */
const waitedRequests = {
  "remote configuration": "/remote_config",
  "identity lookup": "accounts:lookup",
  "list request": "/api/v1/files/all",
} as const;
export type WaitedRequest = keyof typeof waitedRequests;

export interface Starts {
  readonly medianMs: number;
  readonly minMs: number;
  readonly maxMs: number;
}

export interface StartUpFigures {
  /** From the start of the navigation to the first frame with a row of the file list. */
  readonly app: Starts;
  /** The same for an empty page of the same server, with nothing to wait for. */
  readonly emptyPage: Starts;
  /** When each waited-for request was sent in the start of median length; null when it was not. */
  readonly sentAtMs: Readonly<Record<WaitedRequest, number | null>>;
  /**
   * The app and the empty page with the CPU at full speed. The slowed CPU pauses the page's main
   * thread from a timer of its own, whose cost wanders with the machine's load; at full speed the
   * figures vary far less, so two builds compared in one run differ here first.
   */
  readonly atFullSpeed: { readonly app: Starts; readonly emptyPage: Starts };
}

/**
 * A signed-in user starting the built app: its home page's file list, at a phone's slower CPU,
 * beside an empty page of the same server. Each start launches the browser afresh on the page's
 * profile, as an installed app starts cold from its service worker's cache: a browser kept running
 * between starts keeps a renderer from the earlier starts (the one hosting the service worker) busy
 * on a core, and the next starts slow down by an amount that varies from start to start.
 */
export async function measureStartUp(appUrl: string): Promise<StartUpFigures> {
  const profiles = await mkdtemp(join(tmpdir(), "bench-start-up-"));
  try {
    const emptyPageUrl = new URL(emptyPagePath, appUrl).href;
    const emptyProfile = join(profiles, "empty");
    const appProfile = join(profiles, "app");
    await withPhone(appProfile, (page) => signIn(page, appUrl));
    const startsAt = async (slowdown: number) => {
      const emptyPage = await startsOf(emptyProfile, emptyPageUrl, "html", slowdown);
      const app = await startsOf(appProfile, appUrl, firstFileRow, slowdown);
      if (app.some((start) => !start.servedByServiceWorker)) throw new Error("A start of the app was not served by its service worker");
      return { app, emptyPage };
    };
    const slowed = await startsAt(cpuSlowdown);
    const fullSpeed = await startsAt(1);
    return {
      app: summary(slowed.app),
      emptyPage: summary(slowed.emptyPage),
      sentAtMs: medianStart(slowed.app).sentAtMs,
      atFullSpeed: { app: summary(fullSpeed.app), emptyPage: summary(fullSpeed.emptyPage) },
    };
  } finally {
    await rm(profiles, { recursive: true, force: true });
  }
}

/** `use` on the first tab of a browser launched on `profile`, which is closed after. */
async function withPhone<T>(profile: string, use: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), ...phone });
  try {
    return await use(context.pages()[0] ?? (await context.newPage()), context);
  } finally {
    await context.close();
  }
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(/\/intro$/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await storeValue(page, "_isintropassed", true);
  await page.reload();
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByPlaceholder("Another address").fill(`bench-${crypto.randomUUID()}@example.test`);
  await chooser.getByRole("button", { name: "Use another address" }).click();
  await page.locator(firstFileRow).first().waitFor();
}

interface Start {
  readonly shownAtMs: number;
  readonly servedByServiceWorker: boolean;
  readonly sentAtMs: Readonly<Record<WaitedRequest, number | null>>;
}

const medianStart = (starts: readonly Start[]): Start => [...starts].sort((a, b) => a.shownAtMs - b.shownAtMs)[Math.floor(starts.length / 2)]!;

function summary(starts: readonly Start[]): Starts {
  const times = starts.map((start) => start.shownAtMs);
  return { medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) };
}

/** A few starts, each in a browser launched afresh on `profile`, with the CPU `slowdown` times slower. */
async function startsOf(profile: string, url: string, selector: string, slowdown: number): Promise<Start[]> {
  const starts: Start[] = [];
  for (let run = 0; run < runs; run++) starts.push(await withPhone(profile, (page, context) => startWith(page, context, url, selector, slowdown)));
  return starts;
}

/** The time to the first frame that holds `selector`, and when the waited-for requests went out. */
async function startWith(page: Page, context: BrowserContext, url: string, selector: string, slowdown: number): Promise<Start> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  // The page tells the time through a binding: waiting with a function run in the page would
  // evaluate the driver's own helper scripts on its main thread in the middle of the start.
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: shownBinding });
  const shown = new Promise<number>((resolve) =>
    cdp.on("Runtime.bindingCalled", ({ name, payload }) => {
      if (name === shownBinding) resolve(Number(payload));
    }),
  );
  // Checked at every frame from the first one on, so each page pays the same small cost. A plain
  // script: the compiler that runs this file would wrap a named function in a helper the page lacks.
  await page.addInitScript({
    content: `(() => {
      const look = () => document.querySelector(${JSON.stringify(selector)}) === null ? requestAnimationFrame(look) : ${shownBinding}(String(performance.now()));
      requestAnimationFrame(look);
    })();`,
  });
  await page.goto(url);
  const shownAtMs = await shown;
  const { sent, servedByServiceWorker } = await page.evaluate(() => ({
    sent: performance.getEntriesByType("resource").map((entry) => [entry.name, entry.startTime] as const),
    servedByServiceWorker: navigator.serviceWorker.controller !== null,
  }));
  const sentAt = (part: string) => sent.find(([name]) => name.includes(part))?.[1] ?? null;
  const sentAtMs = Object.fromEntries(Object.entries(waitedRequests).map(([what, part]) => [what, sentAt(part)])) as Start["sentAtMs"];
  return { shownAtMs, servedByServiceWorker, sentAtMs };
}
