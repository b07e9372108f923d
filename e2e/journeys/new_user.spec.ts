/*
 * Takes one new user through the whole app in a single phone-sized test, from the introduction to
 * signing out. The steps come from journey_steps and share one journey object and one page, so
 * each starts from the state the one before it left, and their order matters. The tone song is
 * made in a temporary folder before the test, and the folder is removed at the end.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "../support/fixtures";
import { makeTone } from "../../local_service/separation";
import { sampleSong } from "../../tools/sample_song";
import { phoneViewport } from "../support/app_page";
import { serviceControl } from "../support/local_stack";
import {
  exchangeCoins,
  exportAndSave,
  followToDone,
  openInMixer,
  passIntroduction,
  playAndMuteVocal,
  recordKaraokeTake,
  seeFileListed,
  signInWithGoogle,
  signOut,
  startAsNpmStartDoes,
  switchToArabic,
  uploadSong,
  mixesOfToneSong,
  type Journey,
} from "./journey_steps";

test.use({ viewport: phoneViewport });

let songs: string;

test.beforeAll(async () => {
  songs = await mkdtemp(join(tmpdir(), "journey-songs-"));
  await makeTone(join(songs, "My song.mp3"), 30);
});

test.afterAll(() => rm(songs, { recursive: true, force: true }));

test.beforeEach(({ page }) => startAsNpmStartDoes(page));

test("a new user signs in with Google, separates a song, mixes and saves it, sings a karaoke take, exchanges coins, reads Arabic and signs out", async ({ page }, testInfo) => {
  // Three minutes replace the default limit, because the test waits for two songs to be separated
  // one after the other.
  test.setTimeout(180_000);
  // A newcomer with enough simple coins to exchange some for a premium one.
  await serviceControl.seedBalances({ creditsFree: 30, creditsPremium: 0 });
  const journey: Journey = { page, testInfo };

  await passIntroduction(journey);
  // A random address makes the account new on each run, even when a retry meets the same service.
  await signInWithGoogle(journey, `newcomer-${crypto.randomUUID()}@example.test`);
  await seeFileListed(journey, sampleSong.name);
  // A new upload waits until the sample song is separated.
  await followToDone(journey, sampleSong.name);

  await uploadSong(journey, join(songs, "My song.mp3"));
  await followToDone(journey, "My song.mp3");
  await openInMixer(journey, "My song.mp3");
  await playAndMuteVocal(journey, mixesOfToneSong.fourTracks);
  await exportAndSave(journey, "My song.mp3_Tralvoed.mp3");
  await recordKaraokeTake(journey, sampleSong.name);

  await exchangeCoins(journey);
  await switchToArabic(journey);
  await signOut(journey);
});
