/*
 * Drives the app against a service scripted to answer its start request with 79, and checks that
 * the user is then held on the update page. The service state is reset and the answer set before a
 * page opens, and `window.open` is replaced so that requested addresses gather in `__opened`
 * instead of opening tabs. The same test runs once in English and once in Hebrew, taking its
 * expected texts from that language's message file.
 */
import { expect, test } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import messagesHe from "../src/core/utils/locale_helper/intl/messages_he.json" with { type: "json" };
import { goTo, openApp, pagesAtRest, phoneViewport, topPage } from "./support/app_page";
import { localEnv, serviceControl } from "./support/local_stack";

declare global {
  interface Window {
    /** The addresses the page asked `window.open` for. */
    __opened?: string[];
  }
}

test.use({ viewport: phoneViewport });

test.beforeEach(async ({ page }) => {
  await serviceControl.reset();
  // The service asks for a newer build than this one.
  await serviceControl.script({ host: "api", method: "GET", path: "/", body: "79", times: 5 });
  // An init script runs before the page's own scripts, so the app can't reach the real
  // `window.open` first. It runs again on a full page load, which empties the list.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened!.push(String(url));
      // A blocked popup gives null, so an object is returned to look like a window that opened.
      return {} as Window;
    };
  });
});

for (const { languageCode, locale, messages } of [
  { languageCode: "en", locale: "en-US", messages: messagesEn },
  { languageCode: "he", locale: "he-IL", messages: messagesHe },
]) {
  test.describe(`the update page in ${languageCode}`, () => {
    test.use({ locale });

    test("refuses back, and opens the store page at each tap", async ({ page }) => {
      await openApp(page);
      // The app must have asked for `/` before the test navigates, or `/about` could be reached
      // before the answer is there.
      await expect.poll(async () => (await serviceControl.log("api")).filter((entry) => entry.path === "/").length).toBe(1);
      await goTo(page, "/about");
      await expect(topPage(page)).toHaveAttribute("data-path", "/update");
      const text = topPage(page).getByText(messages.thisVersionOfTheAppIsNoLongerSupportedPlease);
      await expect(text).toBeVisible();
      await pagesAtRest(page);
    await page.screenshot({ path: `test-results/screens/update-${languageCode}.png` });

      // Escape is the close request a phone's back gesture makes.
      await page.keyboard.press("Escape");
      // Two presses in a row: a page that refuses just the first one would fail here.
      await page.keyboard.press("Escape");
      await expect(topPage(page)).toHaveAttribute("data-path", "/update");
      await expect(text).toBeVisible();
      expect(new URL(page.url()).pathname).toBe("/update");

      const update = topPage(page).getByRole("button", { name: messages.com_Update });
      await update.click();
      await update.click();
      // The leading slash replaces whatever path the configured address has, keeping its origin.
      const storePage = new URL("/store/apps/details", localEnv.VITE_STORE_PAGE);
      storePage.searchParams.set("id", localEnv.VITE_APPLICATION_ID!);
      // Two equal entries show that the first tap neither disables the button nor leaves the page.
      expect(await page.evaluate(() => window.__opened)).toEqual([storePage.href, storePage.href]);
    });
  });
}
