import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { storeValue } from "../e2e/support/key_value_store";
import { emptyPagePath } from "../tools/built_app";
import { chromiumPath } from "../tools/chromium_path";
import { median } from "./extraction_speed";

const phone = { width: 412, height: 915 } as const;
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
}

/**
 * A signed-in user restarting the built app: its home page's file list, at a phone's slower CPU,
 * beside an empty page in the same browser. The session is made once by signing in through the
 * local account chooser; each measured start opens the app in a new tab of that profile, as an installed
 * app starts from its service worker's cache.
 */
export async function measureStartUp(appUrl: string): Promise<StartUpFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const emptyPage = await startsOf(await newPhone(browser), new URL(emptyPagePath, appUrl).href, "html");
    const context = await newPhone(browser);
    await signIn(await context.newPage(), appUrl);
    const app = await startsOf(context, appUrl, firstFileRow);
    return { app: summary(app), emptyPage: summary(emptyPage), sentAtMs: medianStart(app).sentAtMs };
  } finally {
    await browser.close();
  }
}

function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: phone, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: "en-US" });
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
  await page.close();
}

interface Start {
  readonly shownAtMs: number;
  readonly sentAtMs: Readonly<Record<WaitedRequest, number | null>>;
}

const medianStart = (starts: readonly Start[]): Start => [...starts].sort((a, b) => a.shownAtMs - b.shownAtMs)[Math.floor(starts.length / 2)]!;

function summary(starts: readonly Start[]): Starts {
  const times = starts.map((start) => start.shownAtMs);
  return { medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) };
}

/** A few starts, each in a new tab, then the context is closed. */
async function startsOf(context: BrowserContext, url: string, selector: string): Promise<Start[]> {
  const starts: Start[] = [];
  for (let run = 0; run < runs; run++) starts.push(await startWith(context, url, selector));
  await context.close();
  return starts;
}

/** The time to the first frame that holds `selector`, and when the waited-for requests went out. */
async function startWith(context: BrowserContext, url: string, selector: string): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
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
    const sent = await page.evaluate(() => performance.getEntriesByType("resource").map((entry) => [entry.name, entry.startTime] as const));
    const sentAt = (part: string) => sent.find(([name]) => name.includes(part))?.[1] ?? null;
    const sentAtMs = Object.fromEntries(Object.entries(waitedRequests).map(([what, part]) => [what, sentAt(part)])) as Start["sentAtMs"];
    return { shownAtMs, sentAtMs };
  } finally {
    await page.close();
  }
}
