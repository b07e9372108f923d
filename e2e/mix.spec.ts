/*
 * Opens separated files in the mixer inside a test page and judges it mostly by measured sound:
 * the levels of a low and a high tone, or the recorded output compared block by block with the
 * stems. Each test signs in a new user, stores a file for that user, and then works the mixer
 * through harness functions that run in the page. The harness keeps the open mixer between those
 * calls, so opening comes before controls and listening, and closing comes last. The service's
 * request log shows from outside the page whether stems were downloaded.
 */
import { expect, test, type Page } from "./support/fixtures";
import type {} from "../src/android_store/test_hooks";
import type * as MixHarness from "./in_page/mix_harness";
import { serviceControl } from "./support/local_stack";
import { checkBlocks, type ExpectedRun } from "./support/block_check";
import { noiseWav, readPcmWav } from "./support/wav_fixture";

/**
 * The page resolves this path, not Node: the import below runs in the browser, so a page from the
 * same server has to be loaded first.
 */
const harnessPath = "/e2e/in_page/mix_harness.ts";

type Harness = typeof MixHarness;

/** Runs a harness function in the page. */
function onPage<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
  // The callback is sent to the page as source text and cannot see this scope, so even the path
  // travels as an argument. Arguments and results must survive that transfer.
  return page.evaluate(
    async ({ harnessPath, name, args }) => {
      // The browser loads a module once for each document. Repeated calls therefore reach the same
      // instance, and an open mixer is still there for the next call, until a navigation discards
      // it.
      const harness = (await import(harnessPath)) as Record<string, (...values: unknown[]) => unknown>;
      return harness[name]!(...args);
    },
    { harnessPath, name, args },
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

test.beforeEach(async () => {
  await serviceControl.reset();
});

/** The test page, signed in, with a separated file of `stems` for the user. */
async function signedInWithFile(page: Page, stems: string, name = "Two tones", toneSeconds = 3): Promise<{ id: number; name: string }> {
  await page.goto("/test_page.html?lang=en");
  // The hooks appear only once the page's scripts have run, and the calls after this one assert
  // that they exist.
  await expect.poll(() => page.evaluate(() => window.__testHooks !== undefined)).toBe(true);
  await page.evaluate((email) => window.__testHooks!.signIn(email), `mix-${crypto.randomUUID()}@example.test`);
  // Credits stay null until the sign-in has come through, so the user id is read only after this.
  // The file is then stored under the id the page itself reports.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
  const user = await onPage(page, "userIdOnPage");
  const { id } = await serviceControl.addFile({ user, name, stems, stepMs: 0, wait: true, toneSeconds });
  return { id, name };
}

async function openLoaded(page: Page, id: number): Promise<void> {
  await onPage(page, "openMixOnPage", id);
  // The list holds the states gathered since the opening, so the loaded state is looked for
  // anywhere in it, after the fetching entries.
  await expect.poll(() => onPage(page, "mixStatesOnPage"), { timeout: 15_000 }).toContain("BlocMixStateLoaded");
}

const stemDownloads = async () => (await serviceControl.log("user1")).filter((entry) => entry.path.startsWith("/api/v1/files/download"));

test("stems download with progress into the cache and play in step; a second open plays from the cache", async ({ page }) => {
  const file = await signedInWithFile(page, "2");
  await openLoaded(page, file.id);

  const states = await onPage(page, "mixStatesOnPage");
  const fetching = states.filter((state) => state.startsWith("fetching"));
  // Only the first report and each stem's last one are fixed. How many lie between depends on how
  // the bytes arrive.
  expect(fetching[0]).toBe("fetching Vocal 0.00");
  expect(fetching).toContain("fetching Vocal 1.00");
  expect(fetching).toContain("fetching Instrumentals 1.00");
  expect(await onPage(page, "tracksOnPage")).toEqual({ main: ["Vocal", "Instrumentals"], variants: [] });
  expect(await onPage(page, "stemFolderEntriesOnPage", file.id, file.name)).toEqual(["instrumental.mp3", "vocals.mp3"]);

  // The song is a low tone on the left and a high one on the right; the vocal stem is their
  // sum, the instrumental their difference. The vocal starts muted: both tones are heard.
  await onPage(page, "controlOnPage", "play");
  await page.waitForTimeout(300);
  const instrumental = await onPage(page, "heardOnPage", 500);
  expect(instrumental.low).toBeGreaterThan(0.03);
  // Muting leaves the instrumental, left minus right, with both tones equally strong. One decimal
  // here means less than 0.05 away from 1.
  expect(instrumental.high / instrumental.low).toBeCloseTo(1, 1);

  // Unmuted, the vocal cancels the high tone: only stems in step to the frame do that.
  await onPage(page, "controlOnPage", "mute", 0);
  await page.waitForTimeout(100);
  const both = await onPage(page, "heardOnPage", 500);
  // The low tone doubles, give or take what the stems' encoding changes.
  expect(both.low / instrumental.low).toBeGreaterThan(1.8);
  expect(both.low / instrumental.low).toBeLessThan(2.2);
  // With L for the low tone and H for the high one, (L + H) + (L - H) = 2L: the low ratio is near
  // 2 and the high tone is gone. A shift between the stems would leave part of H standing.
  expect(both.high / both.low).toBeLessThan(0.01);
  await onPage(page, "closeMixOnPage");

  const downloads = (await stemDownloads()).length;
  await openLoaded(page, file.id);
  // The second opening is checked from both sides: the mixer reports no fetching, and the
  // service's count of downloads has not grown.
  expect((await onPage(page, "mixStatesOnPage")).filter((state) => state.startsWith("fetching"))).toEqual([]);
  expect((await stemDownloads()).length).toBe(downloads);
  await onPage(page, "controlOnPage", "play");
  await page.waitForTimeout(300);
  const fromCache = await onPage(page, "heardOnPage", 300);
  // A ratio near 1 also shows that the vocal is muted again on opening, although it was unmuted
  // before the close. Heard with the vocal, the ratio would be near 0.
  expect(fromCache.high / fromCache.low).toBeCloseTo(1, 1);
  await onPage(page, "closeMixOnPage");
});

/** The share of the high tone in what is heard: about 1 with both tones, 0 with the low one alone. */
async function highShare(page: Page): Promise<number> {
  await page.waitForTimeout(120);
  const heard = await onPage(page, "heardOnPage", 400);
  // The floor keeps silence from dividing by zero: 0 / 1e-6 is 0, where 0 / 0 would be NaN.
  return heard.high / Math.max(heard.low, 1e-6);
}

test("mute, unmute, solo and the vocal choice change what comes out", async ({ page }) => {
  // Four stems, sorted vocals, drums, bass, other: drums are mostly the high tone, bass the low one.
  const four = await signedInWithFile(page, "4", "Four tones", 20);
  await openLoaded(page, four.id);
  expect(await onPage(page, "tracksOnPage")).toEqual({ main: ["Vocal", "Drums", "Bass", "Others"], variants: [] });
  // Seven measurements of about half a second follow, which the default three seconds of tone
  // would not outlast. The file was therefore made with 20.
  await onPage(page, "controlOnPage", "play");
  await page.waitForTimeout(200);
  const bothTones = await highShare(page);
  expect(bothTones).toBeGreaterThan(0.3);

  // Controls take the row's index in the main list, so 1 is the drums. Mute and solo are toggles:
  // the same call again undoes the first.
  await onPage(page, "controlOnPage", "mute", 1);
  expect(await highShare(page)).toBeLessThan(bothTones / 2);
  await onPage(page, "controlOnPage", "mute", 1);
  expect(await highShare(page)).toBeCloseTo(bothTones, 1);

  await onPage(page, "controlOnPage", "solo", 1);
  const drumsAlone = await highShare(page);
  expect(drumsAlone).toBeGreaterThan(bothTones * 4);
  // Another row cannot be soloed or muted while one is solo.
  await onPage(page, "controlOnPage", "solo", 2);
  expect((await highShare(page)) / drumsAlone).toBeCloseTo(1, 1);
  await onPage(page, "controlOnPage", "solo", 1);
  expect(await highShare(page)).toBeCloseTo(bothTones, 1);
  await onPage(page, "controlOnPage", "solo", 2);
  expect(await highShare(page)).toBeLessThan(bothTones / 4);
  await onPage(page, "closeMixOnPage");

  // Two vocal variants: the optimized one (the low tone alone) is chosen first.
  const variants = await signedInWithFile(page, "2v", "Vocal variants", 10);
  await openLoaded(page, variants.id);
  expect(await onPage(page, "tracksOnPage")).toEqual({ main: ["Instrumentals"], variants: ["Optimized vocal", "Vocal"] });
  await onPage(page, "controlOnPage", "play");
  await page.waitForTimeout(200);
  // A muted vocal would give 1 here. One third means the optimized vocal is heard from the start,
  // three parts of low tone against one of high. Variant 1, the whole vocal, then cancels the high
  // tone as in the two-stem file.
  expect(await highShare(page)).toBeCloseTo(1 / 3, 1);
  await onPage(page, "controlOnPage", "variant", 1);
  await page.waitForTimeout(900);
  expect(await highShare(page)).toBeLessThan(0.05);
  await onPage(page, "closeMixOnPage");
});

test("the end of the mix stops it, and the next play starts from the beginning", async ({ page }) => {
  const file = await signedInWithFile(page, "2");
  await openLoaded(page, file.id);
  await onPage(page, "controlOnPage", "play");
  await expect.poll(() => onPage(page, "playbackOnPage"), { timeout: 6_000 }).toMatchObject({ isPlaying: false, isStopped: true });
  const ended = await onPage(page, "playbackOnPage");
  // The duration may carry a fraction of a millisecond, so it is cut to whole ones before
  // comparing. The position stays at the end after the stop and does not jump to 0.
  expect(ended.positionMs).toBeGreaterThanOrEqual(Math.trunc(ended.durationMs));
  expect((await onPage(page, "heardOnPage", 300)).low).toBeLessThan(0.001);

  await onPage(page, "controlOnPage", "play");
  await expect.poll(() => onPage(page, "playbackOnPage")).toMatchObject({ isPlaying: true });
  const again = await onPage(page, "heardOnPage", 300);
  expect(again.low).toBeGreaterThan(0.03);
  // About 300 ms have been heard by now. Had play gone on from the old position, this would be
  // near 3,000.
  expect(again.positionMs).toBeLessThan(1_000);
  await onPage(page, "closeMixOnPage");
});

test("closing the mixer during a stem's download leaves no stem behind and says nothing", async ({ page }) => {
  const file = await signedInWithFile(page, "2");
  await serviceControl.script({ host: "user1", path: "/api/v1/files/download", delayMs: 4_000, body: "late" });
  await onPage(page, "openMixOnPage", file.id);
  await expect.poll(() => onPage(page, "mixStatesOnPage")).toContain("fetching Vocal 0.00");
  // The scripted answer is held for four seconds, so closing after roughly 300 ms falls in the
  // middle of the first stem's download.
  await page.waitForTimeout(300);
  await onPage(page, "closeMixOnPage");
  await page.waitForTimeout(500);

  expect(await onPage(page, "stemFolderEntriesOnPage", file.id, file.name)).toEqual([]);
  // Neither a loaded state nor a failure may follow the close, so anything other than fetching
  // counts.
  expect((await onPage(page, "mixStatesOnPage")).filter((state) => !state.startsWith("fetching"))).toEqual([]);
  // The snack bar's live region, the page's last, stays empty.
  await expect(page.getByRole("status").last()).toHaveText("");
});

test("every block of a long play and of the transport's taps is the sum of the stems heard", async ({ page }) => {
  // The waits below add up to 81 seconds before any decoding or comparing.
  test.setTimeout(240_000);
  // The rate is needed before the noise is made. Stems at another rate would be resampled when
  // decoded, and their samples could no longer be compared one to one.
  const rate = await (async () => {
    await page.goto("/test_page.html?lang=en");
    return onPage(page, "sampleRateOnPage");
  })();
  // Four stems of noise, each of its own seed, at the mixer's rate: no sample of one is like another's.
  const names = ["vocals.mp3", "drums.mp3", "bass.mp3", "other.mp3"];
  const wavs = names.map((_, at) => noiseWav(rate, 70, 1_000 + at));
  // The route answers in place of the service, with WAV bytes under the .mp3 names. It belongs to
  // the page object, so it outlives the reload during sign-in.
  await page.route(/\/api\/v1\/files\/download/, (route) => {
    const stem = new URL(route.request().url()).searchParams.get("stem") ?? "";
    return route.fulfill({ body: wavs[names.indexOf(stem)], contentType: "audio/wav" });
  });
  const file = await signedInWithFile(page, "4", "Four noises");
  await openLoaded(page, file.id);
  expect(await onPage(page, "tracksOnPage")).toEqual({ main: ["Vocal", "Drums", "Bass", "Others"], variants: [] });

  // The vocal starts muted. 60 s untouched, then pause and resume, a seek, mute, solo and a seek back.
  const [vocal, drums, bass] = [0, 1, 2];
  await onPage(page, "recordOutputOnPage");
  await onPage(page, "controlOnPage", "play");
  await page.waitForTimeout(60_000);
  // Play is a toggle: this call pauses, and the next one resumes.
  await onPage(page, "controlOnPage", "play");
  await page.waitForTimeout(1_000);
  await onPage(page, "controlOnPage", "play");
  await page.waitForTimeout(3_000);
  await onPage(page, "controlOnPage", "seek", 20_000);
  await page.waitForTimeout(3_000);
  for (const [control, row] of [["mute", drums], ["mute", drums], ["solo", bass], ["solo", bass], ["mute", vocal]] as const) {
    await onPage(page, "controlOnPage", control, row);
    await page.waitForTimeout(2_000);
  }
  // The expected run cuts this to whole milliseconds before turning it into a frame: 30,500.4
  // becomes 30,500, which is frame 1,464,000 at 48 kHz.
  const back = (await onPage(page, "playbackOnPage")).positionMs - 3_000;
  await onPage(page, "controlOnPage", "seek", back);
  await page.waitForTimeout(3_000);
  await onPage(page, "controlOnPage", "play");
  await page.waitForTimeout(1_000);
  const recorded = await onPage(page, "recordedOutputOnPage");
  await onPage(page, "closeMixOnPage");

  // What the tap hears is the stems' two channels mixed to one, each stem decoded here from its bytes.
  const stems = wavs.map((wav) => {
    const [left, right] = readPcmWav(wav).planes as [Float32Array, Float32Array];
    // Each stem is mixed down before the sum, so left 0.2 and right 0.4 count as 0.3.
    return left.map((sample, at) => 0.5 * (sample + right[at]!));
  });
  const bytes = Buffer.from(recorded.base64, "base64");
  // A Buffer may be a slice of a larger shared block of memory. Without its offset and length the
  // view would take in foreign bytes.
  const samples = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  const all = [vocal, drums, bass, 3];
  const withoutVocal = all.filter((stem) => stem !== vocal);
  // Each run begins where the transport jumped: at a known frame, or at a resume, whose frame is
  // not given here. Its heard list follows the taps in order. After the seek to 20 s the drums go
  // and return, the bass plays alone, the rest returns, and the vocal joins last.
  const expected: ExpectedRun[] = [
    { from: { kind: "frame", frame: 0 }, heard: [withoutVocal] },
    { from: { kind: "resume" }, heard: [withoutVocal] },
    {
      from: { kind: "frame", frame: Math.round(20 * rate) },
      heard: [withoutVocal, withoutVocal.filter((stem) => stem !== drums), withoutVocal, [bass], withoutVocal, all],
    },
    { from: { kind: "frame", frame: Math.round((Math.trunc(back) / 1000) * rate) }, heard: [all] },
  ];
  const report = checkBlocks({ frame: recorded.frame, samples }, stems, rate, expected);
  console.log(`blocks compared: ${report.blocks}; faults: ${report.faults.length}\n${report.faults.join("\n")}`);
  expect(report.faults).toEqual([]);
});
