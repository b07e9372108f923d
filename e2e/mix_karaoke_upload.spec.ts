/*
 * Follows a recorded take from its upload to the library: the take becomes another stem, is merged
 * with the instrumental, and is then found among the karaoke files and played. The take comes in
 * through a test hook, so no microphone is needed. The whole path runs once in English and once in
 * Arabic, where the page is laid out from right to left. A last test has the storage refuse the
 * upload and expects the mixer to stay open with nothing merged.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesAr from "../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { serviceControl } from "./support/local_stack";
import { introductionSeen } from "./support/karaoke_page";
import { appWithFile, openMixPage, startSavedMixPlayer } from "./support/mix_page";
import { wavBase64 } from "./support/wav_fixture";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

/**
 * Gives one entry for each merge, holding its list of stems. A merge without a text field of that
 * name yields an empty string, so it still shows up in the count.
 */
async function mergedStems(): Promise<string[]> {
  const merges = (await serviceControl.log()).filter((entry) => entry.path === "/api/v1/merge" && entry.method === "POST");
  return merges.map((entry) => {
    const files = entry.form?.find(([name]) => name === "files")?.[1];
    return typeof files === "string" ? files : "";
  });
}

/**
 * The take is built in Node and crosses into the page as base64 text.
 */
const uploadTake = (page: Page) => page.evaluate((take) => window.__testHooks!.uploadTake(take), wavBase64(2));
/**
 * This title is a literal, not taken from the messages, because the same English words are
 * expected under both locales.
 */
const waitingTitle = "Just a Moment!";

const languages = [
  { locale: "en-US", texts: messagesEn, direction: "ltr" },
  { locale: "ar-EG", texts: messagesAr, direction: "rtl" },
];

for (const { locale, texts, direction } of languages) {
  test.describe(`in ${locale}`, () => {
    // The locale is a setting of the browser context, so it has to be set for the group, before
    // the test's page exists.
    test.use({ locale });

    test(`a stored take is reloaded as a stem and its karaoke mix lands in the library, then home (${locale})`, async ({ page }, testInfo) => {
      // Waiting for the finished mix may alone take 30 seconds, and the library and the player are
      // still to come.
      test.setTimeout(90_000);
      const file = await appWithFile(page, { stems: "2", name: "Song", seconds: 4 });
      await introductionSeen(page);
      await openMixPage(page, file.id);
      await expect(page.locator("html")).toHaveAttribute("dir", direction);
      await uploadTake(page);

      await expect(page.getByText(waitingTitle)).toBeVisible();
      await expect(page.getByText("Your file is being processed and will be ready quickly.")).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`karaoke-waiting-${locale}.png`) });

      // The reload fetched the take as the stem "AudioRecording1", and the mix took it with the instrumental.
      await expect(page.getByText(texts.mix_exportedSuccess)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId("screen-home")).toBeVisible();
      // The visible home screen is not enough: the app's own route must also be back at the root,
      // with no mixer left above it.
      expect(await page.evaluate(() => window.__testHooks!.topPath())).toBe("/");
      // The mixer has left, its page's slide out included.
      await expect(page.getByText(texts.screenTitleMix, { exact: true })).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`karaoke-home-${locale}.png`) });
      const stemFetches = (await serviceControl.log()).filter(
        (entry) => entry.path.endsWith("/files/download") && entry.method === "GET" && entry.query?.stem === "AudioRecording1.wav",
      );
      // The reload may fetch the take only once, under the name the merge uses next.
      expect(stemFetches.length).toBe(1);
      // The file's own vocal is muted on opening and so is absent: the singer's take stands in its
      // stead, after the instrumental.
      expect(await mergedStems()).toEqual(["instrumental.mp3,AudioRecording1.wav"]);

      // Dismissed, as it would cover the player's controls.
      await page.getByRole("button", { name: texts.comOk }).click();
      await expect(page.getByText(texts.mix_exportedSuccess)).toBeHidden();
      await page.getByRole("tab", { name: "Karaoke files" }).click();
      const saved = page.getByTestId("library-row");
      await expect(saved).toHaveCount(1);
      // The saved name is the song's, followed by a stamp of eight digits, an underscore and six
      // more.
      await expect(saved).toContainText(/Song-\d{8}_\d{6}/);
      await page.screenshot({ path: testInfo.outputPath(`karaoke-library-${locale}.png`) });
      await saved.click();
      await expect(page).toHaveURL(/\/audioMix$/);
      // The merge is as long as the four-second song.
      await startSavedMixPlayer(page, 3_000);
    });
  });
}

test("a take the storage refuses shows why, keeps the mixer and exports nothing", async ({ page }, testInfo) => {
  const file = await appWithFile(page, { stems: "2", name: "Song", seconds: 4 });
  await introductionSeen(page);
  await openMixPage(page, file.id);
  // Uploads go to a storage host of their own, so the failure is scripted there, while the main
  // service goes on answering.
  await serviceControl.script({ host: "stor1", method: "POST", path: "/", status: 500, body: "busy" });
  await uploadTake(page);

  await expect(page.getByText(messagesEn.error_serverErrorCom, { exact: false })).toBeVisible();
  await expect(page.getByTestId("transport-bar")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("karaoke-take-refused-en-US.png") });
  // Longer than a reload and its stops would take: none comes.
  await page.waitForTimeout(4_000);
  expect(await mergedStems()).toEqual([]);
  await expect(page.getByText(waitingTitle)).toBeHidden();
  expect(await page.evaluate(() => window.__testHooks!.topPath())).toBe("/mix");
});
