/*
 * Follows the app's first-run introduction in a phone-sized page as it turns by itself, by swipes
 * and by its buttons, in English and once in Hebrew. Each test starts from a reset service and
 * opens the app itself, so none depends on another. Progress is read from the one title not hidden
 * and, in English, from the ring's `data-progress`. Leaving the tour is read from the address and
 * a stored flag.
 */
import { expect, test, type Page } from "./support/fixtures";
import messagesEn from "../src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };
import messagesHe from "../src/core/utils/locale_helper/intl/messages_he.json" with { type: "json" };
import { openApp, pagesAtRest, phoneViewport, storedValue, topPage } from "./support/app_page";
import { serviceControl } from "./support/local_stack";

test.use({ viewport: phoneViewport });

test.beforeEach(async () => {
  await serviceControl.reset();
});

const ring = (page: Page) => topPage(page).getByTestId("intro-ring");
const skip = (page: Page) => topPage(page).getByRole("button", { name: messagesEn.intro_Pass });
/** A horizontal swipe across the upper part of the page, between two distances from its left edge. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Distances count from the page's own left edge, not the window's. The box is null for a page
  // that is not visible, and the next line would then throw.
  const box = (await topPage(page).boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + fromX, y);
  await page.mouse.down();
  // Intermediate moves make this a drag rather than one jump: from 100 to 300 the pointer advances
  // 40 pixels at a time.
  await page.mouse.move(box.x + toX, y, { steps: 5 });
  await page.mouse.up();
}

/** The page of the tour in view: the only one not hidden. */
const shownTitle = (page: Page) => topPage(page).locator("section:not([aria-hidden='true']) h1");

test.describe("the introduction", () => {
  test("opens a first run, moves on by itself every four seconds and round again, and shows its ring", async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/\/intro$/);
    await expect(shownTitle(page)).toHaveText(messagesEn.intro_item1);
    await expect(ring(page)).toHaveAttribute("data-progress", "0.4");
    await expect(skip(page)).toBeVisible();
    await pagesAtRest(page);
    await page.screenshot({ path: "test-results/screens/intro-en.png" });

    // The clock starts only now, after the first page has been checked and photographed, so the
    // time already spent on it is not measured. Of the four seconds at least three must remain,
    // which leaves one for those steps.
    const started = Date.now();
    await expect(shownTitle(page)).toHaveText(messagesEn.intro_item2, { timeout: 6_000 });
    expect(Date.now() - started).toBeGreaterThan(3_000);
    await expect(ring(page)).toHaveAttribute("data-progress", "0.65");
    await expect(shownTitle(page)).toHaveText(messagesEn.intro_item3, { timeout: 6_000 });
    await expect(ring(page)).toHaveAttribute("data-progress", "100");
    // A role query passes over hidden elements, so this holds whether the button is removed or
    // merely hidden.
    await expect(skip(page)).toHaveCount(0);
    await expect(shownTitle(page)).toHaveText(messagesEn.intro_item1, { timeout: 6_000 });
    await expect(skip(page)).toBeVisible();
  });

  test("follows a swipe, bouncing back at the first page", async ({ page }) => {
    await openApp(page);
    // The pointer moves right, which asks for the page before the first, so title and ring must
    // stay as they were.
    await swipe(page, 100, 300);
    await expect(shownTitle(page)).toHaveText(messagesEn.intro_item1);
    await expect(ring(page)).toHaveAttribute("data-progress", "0.4");

    await swipe(page, 350, 50);
    await expect(shownTitle(page)).toHaveText(messagesEn.intro_item2);
  });

  test("is passed by Skip for good: the next start does not show it", async ({ page }) => {
    await openApp(page);
    await skip(page).click();
    await expect(page).toHaveURL(/\/auth$/);
    // The address may change before the flag is written. Reloading without waiting for it could
    // start another first run.
    await expect.poll(() => storedValue(page, "_isintropassed")).toBe(true);
    await page.reload();
    // Waits until the app has drawn something; on a page still empty, the check below that the
    // tour is absent would prove nothing.
    await expect(page.getByTestId("root-view")).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByText(messagesEn.intro_item1)).toHaveCount(0);
  });

  test("is passed by the next button on its third page", async ({ page }) => {
    await openApp(page);
    const next = topPage(page).getByRole("button", { name: "Next page" });
    await next.click();
    // Waiting for the title between clicks keeps a click from landing while the page before is
    // still in view.
    await expect(shownTitle(page)).toHaveText(messagesEn.intro_item2);
    await next.click();
    await expect(shownTitle(page)).toHaveText(messagesEn.intro_item3);
    await expect(ring(page)).toHaveAttribute("data-progress", "100");
    await next.click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect.poll(() => storedValue(page, "_isintropassed")).toBe(true);
  });

  test.describe("in Hebrew", () => {
    // Only the browser's locale is set; the app has to pick Hebrew from it without a visit to the
    // settings.
    test.use({ locale: "he-IL" });

    test("lays the tour out right to left, Skip at the top left", async ({ page }) => {
      await openApp(page);
      await expect(shownTitle(page)).toHaveText(messagesHe.intro_item1);
      const pass = await topPage(page).getByRole("button", { name: messagesHe.intro_Pass }).boundingBox();
      // `x` is the button's left edge, so it must begin in the left half of the screen, and so
      // must the next button below.
      expect(pass!.x).toBeLessThan(phoneViewport.width / 2);
      const next = await topPage(page).getByRole("button", { name: "הדף הבא" }).boundingBox();
      expect(next!.x).toBeLessThan(phoneViewport.width / 2);
      await pagesAtRest(page);
      await page.screenshot({ path: "test-results/screens/intro-he.png" });

      // Mirrored from English: a swipe to the right, which bounced back there, goes forward here.
      await swipe(page, 50, 350);
      await expect(shownTitle(page)).toHaveText(messagesHe.intro_item2);
    });
  });
});
