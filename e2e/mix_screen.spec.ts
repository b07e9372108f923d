import { expect, test } from "@playwright/test";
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
  await expect(rows).toHaveText([messagesEn.mix_songEnum2, messagesEn.mix_songEnum7, messagesEn.mix_songEnum8, messagesEn.mix_songEnum9]);
  const row = (label: string) => rows.filter({ hasText: label });
  const mute = (label: string) => row(label).getByRole("button", { name: `${messagesEn.mix_tipVolume}: ${label}` });
  const solo = (label: string) => row(label).getByRole("button", { name: `${messagesEn.mix_tipSolo}: ${label}` });

  // The vocal starts muted; the bass carries the low tone, the drums the high one.
  await expect(mute(messagesEn.mix_songEnum2)).toHaveAttribute("aria-pressed", "false");
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("play-pause")).toHaveAttribute("data-playing", "true");
  await page.waitForTimeout(300);
  const all = await heardOnScreen(page, 400);
  expect(all.low).toBeGreaterThan(0.02);
  expect(all.high).toBeGreaterThan(0.02);

  await mute(messagesEn.mix_songEnum8).click();
  await page.waitForTimeout(150);
  const withoutBass = await heardOnScreen(page, 400);
  expect(withoutBass.low / all.low).toBeLessThan(0.1);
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
  await mute(messagesEn.mix_songEnum8).click();
  await page.waitForTimeout(150);
  expect((await heardOnScreen(page, 400)).low / all.low).toBeCloseTo(1, 0);
});
