import { expect, type Page } from "@playwright/test";
import { goTo, signIn, startAfterIntro } from "./app_page";
import { service, serviceControl, serviceUrl } from "./local_stack";
import { wavBase64 } from "./wav_fixture";

export const longSongName = "A song with a rather long name for a phone.mp3";

/**
 * A newcomer with a separated song of `stems` tracks, on home, with the karaoke tab switched on.
 * The coins given by default make the newcomer premium, with every choice open.
 */
export async function homeWithSong(page: Page, stems = "4", creditsFree = 60, creditsPremium = 0): Promise<void> {
  await serviceControl.seedBalances({ creditsFree, creditsPremium });
  await serviceControl.seedFile({ name: longSongName, stems, stepMs: 0 });
  await startAfterIntro(page);
  await page.evaluate(() => window.__testHooks!.setAndroidConfig("karaoke_feature_visiblity", true));
  await signIn(page);
  await goTo(page, "/");
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await expect(page.getByTestId("file-row").nth(1)).toBeVisible();
}

/** Writes a file into the app's private file system, making its folders; its bytes come from an address. */
async function writePrivateFile(page: Page, path: readonly string[], address: string): Promise<void> {
  await page.evaluate(
    async ({ path, address }) => {
      let folder = await navigator.storage.getDirectory();
      for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
      const writable = await (await folder.getFileHandle(path.at(-1)!, { create: true })).createWritable();
      await writable.write(await (await fetch(address)).blob());
      await writable.close();
    },
    { path, address },
  );
}

/** A song of `seconds` in the upload folder, and its set-up page. */
export async function openSetup(page: Page, fileName: string, seconds = 20): Promise<void> {
  await writePrivateFile(page, ["uploadings", fileName], `data:audio/wav;base64,${wavBase64(seconds)}`);
  await page.evaluate((fileName) => window.__testHooks!.openUploadSetup(fileName), fileName);
  await expect(page).toHaveURL(/\/upload\/setup$/);
}

/** A karaoke mix saved on the device, a two-second tone from the service's outside file host. */
export function saveMix(page: Page, title: string): Promise<void> {
  return writePrivateFile(page, ["Music", "TralvoAudio", `Song_TralvoAudio_${title}.mp3`], serviceUrl(service.hosts.files, "/songs/unnamed.mp3"));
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
