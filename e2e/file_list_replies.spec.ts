/*
 * Makes a reload of the file list get a reply the app cannot use, and checks that the user sees
 * the plain server error while the rows already shown stay as they were. Each test signs a new
 * user in through the page's test hooks, waits for a good list, and only then scripts the bad
 * reply and asks for a refresh. Two locales times two kinds of reply give four tests.
 */
import { expect, test, type Page } from "./support/fixtures";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import messagesAr from "../src/core/utils/locale_helper/intl/messages_ar.json" with { type: "json" };
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import { snackBar } from "./support/app_page";
import { storeValue } from "./support/key_value_store";
import { serviceControl } from "./support/local_stack";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

const rows = (page: Page) => page.getByTestId("file-row");

/**
 * The first body is no JSON at all. The second parses well, so it can be turned down only by a
 * check on the types of its fields.
 */
const replies = [
  { kind: "html", script: { body: "<!doctype html><html><body>Maintenance</body></html>", headers: { "content-type": "text/html" } } },
  { kind: "wrong-type", script: { body: { files: [{ id: "7", name: "Song.mp3", status: "done" }] } } },
] as const;

for (const { locale, texts } of [
  { locale: "en-US", texts: messagesEn },
  { locale: "ar-EG", texts: messagesAr },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const { kind, script } of replies) {
      test(`a file list answered with ${kind} says the server failed, nothing more, and keeps the list`, async ({ page }, testInfo) => {
        await serviceControl.seedFile({ name: "Kept song.mp3", stems: "2", stepMs: 0 });
        await page.goto("/");
        // The value goes in once the app's origin is open, and the reload lets the app start with
        // it.
        await storeValue(page, "_isintropassed", true);
        await page.reload();
        await page.waitForFunction(() => window.__testHooks !== undefined);
        await page.evaluate((email) => window.__testHooks!.signIn(email), `replies-${crypto.randomUUID()}@example.test`);
        await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
        await page.evaluate(() => window.__testHooks!.goTo("/"));
        await expect(rows(page)).toHaveCount(2);
        const shown = await rows(page).allTextContents();

        // Scripted after the good list is on show; any earlier and there would be no rows to keep.
        await serviceControl.script({ host: "api", path: "/api/v1/files/all", ...script });
        await page.evaluate(() => window.__testHooks!.refreshFilesList());
        await expect(snackBar(page, texts.error_serverErrorCom)).toBeVisible();
        // No reader's or parser's text anywhere on the page.
        await expect(page.getByText(/Json|Unexpected|must be|SyntaxError/)).toHaveCount(0);
        // This read does not wait, so it has to follow the snack bar, which shows that the bad
        // reply has been handled.
        expect(await rows(page).allTextContents()).toEqual(shown);
        await page.screenshot({ path: testInfo.outputPath(`file-list-${kind}-${locale}.png`) });
      });
    }
  });
}
