import type { Page } from "@playwright/test";
import type {} from "../in_page/screen_output";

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
