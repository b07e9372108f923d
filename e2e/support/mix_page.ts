import { expect, type Page } from "@playwright/test";
import type {} from "../../src/android_store/test_hooks";
import type * as MixHarness from "../in_page/mix_harness";
import type * as ScreenOutput from "../in_page/screen_output";
import { serviceControl } from "./local_stack";
import { noteSpeakerInputs } from "./speaker_inputs";

const outputPath = "/e2e/in_page/screen_output.ts";

/** The app, signed in as a new user who has one separated file of `stems` (its vocal still optimized with `vocalOptimizing`). */
export async function appWithFile(
  page: Page,
  {
    stems,
    name = "Two tones",
    seconds = 30,
    vocalOptimizing = false,
  }: { readonly stems: string; readonly name?: string; readonly seconds?: number; readonly vocalOptimizing?: boolean },
): Promise<{ readonly id: number; readonly name: string; readonly user: string }> {
  await noteSpeakerInputs(page);
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__testHooks !== undefined)).toBe(true);
  const email = `screen-${crypto.randomUUID()}@example.test`;
  await page.evaluate((address) => window.__testHooks!.signIn(address), email);
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
  const user = await page.evaluate(
    async (harnessPath) => ((await import(harnessPath)) as typeof MixHarness).userIdOnPage(),
    "/e2e/in_page/mix_harness.ts",
  );
  const { id } = await serviceControl.addFile({ user, name, stems, toneSeconds: seconds, stepMs: 0, vocalOptimizing, wait: true });
  return { id, name, user };
}

/** Opens the mixer page on the file and waits until its rows show. */
export async function openMixPage(page: Page, fileId: number): Promise<void> {
  await page.evaluate((id) => window.__testHooks!.openMix(id), fileId);
  await expect(page.getByTestId("transport-bar")).toBeVisible({ timeout: 20_000 });
}

/** On the saved-mix player: once its length exceeds `longerThanMs`, a tap plays it and its position moves. */
export async function startSavedMixPlayer(page: Page, longerThanMs: number): Promise<void> {
  const playPause = page.getByTestId("play-pause");
  const slider = page.getByRole("slider");
  await expect.poll(() => slider.getAttribute("max").then(Number)).toBeGreaterThan(longerThanMs);
  await playPause.click();
  await expect(playPause).toHaveAttribute("data-playing", "true");
  await expect.poll(() => slider.inputValue().then(Number)).toBeGreaterThan(500);
}

export function heardOnScreen(page: Page, milliseconds: number): Promise<{ readonly low: number; readonly high: number }> {
  return page.evaluate(
    async ({ outputPath, milliseconds }) => ((await import(outputPath)) as typeof ScreenOutput).heardOnScreen(milliseconds),
    { outputPath, milliseconds },
  );
}

export interface HandedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** The first bytes, which tell the format. */
  readonly head: number[];
}

declare global {
  interface Window {
    __saved?: HandedFile[];
    __shared?: HandedFile[];
  }
}

/**
 * Before the app starts: a save dialog that saves where it is asked to and a share sheet that
 * takes files, each noting what it was handed.
 */
export async function fakeSaveDialogAndShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const noted = async (name: string, blob: Blob): Promise<HandedFile> => ({
      name,
      type: blob.type,
      size: blob.size,
      head: [...new Uint8Array(await blob.slice(0, 4).arrayBuffer())],
    });
    window.__saved = [];
    window.__shared = [];
    Reflect.set(window, "showSaveFilePicker", ({ suggestedName }: { suggestedName: string }) =>
      Promise.resolve({
        createWritable: () => {
          const chunks: BlobPart[] = [];
          return Promise.resolve(
            new WritableStream<BlobPart>({
              write: (chunk) => void chunks.push(chunk),
              close: async () => void window.__saved!.push(await noted(suggestedName, new Blob(chunks))),
            }),
          );
        },
      }),
    );
    Reflect.set(navigator, "canShare", (data?: ShareData) => Array.isArray(data?.files));
    Reflect.set(navigator, "share", async ({ files = [] }: ShareData) => {
      for (const file of files) window.__shared!.push({ ...(await noted(file.name, file)), type: file.type });
    });
  });
}

export const savedFiles = (page: Page): Promise<HandedFile[]> => page.evaluate(() => window.__saved ?? []);
export const sharedFiles = (page: Page): Promise<HandedFile[]> => page.evaluate(() => window.__shared ?? []);
