import { expect, test, type Page } from "@playwright/test";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { serviceControl } from "./support/local_stack";

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await serviceControl.reset();
});

/** Writes a value of the app's key-value store straight into IndexedDB. */
function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("key_value_store");
        opening.onerror = () => reject(new Error("no key-value store"));
        opening.onsuccess = () => {
          const writing = opening.result.transaction("entries", "readwrite");
          writing.objectStore("entries").put(value, key);
          writing.oncomplete = () => resolve();
        };
      }),
    { key, value },
  );
}

/** A newcomer signed in, on the home page, with the introduction passed. */
async function openHomeSignedIn(page: Page, { query = "" }: { readonly query?: string } = {}): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page).toHaveURL(/\/intro/);
  await storeValue(page, "_isintropassed", true);
  await page.reload();
  await page.waitForFunction(() => window.__testHooks !== undefined);
  await page.evaluate((email) => window.__testHooks!.signIn(email), `home-${crypto.randomUUID()}@example.test`);
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
  await page.evaluate(() => window.__testHooks!.goTo("/"));
  await expect(page.getByTestId("screen-home")).toBeVisible();
}

const rows = (page: Page) => page.getByTestId("file-row");

test("after sign-in, home lists the user's files with their statuses, newest first, the demo on top", async ({ page }) => {
  await serviceControl.seedFile({ name: "First song.mp3", stems: "2", stepMs: 0 });
  await serviceControl.seedFile({ name: "Second song.mp3", stems: "2", stepMs: 60_000 });
  await openHomeSignedIn(page);

  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toHaveAttribute("data-status", "demo");
  await expect(rows(page).nth(1)).toContainText("Second song.mp3");
  await expect(rows(page).nth(1)).toHaveAttribute("data-status", "waiting");
  await expect(rows(page).nth(2)).toContainText("First song.mp3");
  await expect(page.getByText(/Files are auto-deleted from our server after \d+ days/)).toBeVisible();
  await page.screenshot({ path: "test-results/home-en.png" });
});
