/*
 * Takes a new account through sign-in, an upload and a coin exchange while collecting the page's
 * console, then compares the collected lines by prefix. The lists must match in full and in order,
 * so an extra, missing or swapped line fails the test. The tone song lives in a temporary folder
 * made before the test and removed after it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "../support/fixtures";
import messagesEn from "../../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { makeTone } from "../../local_service/separation";
import { sampleSong } from "../../tools/sample_song";
import { phoneViewport } from "../support/app_page";
import { serviceControl } from "../support/local_stack";
import { exchangeCoins, followToDone, passIntroduction, signInWithGoogle, startAsNpmStartDoes, uploadSong, type Journey } from "./journey_steps";

test.use({ viewport: phoneViewport });

let songs: string;

test.beforeAll(async () => {
  songs = await mkdtemp(join(tmpdir(), "app-events-songs-"));
  await makeTone(join(songs, "Events song.mp3"), 25);
});

test.afterAll(() => rm(songs, { recursive: true, force: true }));

test("the app events of a short road are printed by name only, beside the screen views and the credits property", async ({ page }, testInfo) => {
  // followToDone alone may wait 30 seconds, and uploadSong another 15 for its snack bar.
  test.setTimeout(120_000);
  await startAsNpmStartDoes(page);
  // Enough simple coins to exchange some for a premium one.
  await serviceControl.seedBalances({ creditsFree: 30, creditsPremium: 0 });
  const lines: string[] = [];
  // Attached before passIntroduction loads the page, so that lines printed during start-up are
  // caught too.
  page.on("console", (message) => lines.push(message.text()));
  const journey: Journey = { page, testInfo };

  await passIntroduction(journey);
  await signInWithGoogle(journey, `events-${crypto.randomUUID()}@example.test`);
  // Waited for before the upload, so that the message awaited here belongs to the sample song.
  await followToDone(journey, sampleSong.name);
  await uploadSong(journey, join(songs, "Events song.mp3"));
  // Spends 20 simple coins and then looks for a premium balance of 1, which is why that balance is
  // seeded at 0.
  await exchangeCoins(journey);
  await page.getByRole("button", { name: messagesEn.screenTitleFiles, exact: true }).click();
  // The app coming back to the front.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

  // Cuts the prefix off: "App event uploadFile_android" gives "uploadFile_android". Anything
  // printed after the name would stay and break the comparison.
  const printed = (prefix: string) => lines.filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));
  await expect.poll(() => printed("App event ")).toEqual([
    "uploadFile_android",
    "separate4tracks_android",
    "exchangeCredits_android",
    "simplePremium_android",
    "appForeground_android",
  ]);
  expect(printed("Screen view Fragment")).toEqual(["Profile", "Files"]);
  // Set when the analytics are registered, with no value yet, and again after the first frame.
  expect(printed("User property credits: ")).toEqual(["null", expect.stringMatching(/^[01]$/)]);
});
