/*
 * Drives the upload flow in a browser against the local service, from the set-up page through
 * trimming to the user's files, with its failures, a shortage of coins and the layout in two
 * languages. The tests sign in a new user with seeded balances, open the set-up page with a song
 * of a given length, and compare what the page shows with what the service logged. The service's
 * scripted replies and log outlive a page, so they are reset before each test. Changed
 * restrictions have to be scripted before the sign-in; storage replies and throttling go in
 * shortly before the upload they affect.
 */
import { expect, test, type Page } from "./support/fixtures";
import { restrictsFor } from "../local_service/restricts";
import messagesAr from "../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { service, serviceControl } from "./support/local_stack";
import { openSetup } from "./support/phone_places";

/**
 * The balances a test starts with. The page calls the first kind simple coins: with creditsFree at
 * 10 it shows "Available 10 simple coins".
 */
interface Balances {
  readonly creditsFree: number;
  readonly creditsPremium: number;
}

test.use({ viewport: { width: 412, height: 915 } });

// The tests expect exact counts of logged requests and take the first upload request as their own,
// so nothing from an earlier test may remain.
test.beforeEach(async () => {
  await serviceControl.reset();
});

/** The service's restrictions with these changes, before the app fetches them. */
async function scriptRestricts(changes: Record<string, unknown>): Promise<void> {
  // The changes are spread last, so they win over the service's own values while the rest stays as
  // it was. The reply is scripted for 20 fetches, so that asking again brings the same limits.
  await serviceControl.script({ host: "static", path: "/tralvo/restricts", body: { ...restrictsFor(service), ...changes }, times: 20 });
}

/** Home, signed in as a newcomer with these balances. */
async function startSignedIn(page: Page, balances: Balances): Promise<void> {
  await serviceControl.seedBalances(balances);
  await page.goto("/");
  // The calls below use the hooks without checking for them, so they must wait until the app has
  // put them in place.
  await page.waitForFunction(() => window.__testHooks !== undefined);
  // A random address makes each run a different user, with no files and no earlier upload. The
  // dialog shown after a first upload depends on that.
  await page.evaluate((email) => window.__testHooks!.signIn(email), `setup-${crypto.randomUUID()}@example.test`);
  // The sign-in can return before the balances have reached the app. Waiting for both numbers
  // keeps a set-up page from being opened with the wrong coins.
  await expect
    .poll(() => page.evaluate(() => window.__testHooks!.credits()))
    .toEqual({ free: balances.creditsFree, premium: balances.creditsPremium });
  await page.evaluate(() => window.__testHooks!.goTo("/"));
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Pages under the top one stay in the document but are inert, so a plain search could find the
 * same button twice. The locator is looked up anew at each use: a constant made from it follows
 * whichever page is on top at that moment.
 */
const topPage = (page: Page) => page.locator("[data-path]:not([inert])");
const snackBar = (page: Page, text: string) => page.getByRole("status").getByText(text, { exact: true });

/** Puts the snack bar away, so the next one shows at once. */
async function hideSnackBar(page: Page): Promise<void> {
  const ok = page.getByRole("status").getByRole("button");
  // isVisible answers at once instead of waiting, so with no snack bar on show this does nothing.
  if (await ok.isVisible()) await ok.click();
}

/** The upload requests the service was sent, as their form fields. */
async function uploadRequests(): Promise<Array<Record<string, unknown>>> {
  // The form is logged as pairs of name and value, which become one object per request. A repeated
  // field keeps its last value, and a request without a form gives an empty object. The numbers in
  // it are compared as text, such as "30".
  const log = await serviceControl.log("api");
  return log
    .filter((entry) => entry.method === "POST" && entry.path === "/api/v1/upload_file_request")
    .map((entry) => Object.fromEntries(entry.form ?? []));
}

/**
 * Reads the log once, without waiting. A caller whose report may still be on its way has to poll
 * this.
 */
async function reportsSent(path: string): Promise<number> {
  return (await serviceControl.log("api")).filter((entry) => entry.method === "GET" && entry.path === path).length;
}

/** The page's uploads go out at this many bytes a second. */
async function throttleUploads(page: Page, bytesPerSecond: number): Promise<void> {
  // Throttling goes through the DevTools protocol, which ties these tests to a Chromium browser.
  const session = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  // For a throughput, -1 means no limit: downloads keep their full speed, and a caller can pass -1
  // for uploads as well.
  await session.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: bytesPerSecond });
}

/** Both storage hosts answer the next post this way. */
async function scriptStorage(reply: { readonly delayMs?: number; readonly status?: number; readonly body?: string }): Promise<void> {
  // The hosts are named from 1, so index 0 becomes stor1. Scripting each of them spares the test
  // from knowing which one the app will post to.
  await serviceControl.script(service.hosts.storage.map((_, index) => ({ host: `stor${index + 1}` as const, method: "POST", path: "/", ...reply })));
}

test("a short song uploads with progress from the set-up page and joins the user's files", async ({ page }) => {
  await startSignedIn(page, { creditsFree: 10, creditsPremium: 0 });
  await openSetup(page, "short song.wav", 30);
  const setup = topPage(page);
  await expect(setup.getByRole("heading", { name: "short song.wav (00:30)" })).toBeVisible();
  // The cost and the balance are read as one joined text, which is why no space stands between
  // "coin" and "Available".
  await expect(setup.getByTestId("setup-cost")).toHaveText("Cost: 1 simple coinAvailable 10 simple coins");
  await expect(setup.getByRole("radio", { name: /Separate into 2 tracks/ })).toHaveAttribute("aria-checked", "true");

  // A slow line, so the progress can be followed.
  await throttleUploads(page, 80_000);
  await setup.getByRole("button", { name: "Upload", exact: true }).click();
  await expect(setup.getByText("File uploading")).toBeVisible();
  const progress = setup.getByRole("progressbar", { name: "File uploading" });
  // Above 0.2 the bar has really moved, and the check after it, below 1, shows that it was read
  // during the upload and not just at the end.
  await expect.poll(async () => Number(await progress.getAttribute("value"))).toBeGreaterThan(0.2);
  expect(Number(await progress.getAttribute("value"))).toBeLessThan(1);
  // A first upload says so in a dialog before home.
  const queued = page.getByRole("dialog").getByText(/The file is successfully queued/);
  await expect(queued).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Got it" }).click();
  await expect(page).toHaveURL(/\/$/);
  // Polled, because the list of files may fill only after home is on show.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.userFileNames())).toContain("short song.wav");
  const [request] = await uploadRequests();
  // An untrimmed song goes out with start and end at -1. The two stems are the choice that was
  // already selected when the page opened.
  expect(request).toMatchObject({ stems: "2", premium: "0", duration: "30", start: "-1", end: "-1", preview: "1", filename: "short song.wav" });
  expect(await reportsSent("/api/v1/upload_file_request_uploaded")).toBe(1);
});

test("a song too long for simple coins goes through the trim page, again after backing out, and only the chosen part is sent", async ({
  page,
}) => {
  // Simple coins now cover 5 to 30 seconds, so the 60-second song below is too long to be sent
  // whole.
  await scriptRestricts({ min_seconds_for_preview: 5, max_free_seconds_for_preview: 30 });
  await startSignedIn(page, { creditsFree: 10, creditsPremium: 0 });
  await openSetup(page, "long song.wav", 60);
  // Finds the page again on each call, since the button is pressed once before the trim page and
  // once after coming back from it.
  const upload = () => topPage(page).getByRole("button", { name: "Upload", exact: true }).click();

  await upload();
  await expect(page).toHaveURL(/\/upload\/trim$/);
  await expect(snackBar(page, "For free, you can upload files up to 30 sec. You need to trim the file.")).toBeVisible();
  const trim = topPage(page);
  await expect(trim.getByText("You need to trim the file from 5 to 30 sec")).toBeVisible();
  // The selection opens at the longest length allowed, 30 of the song's 60 seconds.
  await expect(trim.getByTestId("trim-length")).toHaveText("00:30");
  await hideSnackBar(page);
  await trim.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/upload\/setup$/);
  // Neither opening the trim page nor backing out of it may send anything.
  expect(await uploadRequests()).toEqual([]);

  await upload();
  await expect(page).toHaveURL(/\/upload\/trim$/);
  await hideSnackBar(page);
  const again = topPage(page);
  const [startThumb, endThumb] = [again.getByRole("slider").nth(0), again.getByRole("slider").nth(1)];
  // The sliders count in milliseconds. With the start at 10 s and a length of 00:40, the end
  // stands at 50 s; moving it to 40 s below brings the length back to the allowed 30 s.
  await startThumb.fill("10000");
  await expect(again.getByTestId("trim-length")).toHaveText("00:40");
  // Too long: the tap only says what is allowed.
  await again.getByRole("button", { name: "Trim and upload" }).click();
  await expect(snackBar(page, "You need to trim the file from 5 to 30 sec")).toBeVisible();
  await endThumb.fill("40000");
  await expect(again.getByTestId("trim-length")).toHaveText("00:30");
  await again.getByRole("button", { name: "Trim and upload" }).click();

  await expect(page.getByRole("dialog").getByText(/The file is successfully queued/)).toBeVisible();
  // This is the first request in the log. Had the refused tap sent one, it would be found here,
  // with an end other than 40000.
  const [request] = await uploadRequests();
  // The duration is that of the chosen part in seconds, (40000 - 10000) / 1000 = 30, and not the
  // song's 60.
  expect(request).toMatchObject({ start: "10000", end: "40000", duration: "30" });
});

test("leaving during the upload cancels it and leaves nothing in the user's files", async ({ page }) => {
  await startSignedIn(page, { creditsFree: 10, creditsPremium: 0 });
  await openSetup(page, "cancelled.wav", 30);
  // Holding back the storage reply for 4 s keeps the upload running long enough for both ways of
  // going back to be tried.
  await scriptStorage({ delayMs: 4_000 });
  const setup = topPage(page);
  await setup.getByRole("button", { name: "Upload", exact: true }).click();
  await expect(setup.getByText("File uploading")).toBeVisible();
  // The phone's back gesture is refused while the upload runs; the app bar's back leaves.
  // Escape is a close request, as the phone's back gesture is.
  await page.keyboard.press("Escape");
  await expect(setup.getByText("File uploading")).toBeVisible();
  await expect(page).toHaveURL(/\/upload\/setup$/);
  await setup.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/$/);
  // The report may reach the service after home has opened, so the count is polled.
  await expect.poll(() => reportsSent("/api/v1/upload_file_request_canceled")).toBe(1);
  expect(await page.evaluate(() => window.__testHooks!.userFileNames())).not.toContain("cancelled.wav");
  // An empty status area means no snack bar: leaving on purpose is not announced as an error.
  await expect(page.getByRole("status")).toHaveText("");
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-EG" });

  test("a storage host failing mid-upload shows the error in the user's language and goes back", async ({ page }) => {
    await startSignedIn(page, { creditsFree: 10, creditsPremium: 0 });
    await openSetup(page, "failing.wav", 30);
    await scriptStorage({ status: 500, body: "InternalError" });
    await topPage(page).getByRole("button", { name: messagesAr.setup_Upload, exact: true }).click();
    // A pattern built from the message also matches when other text surrounds it.
    await expect(page.getByRole("status").getByText(new RegExp(messagesAr.error_serverErrorCom))).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(await reportsSent("/api/v1/upload_file_request_failed")).toBe(1);
  });
});

test("too few coins shows what is missing instead of the upload button", async ({ page }) => {
  await startSignedIn(page, { creditsFree: 0, creditsPremium: 0 });
  await openSetup(page, "no coins.wav", 30);
  const setup = topPage(page);
  // Only the paragraph is compared, so other content of the shortage box does not matter. The
  // 30-second song costs 1 simple coin and the user has none.
  await expect(setup.getByTestId("setup-shortage").locator("p")).toHaveText("Not enough coins. You need 1 simple coin");
  // A count of zero means the button is absent, not merely disabled.
  await expect(setup.getByRole("button", { name: "Upload", exact: true })).toHaveCount(0);
  await expect(setup.getByRole("button", { name: "Exchange" })).toHaveCount(0);
});

/** Nothing sticks out sideways: the page is no wider than the phone. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // Measured once the page has slid into place.
  await page.waitForFunction(() => !document.getAnimations().some((animation) => animation instanceof CSSTransition));
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-path]:not([inert]) *")].filter((element) => {
      const box = element.getBoundingClientRect();
      // Elements without width are ignored, and one pixel of slack allows for fractional
      // positions: on a 412-wide screen a right edge at 413 passes and 413.5 does not. Both sides
      // are checked, as a right-to-left page can overflow to the left.
      return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
    }).length,
  );
  expect(overflow).toBe(0);
}

for (const locale of ["en-US", "ar-EG"]) {
  test.describe(`the pages in ${locale}`, () => {
    // The locale is set inside the describe block, so it holds for this round of the loop alone.
    test.use({ locale });

    test("lay out on a phone, in the language's direction", async ({ page }) => {
      const code = locale.slice(0, 2);
      // Gives the text to look for in the current language. The English is written out at the
      // call, and the key picks its Arabic counterpart.
      const text = (english: string, key: keyof typeof messagesAr) => (code === "ar" ? messagesAr[key] : english);
      // The pictures are saved for looking at; no test compares them.
      const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${code}.png`) });
      // These limits let the 25-second song pass untrimmed and make the 130-second one go through
      // the trim page.
      await scriptRestricts({ min_seconds_for_preview: 5, max_premium_seconds_for_preview: 30, max_premium_minutes_for_file: 1 });
      await startSignedIn(page, { creditsFree: 12, creditsPremium: 3 });
      await expect(page.locator("html")).toHaveAttribute("dir", code === "ar" ? "rtl" : "ltr");

      await openSetup(page, "A song with a rather long name.wav", 25);
      const setup = topPage(page);
      await expect(setup.getByRole("heading", { name: "A song with a rather long name.wav (00:25)" })).toBeVisible();
      await expect(setup.getByRole("checkbox", { name: text("Separate with simple coins", "separation_coins") })).toBeVisible();
      await expectNoSidewaysOverflow(page);
      await shot("setup");
      // Simple coins pay for a short song, but not for five tracks.
      const simpleCoins = setup.getByRole("checkbox", { name: text("Separate with simple coins", "separation_coins") });
      await simpleCoins.check();
      // The sentence is spelled out in English, so it is checked in that language only.
      if (code === "en") await expect(setup.getByTestId("setup-cost")).toHaveText("Cost: 1 simple coinAvailable 12 simple coins");
      await setup.getByRole("radio", { name: new RegExp(text("Separate into 5 tracks", "setup_5stems_sep")) }).click();
      await expect(simpleCoins).not.toBeChecked();
      await expect(simpleCoins).toBeDisabled();
      await setup.getByRole("radio", { name: new RegExp(text("Separate into 4 tracks", "setup_4stems_sep")) }).click();
      await setup.getByRole("button", { name: text("Extra settings", "setup_dopSettings") }).click();
      await expect(page.getByRole("dialog").getByRole("slider")).toHaveValue("4");
      await shot("setup-sheet");
      await page.keyboard.press("Escape");
      // The sheet has to be gone before the upload button under it can be pressed.
      await expect(page.getByRole("dialog")).toHaveCount(0);

      // Slow enough that the progress can be photographed and the upload left before it ends.
      await throttleUploads(page, 40_000);
      await setup.getByRole("button", { name: text("Upload", "setup_Upload"), exact: true }).click();
      await expect(setup.getByText(text("File uploading", "setup_loadFile"))).toBeVisible();
      await shot("setup-progress");
      // The back button is found by its place in the header, so the step is the same in both
      // languages.
      await setup.locator("header button").first().click();
      await expect(page).toHaveURL(/\/$/);
      await throttleUploads(page, -1);

      // Over the per-file limit: a premium user trims it.
      await openSetup(page, "A long song.wav", 130);
      await topPage(page).getByRole("button", { name: text("Upload", "setup_Upload"), exact: true }).click();
      await expect(page).toHaveURL(/\/upload\/trim$/);
      const trim = topPage(page);
      // The song lasts 130 s and the scripted limit is 1 minute, so the selection opens at 01:00.
      await expect(trim.getByTestId("trim-length")).toHaveText("01:00");
      await trim.getByTestId("trim-play").click();
      await expect(trim.getByTestId("trim-play")).toHaveAttribute("aria-pressed", "true");
      // The song plays: the marker moves on with it.
      const marker = trim.getByTestId("trim-marker");
      // The marker is placed by its inline start, which makes the comparison work in both
      // directions.
      const startedAt = await marker.evaluate((element) => element.style.insetInlineStart);
      await expect.poll(() => marker.evaluate((element) => element.style.insetInlineStart), { timeout: 4_000 }).not.toBe(startedAt);
      await expectNoSidewaysOverflow(page);
      await shot("trim");
    });
  });
}
