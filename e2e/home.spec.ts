/*
 * Drives the home screen from a new user's sign-in to what can be done there: reading and
 * reloading the list, deleting a row, starting an upload, opening the demo and playing a saved
 * mix. Tests seed what they need in the local service, call `openHomeSignedIn`, and then act with
 * the mouse, the page's hooks or a clock the test moves. Results are read from row attributes, the
 * app's private file system and the service's log. The service is reset before each test, so that
 * row and request counts start from a known state.
 */
import { expect, test, type Page } from "./support/fixtures";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import messagesHe from "../src/core/utils/locale_helper/intl/messages_he.json" with { type: "json" };
import { storeValue } from "./support/key_value_store";
import { service, serviceControl, serviceUrl } from "./support/local_stack";
import { startSavedMixPlayer } from "./support/mix_page";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

interface HomeOptions {
  /** Values of the key-value store the start finds. */
  readonly stored?: Readonly<Record<string, unknown>>;
  /** The general remote value's keys. */
  readonly remoteConfig?: Readonly<Record<string, unknown>>;
}

/** A newcomer signed in, on the home page, with the introduction passed. */
async function openHomeSignedIn(page: Page, { stored = {}, remoteConfig = {} }: HomeOptions = {}): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/intro/);
  // The caller's values are spread last, so a test may override `_isintropassed` too. They are
  // written while the app is open, and the reload that follows lets it start with them.
  for (const [key, value] of Object.entries({ _isintropassed: true, ...stored })) await storeValue(page, key, value);
  await page.reload();
  await page.waitForFunction(() => window.__testHooks !== undefined);
  // Set before the sign-in and the move to home, so that the screen opens with these values in
  // place.
  await page.evaluate((general) => window.__testHooks!.setRemoteConfig({ tralvo_android_config: [general] }), remoteConfig);
  await page.evaluate((email) => window.__testHooks!.signIn(email), `home-${crypto.randomUUID()}@example.test`);
  // A balance that is no longer null shows that the sign-in has gone through, so home is not
  // opened half signed in.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
  await page.evaluate(() => window.__testHooks!.goTo("/"));
  await expect(page.getByTestId("screen-home")).toBeVisible();
}

/** Reloads the list until the row at `index` has the status. */
async function waitForStatus(page: Page, index: number, status: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // Each try asks for the list again before it reads the row, so the status can change
        // without waiting for the page's own poll.
        await page.evaluate(() => window.__testHooks!.refreshFilesList());
        return rows(page).nth(index).getAttribute("data-status");
      },
      { timeout: 15_000 },
    )
    .toBe(status);
}

/** The names in a folder of the app's private file system; the path's folders first. */
function privateNames(page: Page, folder: readonly string[] = []): Promise<string[]> {
  return page.evaluate(async (folder) => {
    let handle = await navigator.storage.getDirectory();
    // There is no `create` here: a missing folder rejects the call instead of being made by the
    // look-up.
    for (const name of folder) handle = await handle.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const name of handle.keys()) names.push(name);
    // The sort goes by character code, so capitals come first: "Kept" stands before "exports".
    return names.sort();
  }, folder);
}

/** Writes files into the app's private file system, making their folders. */
function writePrivateFiles(page: Page, files: ReadonlyArray<{ readonly path: readonly string[]; readonly fromUrl?: string }>): Promise<void> {
  return page.evaluate(async (files) => {
    for (const { path, fromUrl } of files) {
      let folder = await navigator.storage.getDirectory();
      // All parts but the last are folders, made as needed: Music, TralvoAudio, notes.txt gives
      // two nested folders and one file.
      for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
      const writable = await (await folder.getFileHandle(path.at(-1)!, { create: true })).createWritable();
      // Without an address the file holds just the word "stem", enough for a test that looks at
      // names alone.
      await writable.write(fromUrl === undefined ? "stem" : await (await fetch(fromUrl)).blob());
      // The data reaches the file at `close`; until then a reader would not see it.
      await writable.close();
    }
  }, files);
}

/** A drag with the mouse, in steps, as a finger would move. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The moves in between give a gesture handler a path to follow; a single jump would skip the
  // distances on the way.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

const rows = (page: Page) => page.getByTestId("file-row");
/**
 * `hasText` matches any part of the row's text and ignores case, so the names used within one test
 * must not contain each other.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

test("after sign-in, home lists the user's files with their statuses, newest first, the demo on top", async ({ page }) => {
  await serviceControl.seedFile({ name: "First song.mp3", stems: "2", stepMs: 0 });
  // The 60 s step keeps this file waiting while the test looks at it.
  await serviceControl.seedFile({ name: "Second song.mp3", stems: "2", stepMs: 60_000 });
  await openHomeSignedIn(page);

  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toHaveAttribute("data-status", "demo");
  await expect(rows(page).nth(1)).toContainText("Second song.mp3");
  await expect(rows(page).nth(1)).toHaveAttribute("data-status", "waiting");
  await expect(rows(page).nth(2)).toContainText("First song.mp3");
  await expect(page.getByText(/Files are auto-deleted from our server after \d+ days/)).toBeVisible();
  await page.screenshot({ path: "test-results/home-en.png" });
});

test("a file moves from waiting to processing to done by the list's poll", async ({ page }) => {
  await serviceControl.seedFile({ name: "Polled song.mp3", stems: "2", stepMs: 2_500 });
  // Installed before the app loads, so that the app's timers are made on the clock the test moves.
  await page.clock.install();
  await openHomeSignedIn(page);
  const polled = row(page, "Polled song.mp3");
  await expect(polled).toHaveAttribute("data-status", "waiting");
  const listings = async () => (await serviceControl.log("api")).filter((entry) => entry.path.startsWith("/api/v1/files/all")).length;

  for (const status of ["processing", "done"]) {
    // The service moves on in real time; the page's poll comes each time its clock has run 20 s.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(25_000);
          // This wait is real time, not the page's clock: it gives the request half a second to be
          // answered and drawn before the row is read.
          await page.waitForTimeout(500);
          return polled.getAttribute("data-status");
        },
        { timeout: 20_000 },
      )
      .toBe(status);
  }
  // Three statuses were shown one after the other, which takes at least three listings.
  expect(await listings()).toBeGreaterThan(2);
  // Nothing is in work any more: the poll stops asking.
  const before = await listings();
  // 25 s is more than one 20 s interval, so a poll that was still running would add a listing.
  await page.clock.fastForward(25_000);
  await page.waitForTimeout(500);
  expect(await listings()).toBe(before);
});

for (const { locale, direction, sign } of [
  { locale: "en-US", direction: "ltr", sign: 1 },
  { locale: "he-IL", direction: "rtl", sign: -1 },
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`a swipe towards the inline start (${direction}), Delete and Yes remove the row and its cached stems, nothing else`, async ({
      page,
    }) => {
      // A file named like an app folder: only its own stem folder may go.
      await serviceControl.seedFile({ name: "exports", stems: "2", stepMs: 0 });
      await serviceControl.seedFile({ name: "Kept song.mp3", stems: "2", stepMs: 0 });
      await openHomeSignedIn(page);
      await expect(page.locator("html")).toHaveAttribute("dir", direction);
      // Row 0 is the demo, row 1 the newer "Kept song.mp3", and row 2 is "exports", which was
      // seeded first.
      await waitForStatus(page, 2, "done");
      const doomed = row(page, "exports");
      // Read while the row still exists: the id begins the name of its stem folder, so an id of 7
      // gives "7_exports".
      const id = await doomed.getAttribute("data-file-id");
      // One folder that must go and two that must stay: the one with the file's bare name, and one
      // named after the other song.
      await writePrivateFiles(page, [
        { path: [`${id}_exports`, "vocals.mp3"] },
        { path: ["exports", "mix.mp3"] },
        { path: ["Kept", "vocals.mp3"] },
      ]);

      const box = (await doomed.boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // On a row 400 px wide the drag covers 160 px, to the left in English (sign 1) and to the
      // right in Hebrew (sign -1).
      await drag(page, middle, { x: middle.x - sign * box.width * 0.4, y: middle.y });
      await page.screenshot({ path: `test-results/home-swipe-${direction}.png` });
      await doomed.getByRole("button", { name: locale === "he-IL" ? messagesHe.comDelete : "Delete" }).click();
      const question = page.getByRole("dialog");
      await expect(question).toBeVisible();
      // Yes is picked by its place as the last button, so the same step serves both languages.
      await question.getByRole("button").last().click();

      await expect(doomed).toHaveCount(0);
      await expect(row(page, "Kept song.mp3")).toBeVisible();
      // Polled, because the folder may go a moment after the row does. The id's folder has to be
      // missing from the names, and nothing else.
      await expect.poll(() => privateNames(page)).toEqual(["Kept", "exports"]);
      expect(await privateNames(page, ["exports"])).toEqual(["mix.mp3"]);
      const deletions = (await serviceControl.log("api")).filter((entry) => entry.method === "POST" && entry.path.includes("delete"));
      // One confirmed question must send one request, not one for the swipe and another for the
      // answer.
      expect(deletions.length).toBe(1);
    });
  });
}

test("a right click opens a row's action, and one row's action is open at a time", async ({ page }) => {
  await serviceControl.seedFile({ name: "One.mp3", stems: "2", stepMs: 60_000 });
  await serviceControl.seedFile({ name: "Two.mp3", stems: "2", stepMs: 60_000 });
  await openHomeSignedIn(page);
  await row(page, "One.mp3").click({ button: "right" });
  await expect(row(page, "One.mp3")).toHaveAttribute("data-open", "true");
  await row(page, "Two.mp3").click({ button: "right" });
  await expect(row(page, "Two.mp3")).toHaveAttribute("data-open", "true");
  await expect(row(page, "One.mp3")).toHaveAttribute("data-open", "false");
  // The demo has no action to open.
  await rows(page).first().click({ button: "right" });
  await expect(rows(page).first()).toHaveAttribute("data-open", "false");
});

test("pulling the list down reloads it without reloading the page", async ({ page }) => {
  // Long enough steps that the pull lands while the service processes the file.
  await serviceControl.seedFile({ name: "Pulled song.mp3", stems: "2", stepMs: 5_000 });
  await openHomeSignedIn(page);
  const pulled = row(page, "Pulled song.mp3");
  await expect(pulled).toHaveAttribute("data-status", "waiting");
  // A mark on `window` is lost when the page loads anew, so finding it at the end proves that the
  // page stayed.
  await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
  // Six seconds gets past the 5 s step while the page's 20 s poll is still to come, so the new
  // status is owed to the pull.
  await page.waitForTimeout(6_000);

  const box = (await rows(page).first().boundingBox())!;
  // A pull of 190 px straight down, starting just inside the first row.
  await drag(page, { x: box.x + 40, y: box.y + 10 }, { x: box.x + 40, y: box.y + 200 });
  await expect(pulled).toHaveAttribute("data-status", "processing");
  expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
});

// The upload button shows on both tabs; neither may swallow its tap.
for (const { tab, openTab } of [
  { tab: "the file list", openTab: async () => {} },
  {
    tab: "the account tab",
    openTab: async (page: Page) => {
      await page.getByRole("button", { name: "Account" }).click();
      // Once the file list has faded out, it is gone from the page.
      await expect(page.getByRole("tab", { name: "My files" })).toHaveCount(0);
    },
  },
]) {
  test(`the upload button on ${tab} shows the quality tip, then the upload page`, async ({ page }) => {
    await openHomeSignedIn(page);
    await openTab(page);
    await page.getByRole("button", { name: "Upload file" }).click();
    const tip = page.getByRole("dialog", { name: "Select High-Quality Files" });
    await expect(tip).toBeVisible();
    await tip.getByRole("button", { name: "Got it" }).click();
    await expect(page).toHaveURL(/\/upload$/);
  });

  test(`the upload button on ${tab} shows the daily limit once the day's separations are used`, async ({ page }) => {
    await serviceControl.seedBalances({ creditsFree: 3, creditsPremium: 0 });
    // Two separations counted against a limit of two use the day up. Three free credits are left,
    // so it is the count and not the balance that stops the upload.
    await openHomeSignedIn(page, { stored: { _trackCount: 2 }, remoteConfig: { separation_frequency: 2 } });
    // The demo is the one row, as no file was seeded. The count also waits until the list has been
    // drawn.
    await expect(rows(page)).toHaveCount(1);
    await openTab(page);
    await page.getByRole("button", { name: "Upload file" }).click();
    const limit = page.getByRole("dialog", { name: "Daily limit reached!" });
    await expect(limit).toContainText("You can watch ads to earn free coins, but only 2 separations are allowed per day.");
    await limit.getByRole("button", { name: "Got it" }).click();
    // The address still ends in "/", so closing the dialog has not led on to the upload page.
    await expect(page).toHaveURL(/\/$/);
  });
}

test("the demo entry opens the mixer, and back returns to the list", async ({ page }) => {
  await openHomeSignedIn(page);
  await expect(page.getByText("Listen to the demo or upload your own audio", { exact: false })).toBeVisible();
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/mix$/);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("screen-home")).toBeVisible();
});

for (const locale of ["en-US", "he-IL"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the karaoke tab lists the saved mixes, newest first, and plays one in ${locale}`, async ({ page }) => {
      await openHomeSignedIn(page, { remoteConfig: { karaoke_feature_visiblity: true } });
      // A two-second tone from the service's outside file host.
      const song = serviceUrl(service.hosts.files, "/songs/unnamed.mp3");
      await writePrivateFiles(page, [{ path: ["Music", "TralvoAudio", "Song_TralvoAudio_Older mix.mp3"], fromUrl: song }]);
      // The pause sets the write times of the two mixes apart, so that "newest first" has one
      // right answer.
      await page.waitForTimeout(50);
      await writePrivateFiles(page, [
        { path: ["Music", "TralvoAudio", "Song_TralvoAudio_My mix.mp3"], fromUrl: song },
        { path: ["Music", "TralvoAudio", "notes.txt"] },
      ]);

      await page.getByRole("tab", { name: "Karaoke files" }).click();
      const saved = page.getByTestId("library-row");
      // Three files lie in the folder but two rows appear: `notes.txt` must not be listed as a
      // mix.
      await expect(saved).toHaveCount(2);
      await expect(saved.first()).toContainText("My mix");
      // A date, then the length: 00:02 is what the two-second tone must give.
      await expect(saved.first()).toContainText(/\d\d\/\d\d\/\d\d \| 00:02/);
      await expect(saved.last()).toContainText("Older mix");
      await page.screenshot({ path: `test-results/home-karaoke-${locale}.png` });
      await saved.first().click();
      await expect(page).toHaveURL(/\/audioMix$/);

      // The saved-mix player plays the file to its end, then stands at the start with the play icon.
      await expect(page.getByText("Karaoke Mix")).toBeVisible();
      await expect(page.getByRole("heading", { name: "My mix" })).toBeVisible();
      await startSavedMixPlayer(page, 1_500);
      await page.screenshot({ path: `test-results/saved-mix-player-${locale}.png` });
      // The tone lasts two seconds, so a bound of five leaves room for it to run out on its own,
      // with no click on pause.
      await expect(page.getByTestId("play-pause")).toHaveAttribute("data-playing", "false", { timeout: 5_000 });
      await expect(page.getByRole("slider")).toHaveValue("0");
    });
  });
}
