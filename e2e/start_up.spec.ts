/*
 * Checks what the app does as it launches: the language and direction it takes from the browser,
 * the page it leads to, how it reports late answers, and what it clears away. Scripted service
 * answers are set before the action that must meet them. Steps inside the running app go through
 * `window.__testHooks`, which exists only once the app has loaded, so some tests wait for it
 * first.
 */
import { expect, test, type Page } from "./support/fixtures";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { catalogueRow, openApp, scriptRestricts, startAfterIntro, storedValue } from "./support/app_page";
import { serviceControl } from "./support/local_stack";

test.beforeEach(async () => {
  await serviceControl.reset();
});

test.describe("a first start with a German browser", () => {
  test.use({ locale: "de-DE" });

  test("shows the German texts and saves the language", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.getByText(catalogueRow("de", "intro_item1"))).toBeVisible();
    // The saved value is the bare language code, `de`, and not the browser's full `de-DE`.
    expect(await storedValue(page, "_aoegfuzjbw")).toBe("de");
  });
});

for (const locale of ["he-IL", "ar-EG"]) {
  test.describe(`a start in ${locale}`, () => {
    test.use({ locale });

    test("lays the page out right to left", async ({ page }) => {
      await page.goto("/");
      const code = locale.slice(0, 2);
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(page.locator("html")).toHaveAttribute("lang", code);
      const title = page.getByText(catalogueRow(code, "intro_item1"));
      await expect(title).toBeVisible();
      await expect(title).toHaveCSS("direction", "rtl");
    });
  });
}

test.describe("the sign-in and update gates", () => {
  test("send a signed-out start to the sign-in page once the introduction is passed", async ({ page }) => {
    await startAfterIntro(page);
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
  });

  test("send every request to the update page when the service asks for a newer build", async ({ page }) => {
    // Five scripted answers cover the two requests awaited below with some to spare, so that no
    // check falls back to an unscripted answer.
    await serviceControl.script({ host: "api", method: "GET", path: "/", body: "79", times: 5 });
    await startAfterIntro(page);
    await expect(page).toHaveURL(/\/auth$/);
    // The check runs after the restrictions refresh of this start; the next request meets its answer.
    await expect.poll(async () => (await serviceControl.log("api")).filter((entry) => entry.path === "/").length).toBe(2);
    await page.waitForFunction(() => window.__testHooks !== undefined);
    // Navigates inside the running app. A `page.goto` would load the app anew and lose the answer
    // it has just received.
    await page.evaluate(() => window.__testHooks!.goTo("/about"));
    await expect(page).toHaveURL(/\/update$/);
  });

  test("let a guest start at home when the service allows guests", async ({ page }) => {
    await scriptRestricts({ guest_on: true });
    await startAfterIntro(page);
    await expect(page).toHaveURL(/\/$/);
  });
});

test("a file list the service answers too late shows the time-out, and a second error waits for the first", async ({ page }) => {
  // Two-second time-outs and no retry, so the late answer fails soon and once.
  await scriptRestricts({ guest_on: true, retry_intr: false, tmo: [2, 2, 2] });
  await startAfterIntro(page);
  await expect(page).toHaveURL(/\/$/);
  // Scripted only after home is reached, so that the delay is meant for the refreshes below: two
  // answers, each 4 seconds late against a limit of 2.
  await serviceControl.script({ host: "api", path: "/api/v1/files/all", delayMs: 4000, times: 2 });
  await page.waitForFunction(() => window.__testHooks !== undefined);
  // Both refreshes start in one call, so the second is under way before the first has failed.
  await page.evaluate(() => {
    window.__testHooks!.refreshFilesList();
    window.__testHooks!.refreshFilesList();
  });

  const snackBar = page.getByRole("status").filter({ hasText: "Error: Server timeout" });
  await expect(snackBar).toHaveCount(1, { timeout: 10_000 });
  // The name is spelled with Cyrillic letters that look like the Latin ones; a Latin spelling
  // would not match the button.
  await expect(snackBar.getByRole("button", { name: "ОК" })).toBeVisible();
  await snackBar.getByRole("button", { name: "ОК" }).click();
  // The second message was waiting for the first.
  await expect(snackBar).toHaveCount(1);
  await snackBar.getByRole("button", { name: "ОК" }).click();
  // An empty count after two confirmations shows that there were exactly two messages, one for
  // each refresh.
  await expect(snackBar).toHaveCount(0);
});

test("a sign-in code in the launch address leaves the address bar at once and is never printed", async ({ page }) => {
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));
  await page.goto("/?apiKey=local&oobCode=SECRETCODE123&mode=signIn&lang=en");
  await expect(page.getByTestId("root-view")).toBeVisible();
  // Read once and without polling on purpose: the code has to be gone by the time the root view is
  // visible, not some time later.
  expect(page.url()).not.toContain("SECRETCODE123");
  expect(printed.join("\n")).not.toContain("SECRETCODE123");
});

/** The names in the app's documents folder, after writing `added` there. */
function documents(page: Page, added: readonly string[] = []): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so `added` is passed in
  // as an argument.
  return page.evaluate(async (added) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents", { create: true });
    for (const name of added) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write("take");
      // What was written reaches the file only when the stream is closed.
      await writable.close();
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    // The folder promises no order for its names, so they are sorted for comparison.
    return names.sort();
  }, added);
}

test("takes an earlier run left behind go at the next start, but not while another page of the app is open", async ({ page, context }) => {
  await openApp(page);
  expect(await documents(page, ["recording_1798000000000.wav", "recording_1.wav", "notes.txt"])).toHaveLength(3);

  const other = await context.newPage();
  await openApp(other);
  // Nothing visible marks a clean-up that did not happen, so a fixed pause gives the second page
  // time to do one wrongly.
  await other.waitForTimeout(500);
  expect(await documents(other)).toEqual(["notes.txt", "recording_1.wav", "recording_1798000000000.wav"]);
  await other.close();

  // With the other page closed, this start may clear. Of the three names both recordings go, while
  // `notes.txt` stays because it is not named like a recording.
  await page.reload();
  await expect.poll(() => documents(page)).toEqual(["notes.txt"]);
});
