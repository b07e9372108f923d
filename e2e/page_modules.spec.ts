/*
 * Checks how navigation behaves when the upload page's module is slow or cannot be fetched, in
 * English and in Arabic. Route handlers intercept the module request before the app starts,
 * because the app also asks for it ahead of any navigation. Until the module arrives, and after it
 * fails, the top page must remain home; a failure is told only once the user actually goes to the
 * upload page.
 */
import { expect, test, type Route } from "./support/fixtures";
import { catalogueRow, goTo, pagesAtRest, signIn, snackBar, startAfterIntro, topPage } from "./support/app_page";
import { serviceControl } from "./support/local_stack";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

// The upload page's own module, as the development server serves it.
const uploadPageModule = "**/screens/upload/screen_upload.tsx*";

for (const locale of ["en-US", "ar-EG"]) {
  const code = locale.slice(0, 2);

  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a page whose module is still loading opens once it is there, with the page below in view meanwhile", async ({ page }) => {
      const held: Route[] = [];
      // A route that is neither continued nor aborted leaves its request pending, so the module
      // stays loading until the held routes are released.
      await page.route(uploadPageModule, (route) => {
        held.push(route);
      });
      await startAfterIntro(page);
      await signIn(page);
      await goTo(page, "/");
      await expect(page.getByTestId("screen-home")).toBeVisible();
      // Loading ahead has asked for the module by now, and it has not come.
      await expect.poll(() => held.length).toBeGreaterThan(0);

      await goTo(page, "/upload");
      // That nothing opens cannot be waited for, so a fixed pause gives a wrong navigation time to
      // show.
      await page.waitForTimeout(500);
      await expect(topPage(page)).toHaveAttribute("data-path", "/");
      await expect(page.getByTestId("screen-home")).toBeInViewport();
      await page.screenshot({ path: `test-results/page_module_loading_${code}.png` });

      // Releases all requests collected so far, then lifts the interception so that later ones
      // pass untouched.
      for (const route of held) await route.continue();
      await page.unroute(uploadPageModule);
      await expect(topPage(page)).toHaveAttribute("data-path", "/upload");
      await pagesAtRest(page);
      await page.screenshot({ path: `test-results/page_module_loaded_${code}.png` });
    });

    test("a page whose module cannot be loaded is not opened, and the user is told in their language", async ({ page }) => {
      await page.route(uploadPageModule, (route) => route.abort());
      await startAfterIntro(page);
      await signIn(page);
      await goTo(page, "/");
      await expect(page.getByTestId("screen-home")).toBeVisible();
      // The snack bar joins two catalogue rows with a colon, looked up by the two-letter code:
      // "ar-EG" becomes "ar".
      const failure = `${catalogueRow(code, "comError")}: ${catalogueRow(code, "com_unknownError")}`;
      // Loading ahead fails quietly: nothing was asked for yet.
      await page.waitForTimeout(1_000);
      await expect(snackBar(page, failure)).toHaveCount(0);

      await goTo(page, "/upload");
      await expect(snackBar(page, failure)).toBeVisible();
      await expect(topPage(page)).toHaveAttribute("data-path", "/");
      await page.screenshot({ path: `test-results/page_module_failed_${code}.png` });
    });
  });
}
