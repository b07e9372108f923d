import { expect, type Page } from "@playwright/test";
import type {} from "../../src/android_store/test_hooks";
import type * as MixHarness from "../in_page/mix_harness";
import type * as ScreenOutput from "../in_page/screen_output";
import { serviceControl } from "./local_stack";

const outputPath = "/e2e/in_page/screen_output.ts";

/** Before the app starts: every node connected to the speakers is noted, so a test can tap the mixer's output. */
export async function noteSpeakerInputs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const { prototype } = AudioNode;
    const connect = Reflect.get(prototype, "connect") as (...args: unknown[]) => unknown;
    Reflect.set(prototype, "connect", function (this: AudioNode, ...args: unknown[]) {
      if (args[0] instanceof AudioDestinationNode) (window.__speakerInputs ??= []).push(this);
      return Reflect.apply(connect, this, args);
    });
  });
}

/** The app, signed in as a new user who has one separated file of `stems`. */
export async function appWithFile(
  page: Page,
  { stems, name = "Two tones", seconds = 30 }: { readonly stems: string; readonly name?: string; readonly seconds?: number },
): Promise<{ readonly id: number; readonly name: string }> {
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
  const { id } = await serviceControl.addFile({ user, name, stems, seconds, stepMs: 0, wait: true });
  return { id, name };
}

/** Opens the mixer page on the file and waits until its rows show. */
export async function openMixPage(page: Page, fileId: number): Promise<void> {
  await page.evaluate((id) => window.__testHooks!.openMix(id), fileId);
  await expect(page.getByTestId("transport-bar")).toBeVisible({ timeout: 20_000 });
}

export function heardOnScreen(page: Page, milliseconds: number): Promise<{ readonly low: number; readonly high: number }> {
  return page.evaluate(
    async ({ outputPath, milliseconds }) => ((await import(outputPath)) as typeof ScreenOutput).heardOnScreen(milliseconds),
    { outputPath, milliseconds },
  );
}
