/*
 * Follows a song's stems from the user's server through the browser's private file system into the
 * mixer, and checks what is fetched, stored, said and heard. Scripted replies spoil downloads,
 * direct writes spoil stored stems, and pushes reach a mixer that is already open. The service's
 * request log and the stem folder are the two witnesses: the first shows what was asked for, the
 * second what was kept. Both carry over between steps of a test, so expectations count earlier
 * opens too, while the reset before each test starts the service afresh.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesAr from "../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { stemFolderPath } from "../src/core/data/app_paths";
import type { ScriptedReply } from "../local_service/scripted_replies";
import { serviceControl } from "./support/local_stack";
import { introductionSeen } from "./support/karaoke_page";
import { appWithFile, heardOnScreen, openMixPage } from "./support/mix_page";
import { noteSpeakerInputs } from "./support/speaker_inputs";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
  // Premium coins: no interstitial covers home when a mixer closes.
  await serviceControl.seedBalances({ creditsFree: 10, creditsPremium: 5 });
});

const stemDownload = "/api/v1/files/download";

/** Every entry of the file's stem folder as the private file system holds it, unfinished writes included. */
function stemFolderEntries(page: Page, file: { readonly id: number; readonly name: string }): Promise<string[]> {
  // The function runs in the browser and cannot see imports, so the path is worked out here and
  // handed over as an argument. It is walked one folder at a time from the storage root.
  return page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of path) folder = await folder.getDirectoryHandle(name);
    } catch {
      // A folder that was never made and one that is empty both give an empty list, so callers
      // cannot tell them apart.
      return [];
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    // The file system promises no order for its entries. Sorting makes exact comparison possible,
    // which is why expectations name instrumental.mp3 before vocals.mp3, the reverse of the
    // download order.
    return names.sort();
  }, stemFolderPath(file.id, file.name));
}

/** The stems the user's server was asked for, in order. */
async function downloadedStems(): Promise<string[]> {
  const downloads = (await serviceControl.log("user1")).filter((entry) => entry.method === "GET" && entry.path === stemDownload);
  // A request without a stem stays in the list as an empty string, so it still upsets an exact
  // comparison instead of vanishing.
  return downloads.map((entry) => entry.query.stem ?? "");
}

/**
 * Needs a mix that is not playing yet, since the same button also pauses, and leaves it playing.
 * The attribute shows only that the button changed state; the level measured afterwards shows that
 * sound comes out.
 */
async function playsAndIsHeard(page: Page): Promise<void> {
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("play-pause")).toHaveAttribute("data-playing", "true");
  await page.waitForTimeout(300);
  expect((await heardOnScreen(page, 400)).low).toBeGreaterThan(0.02);
}

/**
 * Matches any row containing the text, whatever its case, so files listed together in a test need
 * names that do not contain one another.
 */
const fileRow = (page: Page, name: string) => page.getByTestId("file-row").filter({ hasText: name });

/** Home with the user's list, where a file opens as a user opens it. */
async function homeListing(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.__testHooks!.goTo("/"));
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await page.evaluate(() => window.__testHooks!.refreshFilesList());
  await expect(fileRow(page, name)).toBeVisible();
}
const message = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/**
 * Each row holds the words for the test title, the scripted reply and the message expected on
 * screen. The first row is also used by position in the per-language tests below, so it has to
 * stay first. In the last row the body is 3 + 4000 = 4003 bytes and the cut comes after 1000,
 * leaving 3003 unsent.
 */
const badStems: ReadonlyArray<readonly [string, Omit<ScriptedReply, "host" | "path">, string]> = [
  ["an error page with status 200", { headers: { "content-type": "text/html" }, body: "<!DOCTYPE html><html><body>Maintenance</body></html>" }, messagesEn.error_serverErrorCom],
  ["audio/mpeg bytes that are not audio", { headers: { "content-type": "audio/mpeg" }, body: "not really audio, only text" }, messagesEn.error_serverErrorCom],
  // Cut at every try, the retries included.
  [
    "a download cut short",
    { headers: { "content-type": "audio/mpeg" }, body: `ID3${"\u0004".repeat(4_000)}`, cutAfterBytes: 1_000, times: 10 },
    messagesEn.error_serverErrorCom,
  ],
];

for (const [kind, reply, said] of badStems) {
  test(`a stem answered with ${kind} fails that open, keeps nothing, and plays at the next open`, async ({ page }) => {
    const file = await appWithFile(page, { stems: "2", name: "Bad stem" });
    // Two-track files would first offer karaoke recording.
    await introductionSeen(page);
    // The reply type leaves out host and path, so a row cannot point the script away from this
    // user's stem downloads.
    await serviceControl.script({ host: "user1", method: "GET", path: stemDownload, ...reply });
    await homeListing(page, file.name);

    await fileRow(page, file.name).click();
    // The longer wait leaves room for the retries of a download that is cut each time.
    await expect(message(page, said)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId("screen-home")).toBeVisible();
    // Nothing under the stem's name, and no unfinished write either.
    expect(await stemFolderEntries(page, file)).toEqual([]);

    // The service is well again.
    await serviceControl.clearScripts();
    await fileRow(page, file.name).click();
    await expect(page.getByTestId("transport-bar")).toBeVisible({ timeout: 20_000 });
    // Nothing of the failed open is left showing.
    await expect(message(page, said)).toHaveCount(0);
    await expect(message(page, messagesEn.mix_errorLoading)).toHaveCount(0);
    const downloads = await downloadedStems();
    // Only the end of the log is fixed, because the failed open may have asked for the vocal
    // several times. A log of vocals, vocals, vocals, instrumental passes.
    expect(downloads.slice(-2)).toEqual(["vocals.mp3", "instrumental.mp3"]);
    // One request for something other than the vocal, over both opens: the failed open stopped at
    // the bad stem and did not go on to the instrumental.
    expect(downloads.filter((stem) => stem !== "vocals.mp3")).toHaveLength(1);
    expect(await stemFolderEntries(page, file)).toEqual(["instrumental.mp3", "vocals.mp3"]);
    await playsAndIsHeard(page);
  });
}

for (const { locale, texts } of [
  { locale: "en-US", texts: messagesEn },
  { locale: "ar", texts: messagesAr },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a stem that is not audio says so in the user's language, on home, and then that the mix could not load", async ({ page }, testInfo) => {
      const file = await appWithFile(page, { stems: "4", name: "Bad stem" });
      await serviceControl.script({ host: "user1", method: "GET", path: stemDownload, ...badStems[0]![1] });
      await homeListing(page, file.name);

      await fileRow(page, file.name).click();
      await expect(message(page, texts.error_serverErrorCom)).toBeVisible();
      await expect(page.getByTestId("screen-home")).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`stem-not-audio-${locale}.png`) });
      // The button is found without a name, which works in both languages. The first message is
      // dismissed before the second is looked for.
      await message(page, texts.error_serverErrorCom).getByRole("button").click();
      await expect(message(page, texts.mix_errorLoading)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`mix-not-loaded-${locale}.png`) });
    });
  });
}

test("a stored stem that cannot be played is removed: that open fails, the next one fetches it and plays", async ({ page }) => {
  const file = await appWithFile(page, { stems: "2", name: "Spoilt stem" });
  // Two-track files would first offer karaoke recording.
  await introductionSeen(page);
  // Opening the mixer once stores both stems, which gives the test a real file to spoil.
  await openMixPage(page, file.id);
  await page.getByRole("button", { name: "Back" }).click();
  await homeListing(page, file.name);
  // A stem spoilt on the device: its name stays, its bytes are not audio.
  await page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of path) folder = await folder.getDirectoryHandle(name);
    // A writable stream starts from an empty file by default and replaces the stored content only
    // when it is closed. Without the close below, the good audio would still be there.
    const writable = await (await folder.getFileHandle("vocals.mp3")).createWritable();
    await writable.write("<html>not audio</html>");
    await writable.close();
  }, stemFolderPath(file.id, file.name));

  await fileRow(page, file.name).click();
  await expect(message(page, messagesEn.mix_errorLoading)).toBeVisible();
  await expect(page.getByTestId("screen-home")).toBeVisible();
  // Only the spoilt stem goes; the good one stays and need not be fetched again.
  expect(await stemFolderEntries(page, file)).toEqual(["instrumental.mp3"]);

  await fileRow(page, file.name).click();
  await expect(page.getByTestId("transport-bar")).toBeVisible({ timeout: 20_000 });
  await expect(message(page, messagesEn.mix_errorLoading)).toHaveCount(0);
  // The first two requests belong to the opening that filled the folder. The third is the last
  // open replacing the removed vocal.
  expect(await downloadedStems()).toEqual(["vocals.mp3", "instrumental.mp3", "vocals.mp3"]);
  await playsAndIsHeard(page);
});

test("two pages of one profile opening the same uncached file at once both play it, each stem fetched once", async ({ page, context }) => {
  test.setTimeout(240_000);
  const file = await appWithFile(page, { stems: "2", name: "Shared song", seconds: 10 });
  // Two-track files would first offer karaoke recording.
  await introductionSeen(page);
  const other = await context.newPage();
  await noteSpeakerInputs(other);
  await other.goto("/");
  // The hook may not exist yet, or may have no credits to report; both read as null, so the poll
  // goes on until the second page has its balance.
  await expect.poll(() => other.evaluate(() => window.__testHooks?.credits() ?? null)).not.toBeNull();
  const pages = [page, other];
  for (const each of pages) await homeListing(each, file.name);

  for (let round = 0; round < 10; round++) {
    await page.evaluate(async (path) => {
      const folder = await navigator.storage.getDirectory();
      // Removes the top folder of the path with everything below it. The pages share one storage,
      // so doing it in one page empties it for both, and a folder that is already gone is no
      // error.
      await folder.removeEntry(path[0]!, { recursive: true }).catch(() => undefined);
    }, stemFolderPath(file.id, file.name));
    // The log grows through the rounds, so each one looks only at what it added. Round 2 starts
    // with 4 entries and compares the fifth and sixth.
    const before = (await downloadedStems()).length;

    // Both opens are started without waiting for each other, so they compete for the same missing
    // stems.
    await Promise.all(pages.map((each) => each.evaluate((id) => window.__testHooks!.openMix(id), file.id)));
    for (const each of pages) await expect(each.getByTestId("transport-bar"), `round ${round}`).toBeVisible({ timeout: 20_000 });
    for (const each of pages) await playsAndIsHeard(each);
    // Two requests for two pages: had each page fetched for itself, there would be four.
    expect((await downloadedStems()).slice(before), `round ${round}`).toEqual(["vocals.mp3", "instrumental.mp3"]);
    expect(await stemFolderEntries(page, file)).toEqual(["instrumental.mp3", "vocals.mp3"]);
    // Both mixers are closed before the next round deletes the stems again.
    for (const each of pages) await each.getByRole("button", { name: "Back" }).click();
    for (const each of pages) await expect(each.getByTestId("screen-home")).toBeVisible();
  }
});

test.describe("a push to a mixer whose vocal is being optimized", () => {
  const ask = (page: Page) => page.getByRole("dialog", { name: "Доступен улучшенный вокал" });

  async function mixerOfOptimizedFile(page: Page) {
    const file = await appWithFile(page, { stems: "2", name: "Optimizing", vocalOptimizing: true });
    // Two-track files would first offer karaoke recording.
    await introductionSeen(page);
    // The push is repeated until it returns 1, and only then does the mixer open, so the pushes
    // that matter come after one that counted.
    await expect.poll(() => serviceControl.push(file.user, { action: "noop" })).toBe(1);
    await openMixPage(page, file.id);
    const info = page.getByRole("dialog", { name: messagesEn.mix_vocalProcessingTitle });
    // The notice about the vocal is closed first, so that a dialog seen later can only have come
    // after it.
    await info.getByRole("button", { name: messagesEn.comGotIt }).click();
    await expect(info).toBeHidden();
    return file;
  }

  // Picked fields only: an entry holds the identity token.
  const stemLists = async () =>
    (await serviceControl.log("api")).filter((entry) => entry.method === "GET" && entry.path === "/api/v1/files/getsongfiles").map((entry) => entry.query.status);

  test("asks only at \"done\"; \"Не сейчас\" leaves the mix as it was", async ({ page }) => {
    const file = await mixerOfOptimizedFile(page);
    const slider = page.getByTestId("transport-bar").getByRole("slider");
    await page.getByTestId("seek-forward").click();
    await expect(slider).toHaveValue("3000");

    // The first push has the right action but another type, the second the right type but another
    // action. Only the third has both, and a single question must be showing after all three.
    await serviceControl.push(file.user, { action: "refresh", type: "done_but_vocal" });
    await serviceControl.push(file.user, { action: "noop", type: "done" });
    await serviceControl.push(file.user, { action: "refresh", type: "done" });
    await expect(ask(page)).toBeVisible();
    await expect(ask(page)).toHaveCount(1);
    await ask(page).getByRole("button", { name: "Не сейчас" }).click();

    await expect(ask(page)).toBeHidden();
    await expect(slider).toHaveValue("3000");
    // One list request, made while the vocal was still processing, means that declining fetched
    // nothing new.
    expect(await stemLists()).toEqual(["processing_vocal"]);
    await playsAndIsHeard(page);
  });

  test("\"Обновить\" reloads the mix as a done file, from the start", async ({ page }, testInfo) => {
    const file = await mixerOfOptimizedFile(page);
    const slider = page.getByTestId("transport-bar").getByRole("slider");
    // Moving away from 0 first is what lets the later 0 prove a reload.
    await page.getByTestId("seek-forward").click();
    await expect(slider).toHaveValue("3000");

    await serviceControl.push(file.user, { action: "refresh", type: "done" });
    await expect(ask(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("push-refresh-question.png") });
    await ask(page).getByRole("button", { name: "Обновить" }).click();

    await expect(slider).toHaveValue("0", { timeout: 20_000 });
    await expect(page.getByTestId("transport-bar")).toBeVisible();
    // A done file has nothing to say about its vocal any more.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await playsAndIsHeard(page);
  });
});
