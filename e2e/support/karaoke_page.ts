import type { Page } from "@playwright/test";
import type * as Preferences from "../../src/core/data/helper_shared_preferences_data";
import type {} from "../in_page/karaoke_taps";

/**
 * Before the app starts: every stream the page opens and every microphone node it makes are
 * noted, so that a test can tap the microphone on the mixer's clock; `refuse` answers every
 * request for the microphone as a refused permission.
 */
export async function noteMicrophone(page: Page, { refuse = false } = {}): Promise<void> {
  await page.addInitScript((refuse) => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      if (refuse) throw new DOMException("Permission denied", "NotAllowedError");
      const stream = await open(constraints);
      (window.__streams ??= []).push(stream);
      return stream;
    };
    const { prototype } = AudioContext;
    const createSource = Reflect.get(prototype, "createMediaStreamSource");
    prototype.createMediaStreamSource = function (this: AudioContext, stream: MediaStream) {
      const node = Reflect.apply(createSource, this, [stream]);
      window.__onMicrophoneNode?.(node);
      return node;
    };
  }, refuse);
}

/** In the started app: the karaoke introduction counts as seen, so that a two-track mix opens without it. */
export async function introductionSeen(page: Page): Promise<void> {
  await page.evaluate(async (preferencesPath) => {
    const preferences = (await import(preferencesPath)) as typeof Preferences;
    await preferences.HelperSharedPreferencesData.oneTimeRecordingInfoDialogue();
  }, "/src/core/data/helper_shared_preferences_data.ts");
}
