/*
 * Drives the page stack, dialogs and snack bars of a router harness in a real browser. The start
 * helper loads the harness page and waits for the home page; later calls go through the in-page
 * module, whose state persists because importing the same address twice yields the same module
 * instance. Tests then judge the result from the DOM, the address bar, the history length and the
 * harness's log. Back is tried both through history and through close watchers, with the same
 * expectations for either.
 */
import { expect, test, type Page } from "./support/fixtures";
import type * as RouterViewsModule from "./in_page/router_views";
import { localEnv } from "./support/local_stack";

const harnessPath = "/e2e/in_page/router_views.tsx";
const harnessPage = "/e2e/in_page/router_views.html";

type Harness = typeof RouterViewsModule;
type Action = "goTo" | "showSnackBar" | "askOnPage";

interface StartOptions {
  readonly direction?: "ltr" | "rtl";
  /** Without close watchers, as in browsers that lack them: back then goes through history. */
  readonly closeWatchers?: boolean;
  /** The app's entry is the first in history, as in an installed app: back has nowhere to go past it. */
  readonly firstInHistory?: boolean;
}

async function start(page: Page, { direction = "ltr", closeWatchers = true, firstInHistory = false }: StartOptions = {}) {
  // Init scripts run before the page's own scripts on later navigations, so this has to be
  // registered ahead of loading the harness.
  if (!closeWatchers) await page.addInitScript(() => delete (window as { CloseWatcher?: unknown }).CloseWatcher);
  if (firstInHistory) {
    // The harness's entry takes the place of the blank page's.
    const address = new URL(harnessPage, `http://localhost:${localEnv.VITE_APP_PORT}`).href;
    // Replacing keeps the history at one entry, where an ordinary navigation would leave the blank
    // page behind it to go back to.
    await page.evaluate((address) => location.replace(address), address);
    await page.waitForURL(`**${harnessPage}`);
    // A guard on the setup: with a second entry, the tests of having nowhere to go back to would
    // prove nothing.
    expect(await page.evaluate(() => history.length)).toBe(1);
  } else {
    await page.goto(harnessPage);
  }
  await page.evaluate(
    async ({ harnessPath, direction }) => ((await import(harnessPath)) as Harness).startRouterViews(direction),
    { harnessPath, direction },
  );
  await expect(topPage(page)).toHaveAttribute("data-path", "/");
}

/**
 * Needs start to have run, since the action works on the router views that start set up in the
 * same page.
 */
async function run(page: Page, action: Action, argument: string): Promise<void> {
  await page.evaluate(
    async ({ harnessPath, action, argument }) => ((await import(harnessPath)) as Harness)[action](argument),
    { harnessPath, action, argument },
  );
}

async function blocLog(page: Page) {
  return page.evaluate(async (harnessPath) => ((await import(harnessPath)) as Harness).blocLog(), harnessPath);
}

/** The page in view: the only one that takes input. */
const topPage = (page: Page) => page.locator("[data-path]:not([inert])");
/**
 * Also finds covered pages, so a test can tell a page that is hidden but mounted from one that is
 * gone (count 0).
 */
const pageAt = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

type Edges = Record<string, { readonly from: number; readonly to: number }>;

/**
 * Pushes the path, or taps the top page's back button when there is none, and catches the slide
 * that sets off: each moving page's left edge at the start and at the end of its slide. The
 * slides then run to their end.
 */
async function slideOf(page: Page, path: string | null): Promise<Edges> {
  return page.evaluate(
    async ({ harnessPath, path }) => {
      if (path !== null) ((await import(harnessPath)) as Harness).goTo(path);
      else document.querySelector<HTMLElement>('[data-path]:not([inert]) button[aria-label="Back"]')?.click();
      let running: Animation[] = [];
      // The transition may start some frames after the push or tap, so this looks again on each
      // frame; if no slide starts, the loop lasts until the test times out.
      while (running.length === 0) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        running = document
          .getAnimations()
          .filter((animation) => animation instanceof CSSTransition && animation.transitionProperty === "transform");
      }
      const edges: Record<string, { from: number; to: number }> = {};
      for (const animation of running) {
        const effect = animation.effect as KeyframeEffect;
        const target = effect.target as HTMLElement;
        // Paused, the animation can be set to an exact moment, and reading the bounding box makes
        // the browser lay out for that moment. The edges therefore don't depend on how fast the
        // test runs.
        animation.pause();
        animation.currentTime = 0;
        const from = Math.round(target.getBoundingClientRect().left);
        animation.currentTime = Number(effect.getComputedTiming().endTime);
        edges[target.dataset.path ?? ""] = { from, to: Math.round(target.getBoundingClientRect().left) };
        // Play on an animation standing at its end rewinds to the start, so the slide runs through
        // in full after the measuring.
        animation.play();
      }
      // Returning after the slides have finished lets the caller check the settled stack.
      await Promise.all(running.map((animation) => animation.finished));
      return edges;
    },
    { harnessPath, path },
  );
}

/**
 * The distance a page slides, in CSS pixels: a pushed page starts at 390 in ltr and -390 in rtl,
 * and the page below moves a third of that the other way, to -130 or 130.
 */
const width = 390;

test.describe("page stack", () => {
  for (const { direction, sign } of [
    { direction: "ltr", sign: 1 },
    { direction: "rtl", sign: -1 },
  ] as const) {
    test(`in ${direction}, a pushed page slides in from the inline end while the page below moves aside, the other way on a pop`, async ({
      page,
    }) => {
      await start(page, { direction });
      expect(await slideOf(page, "/about")).toEqual({
        "/": { from: 0, to: (-width / 3) * sign },
        "/about": { from: width * sign, to: 0 },
      });
      await expect(topPage(page)).toHaveAttribute("data-path", "/about");
      await expect(pageAt(page, "/")).toBeHidden();

      expect(await slideOf(page, null)).toEqual({
        "/about": { from: 0, to: width * sign },
        "/": { from: (-width / 3) * sign, to: 0 },
      });
      await expect(topPage(page)).toHaveAttribute("data-path", "/");
      // A popped page leaves the DOM, unlike the covered page above, which is merely hidden.
      await expect(pageAt(page, "/about")).toHaveCount(0);
    });
  }

  test("a covered page stays mounted with its state, and a removed page's screen closes its logic object", async ({ page }) => {
    await start(page);
    await topPage(page).getByLabel("Note").fill("kept while covered");
    await run(page, "goTo", "/about");
    await expect(topPage(page)).toHaveAttribute("data-path", "/about");
    await expect(pageAt(page, "/")).toBeHidden();
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(pageAt(page, "/about")).toHaveCount(0);
    await expect(topPage(page).getByLabel("Note")).toHaveValue("kept while covered");
    expect(await blocLog(page)).toEqual({ made: ["/", "/about"], closed: ["/about"] });
  });

  test("the address bar shows the top page's path, and pages add no history entries", async ({ page }) => {
    await start(page);
    // Counted after the start, so entries laid down while starting belong to the baseline.
    const entries = await page.evaluate(() => history.length);
    for (const path of ["/about", "/support"]) {
      await run(page, "goTo", path);
      await expect(page).toHaveURL(path);
    }
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL("/about");
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
});

const ways = [
  { way: "a history entry", closeWatchers: false, back: (page: Page) => page.goBack() },
  // Escape is a close request for close watchers, as the phone's back gesture is.
  { way: "a close watcher", closeWatchers: true, back: (page: Page) => page.keyboard.press("Escape") },
];

test.describe("back", () => {
  for (const { way, closeWatchers, back } of ways) {
    test(`caught by ${way}, closes the dialog before the page under it, then the page, and leaves from the home page`, async ({
      page,
    }) => {
      await start(page, { closeWatchers });
      await run(page, "goTo", "/about");
      await expect(topPage(page)).toHaveAttribute("data-path", "/about");
      await run(page, "askOnPage", "/about");
      const dialog = page.getByRole("dialog", { name: "Sure?" });
      await expect(dialog).toBeVisible();

      await back(page);
      await expect(dialog).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute("data-path", "/about");
      await expect(page).toHaveURL("/about");

      await back(page);
      await expect(topPage(page)).toHaveAttribute("data-path", "/");
      await expect(page).toHaveURL("/");

      await back(page);
      // The blank page was the tab's entry before the harness loaded, so reaching it shows that
      // the third back left the app.
      await expect(page).toHaveURL("about:blank");
    });
  }
});

test.describe("back with nowhere to go past the app", () => {
  for (const { way, closeWatchers, back } of ways) {
    test(`caught by ${way}, keeps the single page in view under its own path and is caught again once a page is pushed`, async ({
      page,
    }) => {
      await start(page, { closeWatchers, firstInHistory: true });
      // A page that clears the stack: the app's own history entry was laid under another path.
      await run(page, "goTo", "/update");
      await expect(topPage(page)).toHaveAttribute("data-path", "/update");
      await expect(pageAt(page, "/")).toHaveCount(0);

      await back(page);
      await expect(page).toHaveURL("/update");
      await expect(topPage(page)).toHaveAttribute("data-path", "/update");

      // The back above had nothing to close, so this push checks that a back with no effect does
      // not stop later ones from being caught.
      await run(page, "goTo", "/about");
      await expect(topPage(page)).toHaveAttribute("data-path", "/about");
      await back(page);
      await expect(topPage(page)).toHaveAttribute("data-path", "/update");
      await expect(page).toHaveURL("/update");
    });
  }
});

test("a dialog takes the focus and gives it back, and a tap beside it closes it", async ({ page }) => {
  await start(page);
  const note = topPage(page).getByLabel("Note");
  await note.focus();
  await run(page, "askOnPage", "/");
  const dialog = page.getByRole("dialog", { name: "Sure?" });
  // Waiting for the focus to move in first gives the later check on the note its meaning: the
  // focus had really left it.
  await expect(dialog.getByRole("button", { name: "Stay" })).toBeFocused();

  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(note).toBeFocused();
});

test("snack bars show one after another, each until its OK action", async ({ page }) => {
  await start(page);
  await run(page, "showSnackBar", "First message");
  await run(page, "showSnackBar", "Second message");
  const status = page.getByRole("status");
  // A string here must match the whole text, so the message and the button's label run together,
  // and the second message showing early would fail the check.
  await expect(status).toHaveText("First messageОК");
  await status.getByRole("button", { name: "ОК" }).click();
  await expect(status).toHaveText("Second messageОК");
  await status.getByRole("button", { name: "ОК" }).click();
  await expect(status).toBeEmpty();
});
