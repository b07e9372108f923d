import { expect, test, type Page } from "../support/fixtures";
import { phoneViewport } from "../support/app_page";
import { noteSpeakerInputs } from "../support/speaker_inputs";
import { outputTapScript, startBuiltApp, type BuiltApp } from "./built_app";
import { openInMixer, passIntroduction, signInWithGoogle, type Journey } from "./journey_steps";
import { checkPage } from "./page_check";

declare global {
  interface Window {
    __screenOutput?: { heardOnScreen(milliseconds: number): Promise<{ readonly low: number; readonly high: number }> };
  }
}

test.use({ viewport: phoneViewport });

let app: BuiltApp;
let tapScript: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  [app, tapScript] = await Promise.all([startBuiltApp(), outputTapScript()]);
});

test.afterAll(() => app?.close());

const demo = "Demo Artist - Demo Song";

function heard(page: Page): Promise<{ readonly low: number; readonly high: number }> {
  return page.evaluate(() => window.__screenOutput!.heardOnScreen(400));
}

test("after a first use, the built app starts with the network off, lists the cached files and plays stems kept on the device", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  await noteSpeakerInputs(page);
  await page.addInitScript({ content: tapScript });
  const journey: Journey = { page, testInfo };

  // The first use: signed in, the demo opened once, which keeps its stems on the device.
  await passIntroduction(journey, app.appUrl);
  await signInWithGoogle(journey, `offline-${crypto.randomUUID()}@example.test`);
  await openInMixer(journey, demo);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("screen-home")).toBeVisible();
  // The service worker has the whole shell once it controls the page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await expect(page.getByTestId("file-row").filter({ hasText: demo })).toBeVisible();
  await checkPage(page, testInfo, "offline-home");

  await openInMixer(journey, demo);
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("play-pause")).toHaveAttribute("data-playing", "true");
  await page.waitForTimeout(300);
  expect((await heard(page)).low).toBeGreaterThan(0.02);
  await checkPage(page, testInfo, "offline-mixer-playing");
});
