/*
 * Takes a visitor who never signs in through the demo, the settings and an attempted upload, in
 * one long test whose stages build on each other. The language chosen halfway stays in force, so
 * labels come from the English catalogue before that point and from the Arabic one after it.
 */
import { expect, test } from "../support/fixtures";
import messagesAr from "../../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesEn from "../../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { phoneViewport, scriptRestricts, topPage } from "../support/app_page";
import {
  chooseArabicInSettings,
  mixesOfToneSong,
  openInMixer,
  passIntroduction,
  playAndMuteVocal,
  startAsNpmStartDoes,
  type Journey,
} from "./journey_steps";
import { checkPage } from "./page_check";

test.use({ viewport: phoneViewport });

test.beforeEach(async ({ page }) => {
  // Resets the service, so the guest setting has to follow it. Both come before passIntroduction
  // first loads the app.
  await startAsNpmStartDoes(page);
  await scriptRestricts({ guest_on: true });
});

test("where the service allows guests, a guest plays the demo, reads Arabic, and is asked to sign in for the account or an upload", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const journey: Journey = { page, testInfo };

  await passIntroduction(journey);
  await expect(page).toHaveURL(/\/auth$/);
  await page.getByRole("button", { name: messagesEn.login_loginAsGuest }).click();
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await checkPage(page, testInfo, "guest-home");
  await openInMixer(journey, "Demo Artist - Demo Song");
  // The demo opens with its vocal on, so one click mutes it. Both tones should then be about
  // equally loud, while with the vocal the high one stays under a tenth of the low.
  await playAndMuteVocal(journey, mixesOfToneSong.demo);
  // A guest has no account to export from.
  await expect(page.getByRole("button", { name: messagesEn.mixExportTrack })).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();

  // The account tab needs an account: the sign-in page stands in its place, with the settings at hand.
  await page.getByRole("button", { name: messagesEn.screenTitleAccount }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await topPage(page).getByRole("button", { name: messagesEn.profile_aboutApp }).click();
  // Expects the settings page to be in front already, and ends by pressing its Arabic back button,
  // which leads back to the sign-in page.
  await chooseArabicInSettings(journey);
  await expect(page).toHaveURL(/\/auth$/);
  await checkPage(page, testInfo, "sign-in-ar");
  // The sign-in page has no back button: the phone's back gesture, a close request, leaves it.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await checkPage(page, testInfo, "guest-home-ar");

  await page.getByRole("button", { name: messagesAr.homeUploadFile }).click();
  // This only describes the dialog and waits for nothing; the click on its button below is what
  // proves that it opened under this title.
  const signInFirst = page.getByRole("dialog", { name: messagesAr.files_loginRequiredTitle });
  await checkPage(page, testInfo, "sign-in-required-ar");
  await signInFirst.getByRole("button", { name: messagesAr.comGotIt }).click();
  await expect(signInFirst).toHaveCount(0);
});
