/*
 * Works the mixer through its visible buttons at phone size and checks what leaves it: merged
 * mixes, single stems, shared files and ratings, and what clearing the cache does. Each test puts
 * a separated file in the app, opens its mixer and finds controls mostly by their English
 * messages. Results are read from two sides. A fake save dialog and share sheet keep the files
 * handed to them, and the service's log keeps the forms that were posted, so a test can also show
 * that nothing was sent or saved.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { serviceControl } from "./support/local_stack";
import { introductionSeen } from "./support/karaoke_page";
import { appWithFile, fakeSaveDialogAndShareSheet, openMixPage, savedFiles, sharedFiles } from "./support/mix_page";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  // Tests below compare whole lists of posted forms and exact counts, so requests left over from
  // an earlier test would break them.
  await serviceControl.reset();
  // The fakes go in before a test opens the app, because the system's own save dialog and share
  // sheet lie outside the page and cannot be operated from here.
  await fakeSaveDialogAndShareSheet(page);
});

/**
 * An mp3 may start with an ID3 tag, the bytes 49 44 33, or directly with a frame, whose first
 * eleven bits are all set. For example, ff fb passes because fb & e0 is e0, while the opening
 * bracket of an HTML page, 3c, fails both tests.
 */
const mp3Frame = (head: readonly number[]) => (head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) || (head[0] === 0xff && (head[1]! & 0xe0) === 0xe0);
/**
 * The ASCII letters RIFF, which open a WAV file. The whole head is compared with it, so a saved
 * file's head is four bytes long.
 */
const riff = [0x52, 0x49, 0x46, 0x46];

const rowsOf = (page: Page) => page.getByRole("list", { name: messagesEn.screenTitleMix }).getByRole("listitem");

async function mergeForms(): Promise<Array<Record<string, string>>> {
  const merges = (await serviceControl.log()).filter((entry) => entry.path === "/api/v1/merge" && entry.method === "POST");
  // Only text fields are kept, so an uploaded file in the form is dropped. A request without a
  // form becomes an empty object and still counts as a merge, and of a repeated field the last
  // value stays.
  return merges.map((entry) => Object.fromEntries((entry.form ?? []).flatMap(([name, value]) => (typeof value === "string" ? [[name, value]] : []))));
}

test("a mix with the vocal muted is merged by the service from the other stems and saved as the mix's mp3", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4", name: "Song" });
  await openMixPage(page, file.id);
  await page.getByRole("button", { name: messagesEn.mixExportTrack }).click();
  await page.getByRole("button", { name: messagesEn.mixExportSaveFileToPhone }).click();
  await expect(page.getByText(messagesEn.mix_exportedSuccess)).toBeVisible({ timeout: 15_000 });

  // The vocal is muted on opening, so it is missing from the files, and the volumes hold one entry
  // for each remaining stem. Other form fields are let through, but the outer list still demands
  // exactly one merge.
  expect(await mergeForms()).toEqual([
    expect.objectContaining({ id: String(file.id), songname: "Song", mode: "pro", speed: "1.0", files: "drums.mp3,bass.mp3,other.mp3", volumes: "1.0,1.0,1.0" }),
  ]);
  const [saved, ...others] = await savedFiles(page);
  expect(others).toEqual([]);
  expect(saved!.name).toBe("Song_Tralvoed.mp3");
  expect(mp3Frame(saved!.head)).toBe(true);
  // The mixer is back, with its rows.
  await expect(rowsOf(page)).toHaveCount(4);
});

test("a merge answered with an error page saves nothing and says so", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4", name: "Song" });
  await openMixPage(page, file.id);
  await serviceControl.script({
    host: "api",
    method: "POST",
    path: "/api/v1/merge",
    headers: { "content-type": "text/html" },
    body: "<!DOCTYPE html><html><body>Bad gateway</body></html>",
  });
  await page.getByRole("button", { name: messagesEn.mixExportTrack }).click();
  await page.getByRole("button", { name: messagesEn.mixExportSaveFileToPhone }).click();

  const said = page.getByRole("status");
  // Two messages come in turn: the server error first, then, once that is confirmed with OK, the
  // export's own failure.
  await expect(said).toContainText(messagesEn.error_serverErrorCom, { timeout: 15_000 });
  await said.getByRole("button", { name: messagesEn.comOk }).click();
  await expect(said).toContainText(messagesEn.mixExportErrorSave);
  await expect(page.getByText(messagesEn.mix_exportedSuccess)).toHaveCount(0);
  expect(await savedFiles(page)).toEqual([]);
  // One request in the log means that the failed merge was not tried again.
  expect(await mergeForms()).toHaveLength(1);
  await expect(rowsOf(page)).toHaveCount(4);
});

test("every stem on asks first; No exports nothing", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4" });
  await openMixPage(page, file.id);
  // The first row is the vocal, the only stem muted on opening. One tap turns it on, so that all
  // four are heard and the export has to ask. The button's name ends with the stem's label, hence
  // the match on its beginning.
  await rowsOf(page).first().getByRole("button", { name: new RegExp(`^${messagesEn.mix_tipVolume}:`) }).click();
  await page.getByRole("button", { name: messagesEn.mixExportTrack }).click();
  await page.getByRole("button", { name: messagesEn.mixExportSaveFileToPhone }).click();
  const question = page.getByRole("dialog", { name: messagesEn.mix_exportSameTitle });
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: messagesEn.comNo }).click();
  await expect(question).toBeHidden();
  // The question comes before any work: after No, neither a merge has been requested nor a file
  // saved.
  expect(await mergeForms()).toEqual([]);
  expect(await savedFiles(page)).toEqual([]);
});

test("a single cached .wav stem is saved as a copy with its own extension, without the service", async ({ page }) => {
  const file = await appWithFile(page, { stems: "2wav", name: "Song" });
  await openMixPage(page, file.id);
  // The message contains dots that the button's name does not, so they are taken out before the
  // two are compared.
  const saveTooltip = messagesEn.mix_export.replaceAll(".", "");
  await rowsOf(page).first().getByRole("button", { name: `${saveTooltip}: ${messagesEn.mix_songEnum2}` }).click();
  await page.getByRole("button", { name: messagesEn.mixExportTrackPhone }).click();
  await expect(page.getByText(messagesEn.mix_exportedSuccess)).toBeVisible({ timeout: 15_000 });

  const saved = await savedFiles(page);
  // The head shows that the saved bytes are still WAV, not just that the name says so.
  expect(saved.map(({ name, head }) => ({ name, head }))).toEqual([{ name: "Song_vocal.wav", head: riff }]);
  expect(await mergeForms()).toEqual([]);
});

test("share hands the merged mix to the share sheet as an mp3 file", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4", name: "Song" });
  await openMixPage(page, file.id);
  await page.getByRole("button", { name: messagesEn.mixExportTrack }).click();
  await page.getByRole("button", { name: messagesEn.mixShareMix }).click();
  // Sharing is awaited through the fake sheet, which receives the file only after the merge has
  // been answered.
  await expect.poll(() => sharedFiles(page), { timeout: 15_000 }).toHaveLength(1);

  const [shared] = await sharedFiles(page);
  // The shared file bears the song's name alone, without the suffix that the saved mix gets.
  expect(shared).toMatchObject({ name: "Song.mp3", type: "audio/mpeg" });
  expect(mp3Frame(shared!.head)).toBe(true);
  expect(await mergeForms()).toHaveLength(1);
  await expect(rowsOf(page)).toHaveCount(4);
});

test("a merge that outlives the tap finishes with a tap on the export's own button", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4", name: "Song" });
  await openMixPage(page, file.id);
  // Longer than the few seconds a browser lets a tap open the save dialog.
  await serviceControl.script({ host: "api", method: "POST", path: "/api/v1/merge", delayMs: 6_000, body: "ID3 merged", headers: { "content-type": "audio/mpeg" } });
  await page.getByRole("button", { name: messagesEn.mixExportTrack }).click();
  await page.getByRole("button", { name: messagesEn.mixExportSaveFileToPhone }).click();
  // Nothing looks at the page meanwhile: the test tool's own looks count as taps.
  await page.waitForTimeout(7_000);

  // The seven-second wait outlasts the six-second merge, and by then the first tap no longer
  // entitles the page to open a save dialog. The export therefore offers its button again in a
  // dialog of its own, to obtain a new tap.
  const finish = page.getByRole("dialog").getByRole("button", { name: messagesEn.mixExportSaveFileToPhone });
  await expect(finish).toBeVisible({ timeout: 15_000 });
  // The merged file is ready but must not count as saved before that second tap.
  expect(await savedFiles(page)).toEqual([]);
  await finish.click();
  await expect(page.getByText(messagesEn.mix_exportedSuccess)).toBeVisible();
  // The size is that of the scripted body: "ID3 merged" has 10 characters. The bytes already
  // merged are what gets saved.
  expect((await savedFiles(page)).map(({ name, size }) => ({ name, size }))).toEqual([{ name: "Song_Tralvoed.mp3", size: 10 }]);
});

async function feedbackForms(): Promise<Array<Record<string, string>>> {
  const sent = (await serviceControl.log()).filter((entry) => entry.path === "/api/v1/feedback_for_file_new" && entry.method === "POST");
  return sent.map((entry) => Object.fromEntries((entry.form ?? []).flatMap(([name, value]) => (typeof value === "string" ? [[name, value]] : []))));
}

test("the rating card shows after a play tap and sends a low rating with its comment", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4" });
  await openMixPage(page, file.id);
  const card = page.getByTestId("rating-card");
  await expect(card).toBeHidden();
  await page.getByTestId("play-pause").click();
  await expect(card).toBeVisible();

  // Let go at 2: the comment dialog asks first, and an empty comment is refused.
  const slider = card.getByRole("slider", { name: messagesEn.ratingTitle });
  const box = (await slider.boundingBox())!;
  // The click's place sets the rating: 0.4 of the width gives 2, and 0.8 in the next test gives 4,
  // as on a scale of five equal parts.
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
  const dialog = page.getByRole("dialog", { name: messagesEn.feedback_matters });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: messagesEn.submit }).click();
  await expect(page.getByText(messagesEn.addMessage)).toBeVisible();
  await dialog.getByPlaceholder(messagesEn.com_textValue).fill("Muddy bass, please fix it.");
  await dialog.getByRole("button", { name: messagesEn.submit }).click();
  await expect(dialog).toBeHidden();
  await expect(card).toBeHidden();
  await expect(page.getByText(messagesEn.feedbackSubmission)).toBeVisible();

  // Exactly one form is expected, so the refused empty comment never reached the service.
  expect(await feedbackForms()).toEqual([
    expect.objectContaining({ file_id: String(file.id), stems: "4", ratings: "2", feedback: "Muddy bass, please fix it.", language_code: "en" }),
  ]);
});

test("a good rating is sent from the card's Submit and invites a rating in the store", async ({ page }) => {
  const file = await appWithFile(page, { stems: "4" });
  await openMixPage(page, file.id);
  await page.getByTestId("play-pause").click();
  const card = page.getByTestId("rating-card");
  const slider = card.getByRole("slider", { name: messagesEn.ratingTitle });
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await expect(slider).toHaveValue("4");
  await card.getByRole("button", { name: messagesEn.submit }).click();
  await expect(card).toBeHidden();
  await expect(page.getByRole("dialog").getByText(messagesEn.com_feedtitle)).toBeVisible();
  // A rating of 4 goes out without the comment dialog, so the feedback field is present but empty.
  expect(await feedbackForms()).toEqual([expect.objectContaining({ file_id: String(file.id), ratings: "4", feedback: "" })]);
});

test("clearing the cache leaves the mixer, and the next opening fetches every stem again", async ({ page }) => {
  const file = await appWithFile(page, { stems: "2" });
  await introductionSeen(page);
  await openMixPage(page, file.id);
  const downloads = async () => (await serviceControl.log("user1")).filter((entry) => entry.method === "GET" && entry.path.startsWith("/api/v1/files/download")).length;
  // One download for each of the two stems. After the cache is cleared the total must reach 4;
  // stems still cached would leave it at 2.
  expect(await downloads()).toBe(2);
  await page.getByRole("button", { name: "..." }).click();
  await page.getByRole("menuitem", { name: messagesEn.mix_actionClearCache }).click();
  await expect(page.getByTestId("transport-bar")).toBeHidden();
  await expect(page.getByText(messagesEn.files_cacheCleared)).toBeVisible();
  await openMixPage(page, file.id);
  expect(await downloads()).toBe(4);
});
