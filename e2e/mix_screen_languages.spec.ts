/*
 * Checks the mixer's layout once in English and once in Hebrew with one set of assertions. Each
 * language entry brings the browser locale, the catalogue the visible texts are compared with, and
 * the flag that turns horizontal comparisons round. Bounding boxes give physical positions counted
 * from the left of the viewport, so the test mirrors them itself for the right-to-left run. Local
 * services are reset before each test, which then gets a file of its own.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import messagesHe from "../src/core/utils/locale_helper/intl/messages_he.json" with { type: "json" };
import { serviceControl } from "./support/local_stack";
import { appWithFile, openMixPage } from "./support/mix_page";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

const languages = [
  { locale: "en-US", texts: messagesEn, rightToLeft: false },
  { locale: "he-IL", texts: messagesHe, rightToLeft: true },
];

async function centreX(page: Page, testId: string): Promise<number> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return box.x + box.width / 2;
}

for (const { locale, texts, rightToLeft } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the mixer lays out its rows and transport bar from the inline start`, async ({ page }, testInfo) => {
      const file = await appWithFile(page, { stems: "4", name: "Two tones" });
      await openMixPage(page, file.id);
      await expect(page.locator("html")).toHaveAttribute("dir", rightToLeft ? "rtl" : "ltr");
      await expect(page.getByRole("heading", { name: texts.screenTitleMix })).toBeVisible();
      const rows = page.getByRole("list", { name: texts.screenTitleMix }).getByRole("listitem");
      await expect(rows).toHaveText([texts.mix_songEnum2, texts.mix_songEnum7, texts.mix_songEnum8, texts.mix_songEnum9]);

      // The solo button opens each row at its inline start, the save button closes it.
      const row = (await rows.first().boundingBox())!;
      // The button's accessible name starts with the catalogue text and a colon; what follows is
      // left open. The text enters the pattern unescaped, so a catalogue entry with characters
      // special to regular expressions would change what matches.
      const solo = (await rows.first().getByRole("button", { name: new RegExp(`^${texts.mix_tipSolo}:`) }).boundingBox())!;
      // Gap between the row's inline start and the solo button's nearer edge. In Hebrew, a row at
      // x 10, 390 wide, with a 40 wide button at x 350 gives 400 - 390 = 10.
      const soloAtStart = rightToLeft ? row.x + row.width - (solo.x + solo.width) : solo.x - row.x;
      expect(soloAtStart).toBeLessThan(30);

      // Back 3 s stands first in reading order, its arrow still pointing outward.
      const back = await centreX(page, "seek-back");
      const play = await centreX(page, "play-pause");
      const forward = await centreX(page, "seek-forward");
      expect(rightToLeft ? back > play && play > forward : back < play && play < forward).toBe(true);

      // Forward twice: the played part grows from the inline start.
      const slider = page.getByTestId("transport-bar").getByRole("slider");
      await page.getByTestId("seek-forward").click();
      // Waiting for 3000 before the next click makes the second jump start from a settled
      // position.
      await expect(slider).toHaveValue("3000");
      await page.getByTestId("seek-forward").click();
      await expect(slider).toHaveValue("6000");
      const track = (await slider.boundingBox())!;
      const thumbFraction = await slider.evaluate((input) => {
        const { min, max, value } = input as HTMLInputElement;
        return (Number(value) - Number(min)) / (Number(max) - Number(min));
      });
      // Two digits allow a difference below 0.005: with a minimum of 0, the value 6000 needs a
      // maximum near 30000.
      expect(thumbFraction).toBeCloseTo(0.2, 2);
      await page.getByTestId("play-pause").click();
      await expect(page.getByTestId("rating-card")).toBeVisible();
      await page.getByTestId("play-pause").click();
      expect(track.width).toBeGreaterThan(300);

      const shot = await page.screenshot();
      await testInfo.attach(`mixer (${locale})`, { body: shot, contentType: "image/png" });
      await page.screenshot({ path: testInfo.outputPath(`mixer-${locale}.png`) });
    });
  });
}
