/*
 * Makes a stem download time out and searches the whole console output for the service key and
 * tokens. The app signs in through its test hooks, gets a file that exists only on the service,
 * refreshes its list and opens the mix, in that order, since each step needs the one before.
 */
import { expect, test } from "./support/fixtures";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { scriptRestricts, snackBar, startAfterIntro } from "./support/app_page";
import { service, serviceControl } from "./support/local_stack";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

test("a stem download that times out leaves no key and no token in any console line", async ({ page }) => {
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));
  await scriptRestricts({ retry_intr: false, tmo: [2, 2, 2] });
  await startAfterIntro(page);
  await page.waitForFunction(() => window.__testHooks !== undefined);
  await page.evaluate((email) => window.__testHooks!.signIn(email), `stems-${crypto.randomUUID()}@example.test`);
  // Credits appear once the session is there, so the user id read next is not null.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
  const user = (await page.evaluate(() => window.__testHooks!.userId()))!;
  const { id } = await serviceControl.addFile({ user, name: "Slow stems.mp3", stems: "2", stepMs: 0, wait: true });
  await page.evaluate(() => window.__testHooks!.refreshFilesList());
  // Six seconds against the 2-second limits, with retries off, gives a prompt time-out.
  await serviceControl.script({ host: "user1", path: "/api/v1/files/download", delayMs: 6_000 });

  await page.evaluate((fileId) => window.__testHooks!.openMix(fileId), id);
  await expect(snackBar(page, `${messagesEn.comError}: ${messagesEn.error_timeout}`)).toBeVisible({ timeout: 15_000 });
  // A function, so that each poll also looks at lines printed since the last one.
  const reports = () => printed.filter((line) => line.startsWith("Non-fatal report") && line.includes("URL:"));
  // Without at least one report the checks below would pass on nothing, `every` on an empty list
  // included.
  await expect.poll(() => reports().length).toBeGreaterThan(0);
  // Only whether a line holds a secret, so that a failure prints none.
  const secrets = [service.apiKey, "apikey=", "token=", /eyJ[\w-]+\.[\w-]*\./];
  const holding = secrets.map((secret) => printed.filter((line) => (typeof secret === "string" ? line.includes(secret) : secret.test(line))).length);
  expect(holding).toEqual(secrets.map(() => 0));
  // The report still names the stem's place.
  expect(reports().every((line) => /URL:http:\/\/\S+\/api\/v1\/files\/download(\s|$)/.test(line))).toBe(true);
});
