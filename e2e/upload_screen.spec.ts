/*
 * Takes songs and videos through the upload screen as a user would, by picking a file or importing
 * from an address, and checks which page follows and what lies in the app's private folders. Most
 * tests start with `openUploadPage`, act through `pick` or `importFrom`, then read the result with
 * `appFolders`. The last group skips the screen and runs the upload code in the harness page, to
 * compare a video with the audio sent in its place. Large files and generated videos live in one
 * temporary folder that the tests of a worker share.
 */
import { mkdtemp, readFile, rm, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "./support/fixtures";
import { restrictsFor } from "../local_service/restricts";
import { mintIdentityToken } from "../local_service/identity_token";
import messagesAr from "../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { makeTestVideo, type TestVideoKind } from "../tools/test_videos";
import type * as UploadHarness from "./in_page/upload_harness";
import { startAfterIntro } from "./support/app_page";
import { harnessPage, service, serviceControl, serviceUrl } from "./support/local_stack";

test.use({ viewport: { width: 412, height: 915 } });

/**
 * 1024 × 1024 bytes.
 */
const mib = 1_048_576;
let files: string;

test.beforeAll(async () => {
  // `mkdtemp` adds random characters to the prefix, so parallel workers don't share a folder.
  files = await mkdtemp(join(tmpdir(), "upload-screen-"));
});

test.afterAll(() => rm(files, { recursive: true, force: true }));

test.beforeEach(async () => {
  await serviceControl.reset();
});

/** The upload page of a user signed in for real, who holds a premium coin. */
async function openUploadPage(page: Page): Promise<void> {
  await serviceControl.seedBalances({ creditsFree: 0, creditsPremium: 1 });
  await startAfterIntro(page);
  await page.waitForFunction(() => window.__testHooks !== undefined);
  // A random address makes a new user for each call, so no test meets another's account.
  await page.evaluate((email) => window.__testHooks!.signIn(email), `upload-${crypto.randomUUID()}@example.test`);
  // The balance arrives some time after sign-in. Waiting for it here means that the upload page
  // opens with the premium coin already known.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toEqual({ free: 0, premium: 1 });
  await page.evaluate(() => window.__testHooks!.goTo("/upload"));
  await expect(page).toHaveURL(/\/upload$/);
}

/** The names in the app's support folder and in its upload folder. */
function appFolders(page: Page): Promise<{ root: string[]; uploadings: string[] }> {
  return page.evaluate(async () => {
    const names = async (folder: FileSystemDirectoryHandle) => {
      const found: string[] = [];
      // The keys of a folder come in no promised order, so they are sorted before being compared.
      for await (const name of folder.keys()) found.push(name);
      return found.sort();
    };
    const root = await navigator.storage.getDirectory();
    // The second argument of `then` handles just a folder that can't be opened, such as one not
    // created yet, and gives an empty list. An error while listing still fails the test.
    const uploadings = await root.getDirectoryHandle("uploadings").then(names, () => []);
    return { root: await names(root), uploadings };
  });
}

async function pick(page: Page, file: string | [] | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click, since a chooser that opened earlier would be missed. It
  // isn't awaited until after the click, which is what opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: messagesEn.upload_chooseFileFromPhone }).click();
  // An empty array stands for a chooser closed without a choice.
  await (await chooser).setFiles(file);
}

const setUpPage = (page: Page) => page.getByRole("heading", { name: messagesEn.screenTitleSetup });
const toast = (page: Page) => page.locator(".platform-toast");

async function importFrom(page: Page, address: string): Promise<void> {
  await page.getByRole("button", { name: messagesEn.upload_getFromURL }).click();
  const sheet = page.getByRole("dialog", { name: messagesEn.upload_getFromURL });
  await sheet.getByPlaceholder(messagesEn.upload_pasteURL).fill(address);
  await sheet.getByRole("button", { name: messagesEn.upload_actionParse }).click();
}

test("a picked song reaches the set-up page, its copy alone in the upload folder", async ({ page }) => {
  await openUploadPage(page);
  await page.screenshot({ path: test.info().outputPath("upload-en.png"), animations: "disabled" });
  const song = await readFile(new URL("../src/assets/upload_test_file.mp3", import.meta.url));
  await pick(page, { name: "My song.mp3", mimeType: "audio/mpeg", buffer: song });

  await expect(setUpPage(page)).toBeVisible();
  await expect(page).toHaveURL(/\/upload\/setup$/);
  // The whole root is compared, so a stray copy or temporary file beside the upload folder fails
  // the test too.
  expect(await appFolders(page)).toEqual({ root: ["uploadings"], uploadings: ["My song.mp3"] });
});

test("closing the picker without a choice leaves the page as it was", async ({ page }) => {
  await openUploadPage(page);
  await pick(page, []);

  // The busy veil is gone: a tap reaches the buttons again.
  await expect(page.locator("[data-shown='true']")).toHaveCount(0);
  // A click waits until the button itself would receive it, so a veil left on top makes this fail
  // after three seconds.
  await page.getByRole("button", { name: messagesEn.upload_getFromURL }).click({ timeout: 3000 });
  await expect(page.getByRole("dialog", { name: messagesEn.upload_getFromURL })).toBeVisible();
});

test("a picked video is handed on as it is: its sound is taken only when it is uploaded", async ({ page }) => {
  await makeTestVideo(join(files, "Holiday.mp4"), "mp4 with aac", 2);
  await openUploadPage(page);
  await pick(page, join(files, "Holiday.mp4"));

  await expect(setUpPage(page)).toBeVisible();
  // The name still ends in .mp4, and no extracted audio file lies beside it.
  expect((await appFolders(page)).uploadings).toEqual(["Holiday.mp4"]);
});

test("a file one byte under 100 MiB is copied into the upload folder, one of 100 MiB is not", async ({ page }) => {
  const under = join(files, "under.mp3");
  const exactly = join(files, "exactly.mp3");
  await writeFile(under, "");
  // `truncate` stretches the empty file with zeros to 104,857,599 bytes, so the test needn't build
  // that much data in memory. The other file gets one byte more, 104,857,600, which puts the two
  // on either side of the limit.
  await truncate(under, 100 * mib - 1);
  await writeFile(exactly, "");
  await truncate(exactly, 100 * mib);
  await openUploadPage(page);

  await pick(page, under);
  await expect(setUpPage(page)).toBeVisible();
  expect((await appFolders(page)).uploadings).toEqual(["under.mp3"]);

  // The Back button is looked up inside the banner titled for the set-up page, so that another
  // page's button can't match.
  await page.getByRole("banner").filter({ hasText: messagesEn.screenTitleSetup }).getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/upload$/);
  await pick(page, exactly);
  await expect(setUpPage(page)).toBeVisible();
  // The folder was emptied for the new pick, which stays where it was picked.
  expect((await appFolders(page)).uploadings).toEqual([]);
});

test("a file of unknown type asks for its format on a sheet that only its button or back closes", async ({ page }) => {
  await openUploadPage(page);
  // Neither the name, which has no extension, nor the general binary type tells the format.
  await pick(page, { name: "recording", mimeType: "application/octet-stream", buffer: Buffer.from("bytes") });
  const sheet = page.getByRole("dialog", { name: messagesEn.upload_chooseMime });
  await expect(sheet.getByRole("radio")).toHaveCount(6);
  await expect(sheet.getByRole("radio", { name: "mp3" })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath("format-sheet-en.png"), animations: "disabled" });
  // A tap near the top of the screen, away from the sheet's controls, must not dismiss it.
  await page.mouse.click(200, 40);
  await expect(sheet).toBeVisible();
  await sheet.getByRole("radio", { name: "wav" }).check();
  await sheet.getByRole("button", { name: messagesEn.upload_actionChoose }).click();

  await expect(setUpPage(page)).toBeVisible();
  // Choosing wav doesn't add an extension to the stored name.
  expect((await appFolders(page)).uploadings).toEqual(["recording"]);
});

test("an import from a host that lets the app read it shows its progress and reaches the set-up page", async ({ page }) => {
  await openUploadPage(page);
  await importFrom(page, serviceUrl(service.hosts.files, "/songs/slow.mp3"));

  const progress = page.getByRole("progressbar", { name: messagesEn.upload_urlParsing });
  await expect(progress).toBeVisible();
  // The bar can show before any bytes have arrived, so the value is polled until it rises above 0.
  await expect.poll(() => progress.evaluate((bar) => (bar as HTMLProgressElement).value)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath("import-progress-en.png"), animations: "disabled" });
  await expect(setUpPage(page)).toBeVisible({ timeout: 10_000 });
  expect((await appFolders(page)).uploadings).toEqual(["slow.mp3"]);
  // The host is asked once with HEAD and once with GET, in that order, for the whole import.
  expect((await serviceControl.log("files")).map((entry) => entry.method)).toEqual(["HEAD", "GET"]);
});

test("a host announcing the name ../../x.mp3 gets its file only into the upload folder", async ({ page }) => {
  const path = "/songs/unnamed.mp3";
  // Just the HEAD answer is scripted, as that is where the announced name is read.
  await serviceControl.script({ host: "files", method: "HEAD", path, headers: { "content-disposition": 'attachment; filename="../../x.mp3"' } });
  await openUploadPage(page);
  await importFrom(page, serviceUrl(service.hosts.files, path));

  await expect(setUpPage(page)).toBeVisible();
  // No slash is left in `__.._x.mp3`, so it is one plain file name: the remaining dots can't lead
  // out of the folder, and the root holds nothing but `uploadings`.
  expect(await appFolders(page)).toEqual({ root: ["uploadings"], uploadings: ["__.._x.mp3"] });
});

for (const [locale, messages] of [["en-GB", messagesEn], ["ar-EG", messagesAr]] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a host that does not let the app read it ends at once with the failure in the user's language", async ({ page }) => {
      await openUploadPage(page);
      // The control interface answers no browser page: the app cannot read it.
      const address = `http://127.0.0.1:${service.controlPort}/song.mp3`;
      // `importFrom` looks for the English labels, so the same steps are written out here with the
      // messages of the tested language.
      await page.getByRole("button", { name: messages.upload_getFromURL }).click();
      const sheet = page.getByRole("dialog", { name: messages.upload_getFromURL });
      await page.screenshot({ path: test.info().outputPath(`address-sheet-${locale}.png`), animations: "disabled" });
      await sheet.getByPlaceholder(messages.upload_pasteURL).fill(address);
      await sheet.getByRole("button", { name: messages.upload_actionParse }).click();

      await expect(toast(page)).toHaveText(messages.upload_errorLoadingFile);
      // The sheet stays open with its button back, so the user can try another address.
      await expect(sheet.getByRole("button", { name: messages.upload_actionParse })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`refused-host-${locale}.png`), animations: "disabled" });
      expect((await appFolders(page)).uploadings).toEqual([]);
    });
  });
}

test.describe("a picked video, with the restrictions asking for its sound alone", () => {
  const harnessPath = "/e2e/in_page/upload_harness.ts";
  // The local service's usual restrictions, with just the video setting changed.
  const restricts = { ...restrictsFor(service), compress_video_by_default: true };

  // `as const` keeps the exact strings, while `satisfies` makes the compiler reject a kind that
  // `makeTestVideo` doesn't know.
  for (const [kind, name] of [["mp4 with aac", "clip.mp4"], ["webm with opus", "clip.webm"]] as const satisfies [TestVideoKind, string][]) {
    test(`uploads an audio-only .m4a as long as the ${kind}`, async ({ page }) => {
      await makeTestVideo(join(files, name), kind, 4);
      // Arguments to the page must be serializable, so the video travels as base64 text.
      const video = (await readFile(join(files, name))).toString("base64");
      // The kind is part of the user's id, so the two cases upload as different users.
      const token = mintIdentityToken({ projectId: service.firebaseProjectId, sub: `user-e2e-video-${kind}` });
      await page.goto(harnessPage);

      const outcome = await page.evaluate(
        async ({ harnessPath, restricts, token, name, video }) => {
          const { uploadVideoOnPage } = (await import(harnessPath)) as typeof UploadHarness;
          return uploadVideoOnPage(restricts, token, name, video);
        },
        { harnessPath, restricts, token, name, video },
      );

      expect(outcome.confirmed).toBe(true);
      // Sorted because the order of the tracks in the container doesn't matter.
      expect(outcome.video.kinds.sort()).toEqual(["audio", "video"]);
      expect(outcome.audio?.kinds).toEqual(["audio"]);
      // One decimal digit means that the two lengths may differ by less than 0.05 seconds.
      expect(outcome.audio?.duration).toBeCloseTo(outcome.video.duration, 1);
      const posted = (await serviceControl.log()).find((entry) => entry.host?.startsWith("stor") && entry.method === "POST");
      // Both clip.mp4 and clip.webm must arrive as clip.m4a. The logged size has to equal that of
      // the extracted audio, which shows that the video itself wasn't sent.
      expect(posted?.form?.at(-1)).toEqual(["file", { file: "clip.m4a", size: outcome.audio?.size, contentType: "application/octet-stream" }]);
    });
  }
});
