/*
 * Walks one browser through two accounts in turn and checks that neither the list nor the mixer
 * shows one account's files to the other. The first account gets a file the service lists and a
 * file that remains as stems in the browser's private file system; the test then looks at the
 * signed-out list, at a second account, and at the first account again. The helpers act through
 * `window.__testHooks`, so a page must have loaded and set it before they are called. State lives
 * on both sides: the local service is reset before the test, while the browser's storage carries
 * over between the sign-ins.
 */
import { expect, test, type Page } from "./support/fixtures";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { scriptRestricts } from "./support/app_page";
import { storeValue } from "./support/key_value_store";
import { serviceControl } from "./support/local_stack";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
  // A signed-out user reaches home only where the service allows guests.
  await scriptRestricts({ guest_on: true });
});

const rows = (page: Page) => page.getByTestId("file-row");
/**
 * The names come in page order and are read once, without retrying, so callers first wait for the
 * rows they expect.
 */
const listedNames = async (page: Page) => (await rows(page).allTextContents()).map((text) => text.trim());

/** Signs in as `email` and shows home, its list loaded afresh. */
async function signInToHome(page: Page, email: string): Promise<string> {
  await page.evaluate((address) => window.__testHooks!.signIn(address), email);
  // A balance that is no longer null marks the session as ready. Going home before that could show
  // the list of a signed-out user.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
  await page.evaluate(() => window.__testHooks!.goTo("/"));
  await expect(page.getByTestId("screen-home")).toBeVisible();
  return (await page.evaluate(() => window.__testHooks!.userId()))!;
}

async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => window.__testHooks!.signOutForTests());
  // Waits for the balance to clear, the reverse of the wait in `signInToHome`, so that the next
  // step does not start on the old account's session.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toBeNull();
}

/** Whether the mixer opens on the file, as the file list would open it. */
function opensInMixer(page: Page, fileId: number): Promise<boolean> {
  // A rejected `openMix` becomes false, which lets the test assert a refusal instead of failing on
  // an error thrown in the page.
  return page.evaluate((id) => window.__testHooks!.openMix(id).then(() => true, () => false), fileId);
}

/** Puts stems of a file into its stem folder, as an earlier opening of the mixer would have. */
function stemsOnDevice(page: Page, folder: string): Promise<void> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const stems = await root.getDirectoryHandle(folder, { create: true });
    for (const name of ["vocals.mp3", "instrumental.mp3"]) {
      const writable = await (await stems.getFileHandle(name, { create: true })).createWritable();
      await writable.write("stem");
      // What is written to the stream reaches the file when the stream is closed; without this
      // line the stems would stay empty.
      await writable.close();
    }
  }, folder);
}

test("each account on the device sees only its own files; the first finds them all again, a file only on the device included", async ({ page }) => {
  // A random address gives each run an account of its own.
  const first = `first-${crypto.randomUUID()}@example.test`;
  await page.goto("/");
  // The flag is stored after a first load and followed by a reload, so that the app finds it in
  // place when it starts again.
  await storeValue(page, "_isintropassed", true);
  await page.reload();
  await page.waitForFunction(() => window.__testHooks !== undefined);

  const firstUser = await signInToHome(page, first);
  const kept = await serviceControl.addFile({ user: firstUser, name: "First kept.mp3", stems: "2", stepMs: 0, wait: true });
  const dropped = await serviceControl.addFile({ user: firstUser, name: "First only here.mp3", stems: "2", stepMs: 0, wait: true });
  await page.evaluate(() => window.__testHooks!.refreshFilesList());
  // Two added files and the demo row make three. By the same count the second account, with one
  // file, shows two rows, and a signed-out user one.
  await expect(rows(page)).toHaveCount(3);
  // The folder name joins id and file name with an underscore: a file with id 7 would have its
  // stems in "7_First only here.mp3".
  await stemsOnDevice(page, `${dropped.id}_First only here.mp3`);
  // The service drops the file; its stems stay on the device, so the list keeps it as local-only.
  await serviceControl.script({
    host: "api",
    path: "/api/v1/files/all",
    body: { files: [{ id: kept.id, name: "First kept.mp3", status: "done", stems: "2" }] },
  });
  await page.evaluate(() => window.__testHooks!.refreshFilesList());
  // A locator searches again at each use, so this one also serves after the first account has
  // signed back in.
  const localOnly = rows(page).filter({ hasText: "First only here.mp3" }).getByRole("button", { name: messagesEn.files_songDeleted });
  await expect(localOnly).toBeVisible();
  // Kept for the last assertion, which compares names and order alike.
  const firstList = await listedNames(page);
  await page.screenshot({ path: test.info().outputPath("first-account-en.png") });

  await signOut(page);
  await page.evaluate(() => window.__testHooks!.goTo("/"));
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveAttribute("data-status", "demo");

  const secondUser = await signInToHome(page, `second-${crypto.randomUUID()}@example.test`);
  await serviceControl.addFile({ user: secondUser, name: "Second own.mp3", stems: "2", stepMs: 0, wait: true });
  await page.evaluate(() => window.__testHooks!.refreshFilesList());
  await expect(rows(page)).toHaveCount(2);
  expect((await listedNames(page)).filter((name) => name.includes("First"))).toEqual([]);
  await expect(rows(page).filter({ hasText: "Second own.mp3" })).toHaveCount(1);
  // The two ids cover different ways in: one file has stems lying on this device, the other is
  // still in the service's scripted list. Both must be refused to the second account.
  expect(await opensInMixer(page, dropped.id)).toBe(false);
  expect(await opensInMixer(page, kept.id)).toBe(false);
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("second-account-en.png") });

  await signOut(page);
  await signInToHome(page, first);
  await page.evaluate(() => window.__testHooks!.refreshFilesList());
  // This wait and the row count come before the comparison because `listedNames` does not wait for
  // the list to fill.
  await expect(localOnly).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  expect(await listedNames(page)).toEqual(firstList);
});
