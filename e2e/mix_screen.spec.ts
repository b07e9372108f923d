/*
 * Checks the mixer's screen against its sound: a tap on a row or in the vocal chooser must change
 * both what is shown and which tones are heard. Sound is judged by the levels of a low and a high
 * tone, mostly as ratios to another level from the same test, with a small floor to prove that
 * something plays at all. The transport is checked by the slider's value in milliseconds and the
 * times beside it. In each test the file is put in the app first and its mixer opened next.
 */
import { expect, test } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { appWithFile, heardOnScreen, openMixPage } from "./support/mix_page";
import { serviceControl } from "./support/local_stack";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

test("a file opens in the mixer, plays, and its rows mute and solo what is heard", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4" });
  await openMixPage(page, file.id);
  const rows = page.getByRole("list", { name: messagesEn.screenTitleMix }).getByRole("listitem");
  // A list of texts checks the number of rows and their order as well: vocal, drums, bass, others.
  await expect(rows).toHaveText([messagesEn.mix_songEnum2, messagesEn.mix_songEnum7, messagesEn.mix_songEnum8, messagesEn.mix_songEnum9]);
  // These helpers return locators, which are looked up anew at each use, so they stay valid when a
  // row is drawn again.
  const row = (label: string) => rows.filter({ hasText: label });
  const mute = (label: string) => row(label).getByRole("button", { name: `${messagesEn.mix_tipVolume}: ${label}` });
  const solo = (label: string) => row(label).getByRole("button", { name: `${messagesEn.mix_tipSolo}: ${label}` });

  // The vocal starts muted; the bass carries the low tone, the drums the high one.
  await expect(mute(messagesEn.mix_songEnum2)).toHaveAttribute("aria-pressed", "false");
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("play-pause")).toHaveAttribute("data-playing", "true");
  await page.waitForTimeout(300);
  // This level, with the vocal muted and three stems playing, is the reference for the ratios
  // below.
  const all = await heardOnScreen(page, 400);
  expect(all.low).toBeGreaterThan(0.02);
  expect(all.high).toBeGreaterThan(0.02);

  await mute(messagesEn.mix_songEnum8).click();
  await page.waitForTimeout(150);
  const withoutBass = await heardOnScreen(page, 400);
  expect(withoutBass.low / all.low).toBeLessThan(0.1);
  // With zero decimals the ratio may be up to 0.5 away from 1. That is enough to tell a tone that
  // stays from one that is gone, which falls below 0.1.
  expect(withoutBass.high / all.high).toBeCloseTo(1, 0);

  // Solo drums: every other row is dimmed and takes no taps, and only the drums are heard.
  await solo(messagesEn.mix_songEnum7).click();
  await expect(solo(messagesEn.mix_songEnum7)).toHaveAttribute("aria-pressed", "true");
  for (const dimmed of [messagesEn.mix_songEnum2, messagesEn.mix_songEnum8, messagesEn.mix_songEnum9]) {
    await expect(row(dimmed)).toHaveAttribute("inert", "");
  }
  await expect(row(messagesEn.mix_songEnum7)).not.toHaveAttribute("inert");
  await page.waitForTimeout(150);
  const drumsAlone = await heardOnScreen(page, 400);
  expect(drumsAlone.low / all.low).toBeLessThan(0.1);
  expect(drumsAlone.high / all.high).toBeCloseTo(1, 0);

  // Solo off: each stem returns to where it was, so the bass muted before stays muted.
  await solo(messagesEn.mix_songEnum7).click();
  await expect(row(messagesEn.mix_songEnum8)).not.toHaveAttribute("inert");
  await page.waitForTimeout(150);
  const afterSolo = await heardOnScreen(page, 400);
  expect(afterSolo.low / all.low).toBeLessThan(0.1);
  expect(afterSolo.high / all.high).toBeCloseTo(1, 0);
  // The bass is still muted from before the solo, so this tap turns it on again and the low tone
  // returns.
  await mute(messagesEn.mix_songEnum8).click();
  await page.waitForTimeout(150);
  expect((await heardOnScreen(page, 400)).low / all.low).toBeCloseTo(1, 0);
});

test("the seek bar follows a drag with its times, and the 3 s buttons move from the start and stop at 0", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4", seconds: 30 });
  await openMixPage(page, file.id);
  const bar = page.getByTestId("transport-bar");
  const slider = bar.getByRole("slider");
  // Both times have the same form. The first in the bar is the position, the last the length.
  const [shown, length] = [bar.getByText(/^\d\d:\d\d$/).first(), bar.getByText(/^\d\d:\d\d$/).last()];
  await expect(length).toHaveText("00:30");
  await expect(shown).toHaveText("00:00");

  // Forward and back while paused: 0, 3 s, and back to 0 rather than below it.
  await bar.getByTestId("seek-forward").click();
  await expect(slider).toHaveValue("3000");
  await expect(shown).toHaveText("00:03");
  await bar.getByTestId("seek-back").click();
  await expect(slider).toHaveValue("0");
  await bar.getByTestId("seek-forward").click();
  await expect(slider).toHaveValue("3000");
  await bar.getByTestId("seek-back").click();
  // The second tap back starts from 0 and must stay there instead of reaching -3,000.
  await bar.getByTestId("seek-back").click();
  await expect(slider).toHaveValue("0");
  await expect(shown).toHaveText("00:00");

  // A drag: the thumb and the time follow the finger before the release, and the mix is there after it.
  const box = (await slider.boundingBox())!;
  // The travel leaves out 7 pixels at each end of the slider. On a box 300 wide, a quarter is 7 +
  // 0.25 * 286 = 78.5 pixels from its left edge.
  const at = (fraction: number) => box.x + 7 + fraction * (box.width - 14);
  await page.mouse.move(at(0), box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(at(0.25), box.y + box.height / 2, { steps: 5 });
  // A quarter of 30 seconds is 7.5, so whole seconds may show 7 or 8. In the same way the middle
  // may show 14 or 15, as the pointer can land just short of it.
  await expect(shown).toHaveText(/^00:0[78]$/);
  await page.mouse.move(at(0.5), box.y + box.height / 2, { steps: 5 });
  await expect(shown).toHaveText(/^00:1[45]$/);
  await page.mouse.up();
  await page.waitForTimeout(500);
  // Half a second after the release the time must still be there: a seek that did not take would
  // let it fall back to the old position.
  await expect(shown).toHaveText(/^00:1[45]$/);
  const released = Number(await slider.inputValue());
  expect(Math.abs(released - 15_000)).toBeLessThan(600);

  // Playing on from there.
  await bar.getByTestId("play-pause").click();
  await page.waitForTimeout(1_200);
  // Playing for 1.2 seconds has to move the slider by more than 0.5, which leaves room for a slow
  // start.
  expect(Number(await slider.inputValue())).toBeGreaterThan(released + 500);
});

test("a vocal with two variants has one row, and its chooser switches what is heard", async ({ page }) => {
  const file = await appWithFile(page, { stems: "2v" });
  await openMixPage(page, file.id);
  const rows = page.getByRole("list", { name: messagesEn.screenTitleMix }).getByRole("listitem");
  // The optimized vocal is chosen first and stands in the vocal's place.
  await expect(rows).toHaveText([messagesEn.mix_songEnum1, messagesEn.mix_songEnum6]);
  // The row is found by its place, not its label, because the label changes with the chosen
  // variant.
  const vocalRow = rows.first();

  // With the vocal on solo, the instrumental adds nothing to the levels measured below.
  await vocalRow.getByRole("button", { name: new RegExp(`^${messagesEn.mix_tipSolo}:`) }).click();
  await page.getByTestId("play-pause").click();
  await page.waitForTimeout(300);
  // The optimized take keeps only the low tone.
  const optimized = await heardOnScreen(page, 400);
  expect(optimized.low).toBeGreaterThan(0.02);
  expect(optimized.high / optimized.low).toBeLessThan(0.1);

  await vocalRow.getByRole("button", { name: new RegExp(`^${messagesEn.mix_export.replaceAll(".", "")}:`) }).click();
  const menu = page.getByRole("dialog", { name: messagesEn.mix_songEnum1 });
  await menu.getByRole("combobox").selectOption({ label: messagesEn.mix_songEnum2 });
  // The chooser's value is the variant's index: 0 is the optimized vocal, 1 the whole one.
  await expect(menu.getByRole("combobox")).toHaveValue("1");
  await page.keyboard.press("Escape");
  await expect(rows.first()).toHaveText(messagesEn.mix_songEnum2);
  // Solo belongs to the row and survives the change of variant. If it were lost, the instrumental
  // would mix into the next measurement.
  await expect(rows.first().getByRole("button", { name: new RegExp(`^${messagesEn.mix_tipSolo}:`) })).toHaveAttribute("aria-pressed", "true");
  await page.waitForTimeout(1_200);
  // The other take is the whole vocal, both tones, and still the only stem heard.
  const whole = await heardOnScreen(page, 400);
  expect(whole.low).toBeGreaterThan(0.02);
  // The same ratio was below 0.1 for the optimized take, so a value above 0.5 can only come from
  // the other one.
  expect(whole.high / whole.low).toBeGreaterThan(0.5);
});
