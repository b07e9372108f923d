import { expect, type Page } from "@playwright/test";
import { goTo, signIn, startAfterIntro } from "./app_page";
import { serviceControl } from "./local_stack";
import { wavBase64 } from "./wav_fixture";

export const longSongName = "A song with a rather long name for a phone.mp3";

/**
 * A newcomer with a separated song of `stems` tracks, on home, with the karaoke tab switched on.
 * The coins given by default make the newcomer premium, with every choice open.
 */
export async function homeWithSong(page: Page, stems = "4", creditsFree = 60): Promise<void> {
  await serviceControl.seedBalances({ creditsFree, creditsPremium: 0 });
  await serviceControl.seedFile({ name: longSongName, stems, stepMs: 0 });
  await startAfterIntro(page);
  await page.evaluate(() => window.__testHooks!.setAndroidConfig("karaoke_feature_visiblity", true));
  await signIn(page);
  await goTo(page, "/");
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await expect(page.getByTestId("file-row").nth(1)).toBeVisible();
}

/** A song of `seconds` in the upload folder, and its set-up page. */
export async function openSetup(page: Page, fileName: string, seconds = 20): Promise<void> {
  await page.evaluate(
    async ({ fileName, base64 }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("uploadings", { create: true });
      const writable = await (await folder.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (character) => character.charCodeAt(0)));
      await writable.close();
      window.__testHooks!.openUploadSetup(fileName);
    },
    { fileName, base64: wavBase64(seconds) },
  );
  await expect(page).toHaveURL(/\/upload\/setup$/);
}

/** The sign-in page of a newcomer who has passed the introduction. */
export async function openSignIn(page: Page): Promise<void> {
  await startAfterIntro(page);
  await goTo(page, "/auth");
  await expect(page).toHaveURL(/\/auth$/);
}

/** The phone's back: Escape is the close request it makes. */
export const pressBack = (page: Page) => page.keyboard.press("Escape");

export const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
