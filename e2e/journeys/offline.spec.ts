/*
 * Shows that the built app still starts and plays with the network off, once a visit online has
 * filled the device. The tests share one built app, and each takes its page through
 * listenedJourney before the first navigation, so that the mixer's output can be measured. A test
 * signs in and opens a song online, waits until the service worker controls the page, goes
 * offline, reloads and then checks what plays. The tests in English and Arabic do this with one
 * song opened beforehand and one only listed.
 */
import { expect, test, type Page, type TestInfo } from "../support/fixtures";
import { phoneViewport } from "../support/app_page";
import { storeValue } from "../support/key_value_store";
import { noteSpeakerInputs } from "../support/speaker_inputs";
import { outputTapScript, startBuiltApp, type BuiltApp } from "./built_app";
import messagesAr from "../../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesEn from "../../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { fileRow, openInMixer, passIntroduction, signInWithGoogle, type Journey } from "./journey_steps";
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
  // Neither result needs the other, so both are prepared at the same time; the app alone has to be
  // closed afterwards.
  [app, tapScript] = await Promise.all([startBuiltApp(), outputTapScript()]);
});

// The hook runs even when the start failed, and the app is then still undefined.
test.afterAll(() => app?.close());

const demo = "Demo Artist - Demo Song";

function heard(page: Page): Promise<{ readonly low: number; readonly high: number }> {
  // Rejects if the tap script has not run in the current document, since the global is then
  // missing.
  return page.evaluate(() => window.__screenOutput!.heardOnScreen(400));
}

/** A journey whose page taps the mixer's output. */
async function listenedJourney(page: Page, testInfo: TestInfo): Promise<Journey> {
  test.setTimeout(120_000);
  await noteSpeakerInputs(page);
  // An init script runs in each new document before the page's own scripts, so the tap is there
  // again after the offline reload.
  await page.addInitScript({ content: tapScript });
  return { page, testInfo };
}

async function playsAndIsHeard(page: Page): Promise<void> {
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("play-pause")).toHaveAttribute("data-playing", "true");
  // Gives the sound a moment to begin, so that the 400 ms measurement does not start on the
  // silence before it.
  await page.waitForTimeout(300);
  expect((await heard(page)).low).toBeGreaterThan(0.02);
}

test("after a first use, the built app starts with the network off, lists the cached files and plays stems kept on the device", async ({
  page,
  context,
}, testInfo) => {
  const journey = await listenedJourney(page, testInfo);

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
  await playsAndIsHeard(page);
  await checkPage(page, testInfo, "offline-mixer-playing");
});

/** What every user who signs in from now on starts with: these songs separated in their list, and premium coins, so no interstitial covers home. */
async function seedUsers(...songs: readonly string[]): Promise<void> {
  const control = (path: string, body: object) =>
    fetch(`${app.controlUrl}${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  // Songs are seeded one after another, and a refused request fails here instead of showing up
  // later as a missing row.
  for (const name of songs) expect((await control("/files/seed", { name, stems: "4", stepMs: 0 })).ok).toBe(true);
  expect((await control("/users/seed", { creditsFree: 10, creditsPremium: 5 })).ok).toBe(true);
}

// The journey signs in in English; the reload that starts offline starts in the language under test.
for (const { language, texts, back } of [
  { language: "en", texts: messagesEn, back: "Back" },
  { language: "ar", texts: messagesAr, back: "رجوع" },
]) {
  test(`offline, in ${language}, the user's own song kept on the device plays; one that needs the network says so and leaves the mixer, and opens once back online`, async ({
    page,
    context,
  }, testInfo) => {
    const journey = await listenedJourney(page, testInfo);
    // The language in the names keeps the rows of the two tests apart when both use the same app:
    // "On the device en" in one, "On the device ar" in the other.
    const [kept, notKept] = [`On the device ${language}`, `On the service ${language}`];
    await seedUsers(kept, notKept);

    await passIntroduction(journey, app.appUrl);
    await signInWithGoogle(journey, `offline-own-${crypto.randomUUID()}@example.test`);
    for (const song of [kept, notKept]) await expect(fileRow(page, song)).toHaveAttribute("data-status", "done", { timeout: 20_000 });
    // Only this song is opened while online. The other is just listed, and that is the whole
    // difference between them once the network is off.
    await openInMixer(journey, kept);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(fileRow(page, notKept)).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);

    // Has to be written before the reload below, which starts the app afresh; from there on the
    // Back button is looked up by its name in the language under test.
    await storeValue(page, "_aoegfuzjbw", language);
    await context.setOffline(true);
    await page.reload();
    await openInMixer(journey, kept);
    await playsAndIsHeard(page);
    await page.getByRole("button", { name: back }).click();

    await fileRow(page, notKept).click();
    const said = page.getByRole("status").filter({ hasText: texts.error_noInternet });
    await expect(said).toBeVisible({ timeout: 15_000 });
    // Back on home: no mixer is left on an error or a spinner.
    await expect(page.getByRole("heading", { name: texts.screenTitleMix })).toBeHidden();
    await expect(fileRow(page, notKept)).toBeVisible();
    await checkPage(page, testInfo, `offline-not-kept-${language}`);

    await context.setOffline(false);
    await openInMixer(journey, notKept);
    // The locator is looked up afresh, so this fails if the message from the offline attempt is
    // still on the page.
    await expect(said).toHaveCount(0);
  });
}
