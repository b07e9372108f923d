// The steps of a newcomer's road through the app, driven as a person would: taps, typing and
// the file chooser. Each step ends on a page that is kept as a screenshot and checked for
// accessibility.
import { expect, type Page, type TestInfo } from "@playwright/test";
import messagesAr from "../../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesEn from "../../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
// The app's test hooks (`window.__houseAdsScript`), which the development build the tests run reads.
import type {} from "../../src/android_store/test_hooks";
import { snackBar, topPage } from "../support/app_page";
import { sampleSong } from "../../tools/sample_song";
import { serviceControl } from "../support/local_stack";
import { fakeSaveDialogAndShareSheet, heardOnScreen, savedFiles } from "../support/mix_page";
import { noteSpeakerInputs } from "../support/speaker_inputs";
import { checkPage } from "./page_check";

export interface Journey {
  readonly page: Page;
  readonly testInfo: TestInfo;
}

/** The interface toolkit's own names of the back and menu buttons, which no catalogue holds. */
const toolkit = { en: { back: "Back", showMenu: "Show menu" }, ar: { back: "رجوع", showMenu: "عرض القائمة" } } as const;

/**
 * The service as `npm start` leaves it, and the page before the app starts: the speakers' inputs
 * noted so that what the mixer plays can be tapped; stand-ins for the phone's save dialog and
 * share sheet, which a browser under test cannot drive; and an advertising layer with no
 * advertisement to give. Whether an interstitial is ready when an upload ends is a race with the
 * upload's length, and one that stands in front of the list at a random step would make the road
 * a matter of luck.
 */
export async function startAsNpmStartDoes(page: Page): Promise<void> {
  await serviceControl.reset();
  await serviceControl.seedFile(sampleSong);
  await noteSpeakerInputs(page);
  await fakeSaveDialogAndShareSheet(page);
  await page.addInitScript(() => {
    window.__houseAdsScript = { failingLoads: Number.POSITIVE_INFINITY };
  });
}

/** A first start at the app's address: the introduction, passed with its Skip button. */
export async function passIntroduction({ page, testInfo }: Journey, appUrl = "/"): Promise<void> {
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/intro$/);
  await checkPage(page, testInfo, "introduction");
  await topPage(page).getByRole("button", { name: messagesEn.intro_Pass }).click();
}

/** Google sign-in through the local account chooser, after ticking the agreement. */
export async function signInWithGoogle({ page, testInfo }: Journey, email: string): Promise<void> {
  await expect(page).toHaveURL(/\/auth$/);
  await checkPage(page, testInfo, "sign-in");
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByPlaceholder("Another address").fill(email);
  await checkPage(page, testInfo, "account-chooser");
  await chooser.getByRole("button", { name: "Use another address" }).click();
  await expect(page.getByTestId("screen-home")).toBeVisible();
}

export const fileRow = (page: Page, name: string) => page.getByTestId("file-row").filter({ hasText: name });

/** Home lists the file; the service separates it while the user looks. */
export async function seeFileListed({ page, testInfo }: Journey, name: string): Promise<void> {
  await expect(fileRow(page, name)).toBeVisible();
  await checkPage(page, testInfo, "home");
}

/**
 * Upload file, the phone's file chooser, four tracks and Upload on the set-up page: home says the
 * song is queued, in a snack bar, or in a dialog (`queuedIn`) where the list held only the demo.
 */
export async function uploadSong({ page, testInfo }: Journey, song: string, queuedIn: "snack bar" | "dialog" = "snack bar"): Promise<void> {
  await page.getByRole("button", { name: messagesEn.homeUploadFile }).click();
  // A first upload starts with a word on the files that separate best.
  const tip = page.getByRole("dialog", { name: messagesEn.upload_yourFilesQuailityTitle });
  await checkPage(page, testInfo, "quality-tip");
  await tip.getByRole("button", { name: messagesEn.comGotIt }).click();
  await expect(page).toHaveURL(/\/upload$/);
  await checkPage(page, testInfo, "upload");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: messagesEn.upload_chooseFileFromPhone }).click();
  await (await chooser).setFiles(song);
  await expect(page).toHaveURL(/\/upload\/setup$/);
  await topPage(page).getByRole("radio", { name: /Separate into 4 tracks/ }).click();
  await checkPage(page, testInfo, "set-up");
  await topPage(page).getByRole("button", { name: "Upload", exact: true }).click();
  if (queuedIn === "dialog") {
    const queued = page.getByRole("dialog").filter({ hasText: `${messagesEn.setup_fileUploaded}.` });
    await expect(queued).toBeVisible({ timeout: 20_000 });
    await queued.getByRole("button", { name: messagesEn.comGotIt }).click();
  } else {
    await expect(snackBar(page, messagesEn.setup_fileUploaded)).toBeVisible({ timeout: 15_000 });
  }
  await checkPage(page, testInfo, "upload-queued");
  await expect(page.getByTestId("screen-home")).toBeVisible();
}

/** The service's message that the song is separated arrives while the app is open. */
export async function followToDone({ page, testInfo }: Journey, name: string): Promise<void> {
  await expect(snackBar(page, messagesEn.localNotificationsDone)).toBeVisible({ timeout: 30_000 });
  await expect(fileRow(page, name)).toHaveAttribute("data-status", "done");
  await checkPage(page, testInfo, `done-${name}`);
}

const mixRows = (page: Page) => page.getByRole("list", { name: messagesEn.screenTitleMix }).getByRole("listitem");

/** Opens the file in the mixer from its row, and waits for its stems. */
export async function openInMixer({ page, testInfo }: Journey, name: string): Promise<void> {
  await fileRow(page, name).click();
  await expect(page.getByTestId("transport-bar")).toBeVisible({ timeout: 20_000 });
  await checkPage(page, testInfo, "mixer");
}

type Heard = Awaited<ReturnType<typeof heardOnScreen>>;

/** The amplitudes of the song's low and high tone in what the mixer plays now. */
async function heardNow(page: Page): Promise<Heard> {
  await page.waitForTimeout(200);
  return heardOnScreen(page, 400);
}

/** What a mix holds of the tone song (low tone on the left, high one on the right), as it opens. */
export interface MixOfToneSong {
  readonly vocalStartsMuted: boolean;
  /** Judges what comes out with and without the vocal. */
  readonly judge: (withoutVocal: Heard, withVocal: Heard) => void;
}

export const mixesOfToneSong = {
  /**
   * A song the user separated into four tracks opens with the vocal muted, ready for karaoke. The
   * vocal holds both tones, the bass the low one and the drums the high one: the vocal doubles each.
   */
  fourTracks: {
    vocalStartsMuted: true,
    judge: (withoutVocal, withVocal) => {
      expect(withVocal.low / withoutVocal.low).toBeGreaterThan(1.5);
      expect(withVocal.high / withoutVocal.high).toBeGreaterThan(1.5);
    },
  },
  /**
   * The demo's two tracks open with every track on. The vocal is the middle and the instrumental
   * the side, so both play back as the left channel, the low tone alone, while the instrumental
   * alone carries both tones.
   */
  demo: {
    vocalStartsMuted: false,
    judge: (withoutVocal, withVocal) => {
      expect(withoutVocal.high / withoutVocal.low).toBeCloseTo(1, 0);
      expect(withVocal.high / withVocal.low).toBeLessThan(0.1);
    },
  },
} as const satisfies Record<string, MixOfToneSong>;

/** Plays, with the vocal and without it, judged on what comes out; the vocal ends muted. */
export async function playAndMuteVocal({ page, testInfo }: Journey, mix: MixOfToneSong): Promise<void> {
  const vocal = mixRows(page).filter({ hasText: messagesEn.mix_songEnum2 });
  const vocalSound = vocal.getByRole("button", { name: `${messagesEn.mix_tipVolume}: ${messagesEn.mix_songEnum2}` });
  await expect(vocalSound).toHaveAttribute("aria-pressed", String(!mix.vocalStartsMuted));
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("play-pause")).toHaveAttribute("data-playing", "true");
  const atStart = await heardNow(page);
  expect(Math.max(atStart.low, atStart.high)).toBeGreaterThan(0.02);
  await checkPage(page, testInfo, "mixer-playing");

  await vocalSound.click();
  await expect(vocalSound).toHaveAttribute("aria-pressed", String(mix.vocalStartsMuted));
  const toggled = await heardNow(page);
  const [withoutVocal, withVocal] = mix.vocalStartsMuted ? [atStart, toggled] : [toggled, atStart];
  mix.judge(withoutVocal, withVocal);
  if (mix.vocalStartsMuted) {
    await vocalSound.click();
    await expect(vocalSound).toHaveAttribute("aria-pressed", "false");
    const mutedAgain = await heardNow(page);
    expect(mutedAgain.low / withoutVocal.low).toBeCloseTo(1, 0);
    expect(mutedAgain.high / withoutVocal.high).toBeCloseTo(1, 0);
  }
  await page.getByTestId("play-pause").click();
  await checkPage(page, testInfo, "mixer-vocal-muted");
}

/** Export, Save mix to phone: the service merges what is heard, and the mix is saved. */
export async function exportAndSave({ page, testInfo }: Journey, saveAs: string): Promise<void> {
  await page.getByRole("button", { name: messagesEn.mixExportTrack }).click();
  await checkPage(page, testInfo, "export-sheet");
  await page.getByRole("button", { name: messagesEn.mixExportSaveFileToPhone }).click();
  await expect(page.getByText(messagesEn.mix_exportedSuccess)).toBeVisible({ timeout: 15_000 });
  await checkPage(page, testInfo, "mix-saved");
  expect((await savedFiles(page)).map((file) => file.name)).toEqual([saveAs]);
  await page.getByRole("button", { name: toolkit.en.back }).click();
  await expect(page.getByTestId("screen-home")).toBeVisible();
}

/**
 * A karaoke take over a two-track song with the fake microphone: the introduction, the
 * advertisement gate (no advertisement to give opens recording all the same), the earphones
 * advice, the countdown, a few seconds sung, the preview, the upload; the mix with the take is
 * exported into the library by itself, and the "Karaoke files" tab lists it.
 */
export async function recordKaraokeTake({ page, testInfo }: Journey, name: string): Promise<void> {
  await fileRow(page, name).click();
  const introduction = page.getByRole("dialog", { name: "Lights, Mic, Action!" });
  await expect(introduction).toBeVisible({ timeout: 20_000 });
  await checkPage(page, testInfo, "karaoke-introduction");
  await introduction.getByRole("button", { name: "Start Recording" }).click();
  await page.getByRole("dialog", { name: "Start Recording!" }).getByRole("button", { name: "Watch Ad" }).click();
  await page.getByRole("dialog", { name: "Information" }).getByRole("button", { name: "Get Started" }).click();
  await expect(page.getByTestId("countdown")).toBeVisible();
  const recorder = page.getByTestId("recorder-dialog");
  await expect(recorder.getByTestId("recording-view")).toBeVisible({ timeout: 5_000 });
  await expect(recorder.getByText("00:00:02")).toBeVisible();
  await checkPage(page, testInfo, "karaoke-recording");
  await recorder.getByRole("button", { name: "Stop" }).click();
  await expect(recorder.getByTestId("preview-view")).toBeVisible();
  await checkPage(page, testInfo, "karaoke-preview");
  await recorder.getByRole("button", { name: "Upload" }).click();
  await expect(page.getByText(messagesEn.mix_exportedSuccess)).toBeVisible({ timeout: 45_000 });
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await checkPage(page, testInfo, "karaoke-saved");
  // Dismissed, as it would cover the tab.
  await page.getByRole("button", { name: messagesEn.comOk }).click();
  await page.getByRole("tab", { name: "Karaoke files" }).click();
  await expect(page.getByTestId("library-row")).toHaveCount(1);
  await expect(page.getByTestId("library-row")).toContainText(name.replace(/\.mp3$/, ""));
  await checkPage(page, testInfo, "karaoke-library");
  await page.getByRole("tab", { name: "My files" }).click();
}

/** The local service's rate: 2 × its `swap_number_premium`. */
const simpleCoinsForOnePremium = 20;

/** Reads a balance as the account tab shows it. */
async function balanceShown(page: Page, label: string): Promise<number> {
  const line = await topPage(page).getByText(new RegExp(`${label}: \\d+`)).textContent();
  return Number(new RegExp(`${label}: (\\d+)`).exec(line ?? "")?.[1]);
}

/** The account tab's exchange: simple coins for one premium coin, confirmed. */
export async function exchangeCoins({ page, testInfo }: Journey): Promise<void> {
  await page.getByRole("button", { name: messagesEn.screenTitleAccount }).click();
  await expect(topPage(page).getByRole("heading", { name: messagesEn.screenTitleAccount })).toBeVisible();
  await checkPage(page, testInfo, "account");
  const simple = await balanceShown(page, messagesEn.profile_SimpleCredits);
  await topPage(page).getByRole("button", { name: messagesEn.profile_swap }).click();
  await page.getByRole("dialog", { name: messagesEn.swap_titleMain }).getByRole("button", { name: messagesEn.swap_button2Title }).click();
  const exchange = page.getByRole("dialog", { name: messagesEn.swap_dialogTitleSimple2 });
  await exchange.getByRole("slider").fill(String(simpleCoinsForOnePremium));
  await checkPage(page, testInfo, "exchange");
  await exchange.getByRole("button", { name: messagesEn.swap_actionSwap }).click();
  await page.getByRole("dialog", { name: messagesEn.swapSure_toSwap }).getByRole("button", { name: messagesEn.comYes }).click();
  await expect(snackBar(page, messagesEn.comSuccess)).toBeVisible();
  await expect(topPage(page).getByText(`${messagesEn.profile_SimpleCredits}: ${simple - simpleCoinsForOnePremium}`)).toBeVisible();
  await expect(topPage(page).getByText(`${messagesEn.profile_PremiumCredits}: 1`)).toBeVisible();
  await checkPage(page, testInfo, "exchanged");
}

const accountMenu = (page: Page, language: keyof typeof toolkit) => topPage(page).getByRole("button", { name: toolkit[language].showMenu });

/** On the settings page, Arabic is chosen: the page turns right to left at once; then back. */
export async function chooseArabicInSettings({ page, testInfo }: Journey): Promise<void> {
  await expect(topPage(page)).toHaveAttribute("data-path", "/about");
  await checkPage(page, testInfo, "settings");
  await topPage(page).getByRole("button", { name: `${messagesEn.about_language} ${messagesEn.lang_English}` }).click();
  await page.getByRole("dialog", { name: messagesEn.about_setLanguage }).getByRole("radio", { name: messagesEn.lang_ar }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(topPage(page).getByRole("heading", { name: messagesAr.screenTitleAbout })).toBeVisible();
  await checkPage(page, testInfo, "settings-ar");
  await topPage(page).getByRole("button", { name: toolkit.ar.back }).click();
}

/** From the account tab's menu to the settings and Arabic: the account tab and home read right to left. */
export async function switchToArabic(journey: Journey): Promise<void> {
  const { page, testInfo } = journey;
  await accountMenu(page, "en").click();
  await page.getByRole("menuitem", { name: messagesEn.profile_aboutApp }).click();
  await chooseArabicInSettings(journey);
  await expect(topPage(page).getByRole("heading", { name: messagesAr.screenTitleAccount })).toBeVisible();
  await checkPage(page, testInfo, "account-ar");
  await page.getByRole("button", { name: messagesAr.screenTitleFiles }).click();
  await expect(page.getByTestId("screen-home")).toBeVisible();
  await checkPage(page, testInfo, "home-ar");
}

/** The account tab's menu, Log out, Yes: the session is gone and the sign-in page is next, still in Arabic. */
export async function signOut({ page, testInfo }: Journey): Promise<void> {
  await page.getByRole("button", { name: messagesAr.screenTitleAccount }).click();
  await accountMenu(page, "ar").click();
  await page.getByRole("menuitem", { name: messagesAr.profile_logout }).click();
  const question = page.getByRole("dialog", { name: messagesAr.profile_sureQuit });
  await checkPage(page, testInfo, "log-out-question-ar");
  await question.getByRole("button", { name: messagesAr.comYes }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("button", { name: "تسجيل الدخول باستخدام Google" })).toBeVisible();
  await checkPage(page, testInfo, "signed-out-ar");
}
