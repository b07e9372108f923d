import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "../support/fixtures";
import packageJson from "../../package.json" with { type: "json" };
import { makeTone } from "../../local_service/separation";
import messagesEn from "../../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { phoneViewport, topPage } from "../support/app_page";
import { startBuiltApp, type BuiltApp } from "./built_app";
import { fileRow, passIntroduction, signInWithGoogle, uploadSong, type Journey } from "./journey_steps";

declare global {
  interface Window {
    __sameDocument?: boolean;
  }
}

test.use({ viewport: phoneViewport });

const newVersion = "9.9.9";
let app: BuiltApp;
let release: { goLive(): Promise<void> };
let songs: string;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  songs = await mkdtemp(join(tmpdir(), "new-version-songs-"));
  app = await startBuiltApp();
  [release] = await Promise.all([app.prepareRelease(newVersion), makeTone(join(songs, "Long song.mp3"), 90)]);
});

test.afterAll(async () => {
  await app?.close();
  await rm(songs, { recursive: true, force: true });
});

/** The version the settings page shows, reached from the account tab's menu. */
async function versionShown(page: Page): Promise<string> {
  await page.getByRole("button", { name: messagesEn.screenTitleAccount }).click();
  await topPage(page).getByRole("button", { name: "Show menu" }).click();
  await page.getByRole("menuitem", { name: messagesEn.profile_aboutApp }).click();
  await expect(topPage(page)).toHaveAttribute("data-path", "/about");
  const tile = topPage(page).getByText(/ Android play store\./);
  return (await tile.innerText()).split(" ")[0]!;
}

/** The version of the app's service worker that waits for the old one's pages to close, if any. */
const waitingVersion = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

test("a new version deployed while an upload runs leaves the upload to finish and the page as it is; it shows at the next start", async ({ page, context }, testInfo) => {
  test.setTimeout(180_000);
  const journey: Journey = { page, testInfo };
  const song = join(songs, "Long song.mp3");
  await passIntroduction(journey, app.appUrl);
  await signInWithGoogle(journey, `new-version-${crypto.randomUUID()}@example.test`);
  // The whole first version is on the device once its service worker runs the page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
  await page.evaluate(() => (window.__sameDocument = true));

  // A slow line: the song takes about 8 s to go out.
  const network = await context.newCDPSession(page);
  await network.send("Network.enable");
  await network.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: (await stat(song)).size / 8,
  });
  const storagePost = page.waitForRequest((request) => request.method() === "POST" && new URL(request.url()).hostname.startsWith("stor"));
  // With only the demo listed, the app says in a dialog that the song is queued.
  const uploaded = uploadSong(journey, song, "dialog");
  await storagePost;

  // The new version goes live, and the app is opened again beside the running upload.
  await release.goLive();
  const second = await context.newPage();
  await second.goto(app.appUrl);
  await expect(second.getByTestId("root-view")).toBeVisible();
  await expect.poll(() => waitingVersion(second), { timeout: 30_000 }).toBe("installed");

  await uploaded;
  await expect(fileRow(page, "Long song.mp3")).toBeVisible();
  expect(await page.evaluate(() => window.__sameDocument)).toBe(true);
  // A page the first version never loaded still comes, from its own build.
  expect(await versionShown(page)).toBe(packageJson.version);
  await second.close();
  await page.close();

  const next = await context.newPage();
  await next.goto(app.appUrl);
  await expect(next.getByTestId("screen-home")).toBeVisible();
  await expect(fileRow(next, "Long song.mp3")).toBeVisible();
  expect(await versionShown(next)).toBe(newVersion);
});
