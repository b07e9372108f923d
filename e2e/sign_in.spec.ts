import { expect, test, type Page } from "@playwright/test";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { scriptRestricts, startAfterIntro, storedValue } from "./support/app_start";
import { authEmulator } from "./support/auth_emulator";
import { serviceControl } from "./support/local_stack";

test.beforeEach(async () => {
  await serviceControl.reset();
});

function newAddress(): string {
  return `user-${crypto.randomUUID()}@example.test`;
}

/** The analytics events the page printed, in order. */
function recordEvents(page: Page): string[] {
  const events: string[] = [];
  page.on("console", (message) => {
    const event = /^Analytics event (\S+)/.exec(message.text());
    if (event !== null) events.push(event[1]!);
  });
  return events;
}

async function agree(page: Page): Promise<void> {
  await page.getByRole("checkbox").check();
}

/** Google sign-in through the local account chooser, as `email`. */
async function signInWithGoogle(page: Page, email: string): Promise<void> {
  await agree(page);
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.getByPlaceholder("Another address").fill(email);
  await chooser.getByRole("button", { name: "Use another address" }).click();
}

async function savedSession(page: Page): Promise<unknown> {
  const text = await storedValue(page, "_session");
  return typeof text === "string" ? JSON.parse(text) : null;
}

test.describe("the sign-in page", () => {
  test("signs in with Google through the local chooser and goes home with the session saved", async ({ page }) => {
    const events = recordEvents(page);
    await startAfterIntro(page);
    await expect(page).toHaveURL(/\/auth$/);
    await page.screenshot({ path: "test-results/sign_in_en.png" });

    await signInWithGoogle(page, newAddress());

    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => savedSession(page)).toMatchObject({ creditsFree: 10, creditsPremium: 0 });
    expect(events.filter((name) => name !== "help_dialog_showed")).toEqual(["gmail_login_android", "login_success"]);
  });

  test("asks for the agreement before any sign-in", async ({ page }) => {
    await startAfterIntro(page);
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Please check the box to continue" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("ends the wait at once when the chooser is dismissed", async ({ page }) => {
    await startAfterIntro(page);
    await agree(page);
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeVisible();
    // A tap beside the chooser dismisses it.
    await page.mouse.click(6, 450);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth$/);
  });

  for (const guests of [true, false]) {
    test(`offers guest entry only when the service allows guests (${guests ? "on" : "off"})`, async ({ page }) => {
      await scriptRestricts({ guest_on: guests });
      await startAfterIntro(page);
      // A guest start lands at home; the sign-in page is reached from there.
      if (guests) await page.evaluate(() => window.__testHooks!.goTo("/auth"));
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
      // Above another page, the guest button stays away.
      await expect(page.getByRole("button", { name: "Login as a guest" })).toHaveCount(0);
    });
  }

  test("signing out clears the session, and the next start offers guest entry on the only page", async ({ page }) => {
    await scriptRestricts({ guest_on: true });
    await startAfterIntro(page);
    await expect(page).toHaveURL(/\/$/);
    await page.evaluate(() => window.__testHooks!.goTo("/auth"));
    await signInWithGoogle(page, newAddress());
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => savedSession(page)).not.toBeNull();

    await page.evaluate(() => window.__testHooks!.signOutForTests());
    await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toBeNull();
    await expect.poll(() => savedSession(page)).toBeNull();
    expect(await storedValue(page, "_islogesgcs")).toBe(true);

    // Just signed out: the start goes to the sign-in page, the only page, where guests may enter.
    await page.reload();
    await expect(page).toHaveURL(/\/auth$/);
    await page.getByRole("button", { name: "Login as a guest" }).click();
    await expect(page).toHaveURL(/\/$/);
    expect(await storedValue(page, "_islogesgcs")).toBe(false);
  });

  test("opens the test login when the service allows this build, and signs in with it", async ({ page }) => {
    const email = newAddress();
    await authEmulator.addPasswordUser(email, "secret-pass");
    await serviceControl.script({ host: "api", path: "/tst_l", body: "77" });
    await startAfterIntro(page);
    await page.getByTestId("login-logo").click();
    const dialog = page.getByRole("dialog", { name: "Test Login" });
    await expect(dialog).toBeVisible();
    await dialog.getByPlaceholder("Login").fill(email);
    await dialog.getByPlaceholder("Pass").fill("wrong-pass");
    await dialog.getByRole("button", { name: "Login" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Wrong password provided for that user." })).toBeVisible();

    await page.getByTestId("login-logo").click();
    await dialog.getByPlaceholder("Login").fill(email);
    await dialog.getByPlaceholder("Pass").fill("secret-pass");
    await dialog.getByRole("button", { name: "Login" }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test("keeps the test login closed for a newer build", async ({ page }) => {
    await startAfterIntro(page);
    await page.getByTestId("login-logo").click();
    await expect.poll(async () => (await serviceControl.log("api")).filter((entry) => entry.path === "/tst_l").length).toBe(1);
    await page.getByTestId("login-logo").click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect((await serviceControl.log("api")).filter((entry) => entry.path === "/tst_l")).toHaveLength(1);
  });
});
