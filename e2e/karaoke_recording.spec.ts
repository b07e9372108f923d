/*
 * Drives karaoke recording in the browser, from the record button through the advertisement and
 * the countdown to the recorder and its preview. The page is prepared in a fixed order: microphone
 * and advertisement scripts first, then the app with a file, then the mix page. What the screen
 * can't show, such as open microphone tracks or the take's alignment with the mix, is read through
 * onPage from a module loaded inside the page. The service is reset before each test, so no files
 * or balances carry over.
 */
import { expect, test, type Page } from "./support/fixtures";
import type * as KaraokeTaps from "./in_page/karaoke_taps";
import { serviceControl } from "./support/local_stack";
import { introductionSeen, noteMicrophone } from "./support/karaoke_page";
import { appWithFile, openMixPage } from "./support/mix_page";
import { wavWithLeadIn } from "./support/wav_fixture";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

const tapsPath = "/e2e/in_page/karaoke_taps.ts";

type Taps = typeof KaraokeTaps;

/**
 * Calls one function of the taps module inside the page, with its argument and result types taken
 * from the module. The callback is sent to the browser as text and can't see this file's
 * constants, so the path travels as an argument, and arguments and results must be serialisable.
 * The page keeps an imported module until it navigates, so a later call meets the state an earlier
 * one left, as alignmentOnPage does after armTapsOnPage.
 */
function onPage<K extends keyof Taps>(page: Page, name: K, ...args: Parameters<Taps[K]>): Promise<Awaited<ReturnType<Taps[K]>>> {
  return page.evaluate(
    async ({ tapsPath, name, args }) => ((await import(tapsPath)) as Record<string, (...values: unknown[]) => unknown>)[name]!(...args),
    { tapsPath, name, args },
  ) as Promise<Awaited<ReturnType<Taps[K]>>>;
}

// The stems of the alignment test are silent for this long, which shows where their frame 0 came out.
const leadInSeconds = 0.25;

/** The microphone noted, and a short rewarded advertisement. */
async function noteMicrophoneAndShortAds(page: Page, options: { refuse?: boolean } = {}): Promise<void> {
  // Init scripts take effect at the next navigation, so this must be called before the app is
  // opened.
  await page.addInitScript(() => (window.__houseAdsScript = { rewardedMillis: 300, loadMillis: 50 }));
  await noteMicrophone(page, options);
}

/** From the advertisement gate to the countdown: the advertisement is watched to its reward. */
async function watchAdAndGetStarted(page: Page): Promise<void> {
  await expect(page.getByRole("dialog", { name: "Start Recording!" })).toBeVisible();
  await page.getByRole("button", { name: "Watch Ad" }).click();
  const ad = page.getByTestId("house-ad");
  await expect(ad.getByTestId("house-ad-countdown")).toHaveText("✓");
  await ad.getByTestId("house-ad-close").click();
  await page.getByRole("dialog", { name: "Information" }).getByRole("button", { name: "Get Started" }).click();
}

/**
 * Goes from a blank page to the end of the advertisement gate. The countdown may still be running
 * on return, so the caller waits for the recording view itself.
 */
async function recordingFromTheButton(page: Page, { seconds = 90 } = {}): Promise<void> {
  await noteMicrophoneAndShortAds(page);
  const file = await appWithFile(page, { stems: "2", seconds });
  await introductionSeen(page);
  await openMixPage(page, file.id);
  await page.getByTestId("record-button").click();
  await watchAdAndGetStarted(page);
}

test("a take recorded with the mix moved to 1:00 begins with the mix at 0, at the microphone frame the latencies name", async ({ page }) => {
  await noteMicrophoneAndShortAds(page);
  const stem = wavWithLeadIn(90, leadInSeconds);
  // Each stem download gets the same file, so all stems share one silent start. The route must be
  // in place before the mix page asks for them.
  await page.route(/\/api\/v1\/files\/download/, (route) => route.fulfill({ body: stem, contentType: "audio/wav" }));
  const file = await appWithFile(page, { stems: "2", seconds: 90 });
  await introductionSeen(page);
  await openMixPage(page, file.id);
  const slider = page.getByTestId("transport-bar").getByRole("slider");
  for (let step = 1; step <= 20; step++) {
    await page.getByTestId("seek-forward").click();
    // Waiting for the value after each click keeps a click from being lost in the one before. Each
    // moves the mix 3,000 ms, so the twentieth ends at 60,000, which is 1:00.
    await expect(slider).toHaveValue(String(step * 3_000));
  }

  await page.getByTestId("record-button").click();
  await watchAdAndGetStarted(page);
  // Armed before the recording view appears, so that the taps are in place when the take begins.
  await onPage(page, "armTapsOnPage");
  await expect(page.getByTestId("countdown")).toBeVisible();
  await expect(page.getByTestId("recording-view")).toBeVisible({ timeout: 6_000 });
  // After this wait a mix that had stayed at 1:00 would read about 64,000, and one started from 0
  // about 4,000. The limit of 8,000 tells them apart and leaves room for a slow run.
  await page.waitForTimeout(4_000);
  // The mix runs from its start: four seconds in, not a minute.
  expect(Number(await slider.inputValue())).toBeLessThan(8_000);
  await page.getByTestId("recorder-dialog").getByRole("button", { name: "Stop" }).click();
  await expect(page.getByTestId("preview-view")).toBeVisible();

  const alignment = await onPage(page, "alignmentOnPage", leadInSeconds);
  console.log(`take alignment: ${JSON.stringify(alignment)}`);
  expect(alignment.takeSeconds).toBeGreaterThan(3);
  // The tolerance is one millisecond in frames, early or late: 48 frames at a sample rate of
  // 48,000.
  expect(Math.abs(alignment.takeFrame - alignment.expectedFrame)).toBeLessThanOrEqual(alignment.sampleRate / 1000);
  expect(await onPage(page, "liveTracksOnPage")).toBe(0);
});

test("closing the mixer mid-recording closes the microphone and leaves no take", async ({ page }) => {
  await recordingFromTheButton(page, { seconds: 30 });
  await expect(page.getByTestId("recording-view")).toBeVisible({ timeout: 6_000 });
  await page.waitForTimeout(1_500);
  // Proves that the microphone was open; without it the zero expected below would also pass if
  // recording had never begun.
  expect(await onPage(page, "liveTracksOnPage")).toBeGreaterThan(0);
  // Back on the recorder pauses the take and closes the mixer too.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("recorder-dialog")).toHaveCount(0);
  await expect(page.getByTestId("transport-bar")).toHaveCount(0);
  await expect.poll(() => onPage(page, "liveTracksOnPage")).toBe(0);
  await expect.poll(() => onPage(page, "documentsOnPage")).toEqual([]);
});

test("a refused microphone shows how to allow it", async ({ page }) => {
  await noteMicrophoneAndShortAds(page, { refuse: true });
  const file = await appWithFile(page, { stems: "2" });
  await introductionSeen(page);
  await openMixPage(page, file.id);
  // The permission dialog is expected straight after the button, with no advertisement to watch
  // first.
  await page.getByTestId("record-button").click();
  const dialog = page.getByRole("dialog", { name: "Permission Required" });
  await expect(dialog.getByTestId("microphone-instructions")).toContainText("Microphone");
  await dialog.getByRole("button", { name: "Not Now" }).click();
  await expect(dialog).toHaveCount(0);
});

for (const { locale, rightToLeft } of [
  { locale: "en-US", rightToLeft: false },
  { locale: "ar", rightToLeft: true },
]) {
  test.describe(`in ${locale}`, () => {
    // Applies to this group alone. The dialogs and buttons are looked up by the same English names
    // in both locales; what differs is the page's direction.
    test.use({ locale });

    test("the introduction, the countdown and the recorder with its preview, buttons at the inline end", async ({ page }, testInfo) => {
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
      await noteMicrophoneAndShortAds(page);
      const file = await appWithFile(page, { stems: "2", seconds: 30 });
      await openMixPage(page, file.id);
      await expect(page.locator("html")).toHaveAttribute("dir", rightToLeft ? "rtl" : "ltr");

      const introduction = page.getByRole("dialog", { name: "Lights, Mic, Action!" });
      await expect(introduction).toBeVisible();
      await shot("introduction");
      await introduction.getByRole("button", { name: "Start Recording" }).click();
      await watchAdAndGetStarted(page);
      await expect(page.getByTestId("countdown")).toHaveText("3");
      await shot("countdown");
      await expect(page.getByTestId("countdown")).toHaveText("2");

      const dialog = page.getByTestId("recorder-dialog");
      await expect(dialog.getByTestId("recording-view")).toBeVisible({ timeout: 4_000 });
      await expect(dialog.getByText("00:00:02")).toBeVisible();
      await shot("recording");
      const atInlineEnd = async (name: string) => {
        // Both boxes are null unless the elements are visible, so the view must be on screen
        // before this is called.
        const [box, button] = [(await dialog.boundingBox())!, (await dialog.getByRole("button", { name }).boundingBox())!];
        // The button's outer edge must lie within a quarter of the dialog's width from the inline
        // end. In a dialog 400 wide at x 0, a button 80 wide at x 300 leaves 20 on the right and
        // passes left to right; right to left it fails, as 300 is not below 100.
        return rightToLeft ? button.x - box.x < box.width / 4 : box.x + box.width - (button.x + button.width) < box.width / 4;
      };
      expect(await atInlineEnd("Stop")).toBe(true);
      await dialog.getByRole("button", { name: "Stop" }).click();

      const preview = dialog.getByTestId("preview-view");
      await expect(preview).toBeVisible();
      // The counter runs from the countdown's end, the take from the mix's first frame, which the
      // engine schedules a moment later: stopped at 2 s on the counter, the take has 1 to 3 whole seconds.
      await expect(preview.getByText(/^00:0[123]$/)).toBeVisible();
      expect(await atInlineEnd("Upload")).toBe(true);
      // The preview plays the take to its end, then offers to play it again.
      await preview.getByRole("button", { name: "Play" }).click();
      await expect(preview.getByRole("button", { name: "Pause" })).toBeVisible();
      await shot("preview");
      // Play comes back only when the take has ended; at most about 3 seconds long, it fits well
      // within this limit.
      await expect(preview.getByRole("button", { name: "Play" })).toBeVisible({ timeout: 6_000 });

      // Back while previewing closes the recorder alone.
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId("transport-bar")).toBeVisible();
    });

    test("the permission dialog", async ({ page }, testInfo) => {
      await noteMicrophoneAndShortAds(page, { refuse: true });
      const file = await appWithFile(page, { stems: "2" });
      await introductionSeen(page);
      await openMixPage(page, file.id);
      await page.getByTestId("record-button").click();
      await expect(page.getByTestId("microphone-instructions")).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`permission-${locale}.png`) });
    });
  });
}
