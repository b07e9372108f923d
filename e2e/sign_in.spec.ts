/*
 * Drives the sign-in page in a browser against a local identity emulator and a service whose
 * answers can be scripted, from Google, e-mail link, guest and test logins to a session exchange
 * that fails. Where a test scripts the service, it does so before `startAfterIntro`, so that the
 * start already meets the scripted answers. A sign-in has two stages, the identity service first
 * and the app's own session exchange after it, and the failure tests let the first succeed.
 * Results are read from the page's URL, the stored `_session` value and the service's request log.
 * Scripts and log are shared between tests, so they are reset before each one, while accounts are
 * kept apart by fresh addresses.
 */
import { expect, test, type Page } from "./support/fixtures";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { recordEvents, scriptRestricts, startAfterIntro, storedValue } from "./support/app_page";
import { authEmulator } from "./support/auth_emulator";
import { serviceControl } from "./support/local_stack";

// The exact request counts further down, 1 for the test login and 4 for the refused exchanges,
// hold only if the log starts without entries of an earlier test.
test.beforeEach(async () => {
  await serviceControl.reset();
});

/**
 * A random UUID keeps accounts and links of other tests from matching this address, and the
 * reserved `.test` domain means that no real mailbox can be behind it.
 */
function newAddress(): string {
  return `user-${crypto.randomUUID()}@example.test`;
}

/**
 * `check()` leaves a ticked box ticked, so a second call does no harm. Both the Google and the
 * e-mail helper call this first, because an unticked box stops the sign-in with a snack bar.
 */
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

/** The snack bar now shown; the next one waits until it is confirmed. */
async function confirmSnackBar(page: Page, text: string | RegExp): Promise<void> {
  // Filtering by text makes an unexpected message fail the wait here instead of being confirmed
  // unnoticed. The ten seconds leave room for a message that appears late.
  const bar = page.getByRole("status").filter({ hasText: text });
  await expect(bar).toBeVisible({ timeout: 10_000 });
  await bar.getByRole("button").click();
}

/**
 * Gives null when nothing is stored or the value is no string, so one poll can wait for a session
 * to appear and another for it to go. The stored text is JSON, hence the parse.
 */
async function savedSession(page: Page): Promise<unknown> {
  const text = await storedValue(page, "_session");
  return typeof text === "string" ? JSON.parse(text) : null;
}

test.describe("the sign-in page", () => {
  test("signs in with Google through the local chooser and goes home with the session saved", async ({ page }) => {
    // Recording begins before the app starts, so that no event of the start or the sign-in can
    // slip by unrecorded.
    const events = recordEvents(page);
    await startAfterIntro(page);
    await expect(page).toHaveURL(/\/auth$/);
    await page.screenshot({ path: "test-results/sign_in_en.png" });

    await signInWithGoogle(page, newAddress());

    await expect(page).toHaveURL(/\/$/);
    // The URL can change before the session is written, so the value is polled instead of read
    // once. Other fields of the session are ignored by `toMatchObject`.
    await expect.poll(() => savedSession(page)).toMatchObject({ creditsFree: 10, creditsPremium: 0 });
    // The home page reports each of its showings and its banner besides, at times of their own.
    expect(events.filter((event) => event.includes("login"))).toEqual(["gmail_login_android", "login_success"]);
  });

  // Builds the older storage by hand: a normal sign-in supplies a genuine user record, which is
  // copied into IndexedDB and then removed from local storage. The reload therefore finds the user
  // in IndexedDB alone and has to move it back.
  test("keeps a user that an earlier version saved in IndexedDB signed in, and moves the user to local storage", async ({ page }) => {
    await startAfterIntro(page);
    await signInWithGoogle(page, newAddress());
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => savedSession(page)).not.toBeNull();
    // Where earlier versions had the identity service keep its user.
    await page.evaluate(async () => {
      const key = Object.keys(localStorage).find((name) => name.startsWith("firebase:authUser:"))!;
      const user: unknown = JSON.parse(localStorage.getItem(key)!);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("firebaseLocalStorageDb", 1);
        // Runs only when the database is new or of a lower version, so an existing store is not
        // created twice. With this `keyPath` the record carries its own key, which is why `put`
        // below gets no separate one.
        request.onupgradeneeded = () => request.result.createObjectStore("firebaseLocalStorage", { keyPath: "fbase_key" });
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      await new Promise((resolve, reject) => {
        const write = db.transaction("firebaseLocalStorage", "readwrite");
        write.objectStore("firebaseLocalStorage").put({ fbase_key: key, value: user });
        // Waits for the whole transaction and not just for the `put`, since the record is
        // committed only when the transaction completes. Reloading earlier could lose it.
        write.oncomplete = resolve;
        write.onerror = () => reject(new Error(String(write.error)));
      });
      // An open connection can hold up a later version change or deletion of the database, so it
      // is closed before the app starts again.
      db.close();
      // Without this the app would find the user in local storage and the move would not be
      // exercised. It also removes any `identity_storage_moved` entry left by the first start.
      localStorage.clear();
    });

    await page.reload();
    // Right after the reload the URL is still `/`, whoever is signed in. Waiting for a file row
    // first means that the URL check comes after the app has settled, when a redirect to `/auth`
    // would show.
    await expect(page.getByTestId("file-row").first()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // Sorting makes the order predictable: `firebase:` comes before `identity_`. Comparing the
    // full list also proves that nothing else is in local storage.
    const kept = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(kept).toEqual([expect.stringMatching(/^firebase:authUser:/), "identity_storage_moved"]);
  });

  test("asks for the agreement before any sign-in", async ({ page }) => {
    await startAfterIntro(page);
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Please check the box to continue" })).toBeVisible();
    // A count of zero passes at once, so it is checked after the snack bar has shown that the tap
    // was handled.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("ends the wait at once when the chooser is dismissed", async ({ page }) => {
    await startAfterIntro(page);
    await agree(page);
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    // The chooser must be up before the tap below, which goes to bare coordinates and would
    // otherwise land on the sign-in page itself.
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeVisible();
    await page.screenshot({ path: "test-results/sign_in_chooser.png" });
    // A tap beside the chooser dismisses it.
    await page.mouse.click(6, 450);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth$/);
  });

  // Both runs end on `/auth` without a guest button, but for different reasons. With guests off
  // the start goes there directly and the service forbids guests; with guests on the start lands
  // at home, and the sign-in page is then opened above it.
  for (const guests of [true, false]) {
    test(`offers guest entry only when the service allows guests (${guests ? "on" : "off"})`, async ({ page }) => {
      await scriptRestricts({ guest_on: guests });
      await startAfterIntro(page);
      // A guest start lands at home; the sign-in page is reached from there.
      if (guests) await page.evaluate(() => window.__testHooks!.goTo("/auth"));
      await expect(page).toHaveURL(/\/auth$/);
      // Seeing the Google button proves that the page is drawn, so the zero count below is not
      // taken from a page still empty.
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

    // Credits in memory and the stored session may clear at different moments, so each is polled
    // for on its own.
    await page.evaluate(() => window.__testHooks!.signOutForTests());
    await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).toBeNull();
    await expect.poll(() => savedSession(page)).toBeNull();
    // The value is true after signing out and false again after the guest entry at the end. In
    // between, the reload leads to `/auth` although `guest_on` is unchanged, whereas the first
    // start of this test went home.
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
    // The account has to exist in the emulator before the dialog is used; then the first attempt
    // fails because of its password and not because the user is unknown.
    await authEmulator.addPasswordUser(email, "secret-pass");
    await serviceControl.script({ host: "api", path: "/tst_l", body: "77" });
    await startAfterIntro(page);
    await page.getByTestId("login-logo").click();
    const dialog = page.getByRole("dialog", { name: "Test Login" });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: "test-results/sign_in_test_login.png" });
    await dialog.getByPlaceholder("Login").fill(email);
    await dialog.getByPlaceholder("Pass").fill("wrong-pass");
    await dialog.getByRole("button", { name: "Login" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Wrong password provided for that user." })).toBeVisible();

    // The dialog is opened afresh after the refusal and both fields are filled again, so the
    // second attempt relies on nothing typed in the first.
    await page.getByTestId("login-logo").click();
    await dialog.getByPlaceholder("Login").fill(email);
    await dialog.getByPlaceholder("Pass").fill("secret-pass");
    await dialog.getByRole("button", { name: "Login" }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test("keeps the test login closed for a newer build", async ({ page }) => {
    await startAfterIntro(page);
    await page.getByTestId("login-logo").click();
    // The first tap asks the service, and the log shows when that request has arrived. The second
    // tap must neither open a dialog nor ask again, so the count below is still 1 and not 2.
    await expect.poll(async () => (await serviceControl.log("api")).filter((entry) => entry.path === "/tst_l").length).toBe(1);
    await page.getByTestId("login-logo").click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect((await serviceControl.log("api")).filter((entry) => entry.path === "/tst_l").length).toBe(1);
  });
});

test.describe("the e-mail link", () => {
  async function requestLink(page: Page, email: string): Promise<void> {
    await agree(page);
    await page.getByRole("button", { name: "Sign in with Email" }).click();
    const sheet = page.getByRole("dialog", { name: "Enter email" });
    // Text without an `@` must be refused with the sheet still open. The later `fill` replaces
    // this text instead of adding to it, so the same sheet then sends the real address.
    await sheet.getByPlaceholder("Enter email").fill("not-an-address");
    await sheet.getByRole("button", { name: "Send Link" }).click();
    await expect(sheet.getByText("Enter a valid email")).toBeVisible();
    await sheet.getByPlaceholder("Enter email").fill(email);
    await sheet.getByRole("button", { name: "Send Link" }).click();
    await expect(sheet).toHaveCount(0);
    await confirmSnackBar(page, "An email with a login link has been sent to your email");
  }

  test("signs in when the link is opened after the app was closed", async ({ page, context }) => {
    const email = newAddress();
    await startAfterIntro(page);
    await requestLink(page, email);
    // The app remembers the address that asked for the link. That is what lets the reopened app
    // finish the sign-in without a question, and the value is gone once the sign-in is done.
    expect(await storedValue(page, "_lastasEmials")).toBe(email);
    const link = await authEmulator.signInLinkFor(email);
    // Only the page closes. The browser context stays, and with it the stored address, as when an
    // app is closed and opened again on the same device.
    await page.close();

    const reopened = await context.newPage();
    const printed: string[] = [];
    // Attached before the link is opened, because the code and the address are most likely to be
    // printed while the page loads.
    reopened.on("console", (message) => printed.push(message.text()));
    await reopened.goto(link);
    // Requires the app's own host and a bare `/` at the end, so neither the emulator's address nor
    // an app address that still carries the code in its query would pass.
    await expect(reopened).toHaveURL(/localhost:\d+\/$/, { timeout: 15_000 });
    await expect.poll(() => savedSession(reopened), { timeout: 10_000 }).toMatchObject({ creditsFree: 10 });
    expect(await storedValue(reopened, "_lastasEmials")).toBeUndefined();
    // Neither the code nor the address reaches the console.
    const code = new URL(link).searchParams.get("oobCode")!;
    expect(printed.join("\n")).not.toContain(code);
    expect(printed.join("\n")).not.toContain(email);
  });

  test("asks for the address again when the link is opened where it was not requested", async ({ page, browser }) => {
    const email = newAddress();
    await startAfterIntro(page);
    await requestLink(page, email);
    const link = await authEmulator.signInLinkFor(email);

    // A new context shares no storage with the first, so the remembered address is missing here
    // and the app has to ask for it.
    const elsewhere = await (await browser.newContext()).newPage();
    await startAfterIntro(elsewhere);
    await elsewhere.goto(link);
    const sheet = elsewhere.getByRole("dialog", { name: "Repeat email" });
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await sheet.getByPlaceholder("Repeat email").fill(email);
    await sheet.getByRole("button", { name: "Sign in" }).click();
    await expect(elsewhere).toHaveURL(/localhost:\d+\/$/, { timeout: 15_000 });
    await expect.poll(() => savedSession(elsewhere), { timeout: 10_000 }).toMatchObject({ creditsFree: 10 });

    // Used once, the link signs nobody in again.
    const third = await (await browser.newContext()).newPage();
    await startAfterIntro(third);
    await third.goto(link);
    await third.getByPlaceholder("Repeat email").fill(email, { timeout: 15_000 });
    await third.getByRole("dialog", { name: "Repeat email" }).getByRole("button", { name: "Sign in" }).click();
    // The failure arrives as two messages, the general one and then its details. The second
    // becomes visible only after the first is confirmed, so the order of these calls matters.
    await confirmSnackBar(third, "Error: Authorization error occurred. Maybe the link is outdated");
    await confirmSnackBar(third, /^Error Details: /);
    await expect(third).toHaveURL(/\/auth$/);
    await expect(third.getByRole("progressbar")).toHaveCount(0);
  });
});

test.describe("a failed session exchange", () => {
  test("offline, the sign-in does not start and says why", async ({ page, context }) => {
    await startAfterIntro(page);
    await agree(page);
    // The connection is cut only after the start, since the page itself has to load first.
    await context.setOffline(true);
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Error: No internet connection" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  // The time-out row delays the answer by 4 seconds against the 2-second limits set in the test,
  // while the other row answers at once with a 500. `text` need only be part of the snack bar's
  // message.
  for (const { failure, script, text } of [
    { failure: "a time-out", script: { delayMs: 4_000 }, text: "Error: Server timeout" },
    { failure: "a status 500", script: { status: 500 }, text: "A server error has occurred. Request failed with status code 500" },
  ]) {
    test(`with ${failure} keeps the user on the sign-in page and shows the failure a little later`, async ({ page }) => {
      await scriptRestricts({ retry_intr: false, tmo: [2, 2, 2] });
      // Only the session exchange is made to fail. The Google stage before it succeeds, so the
      // message shown belongs to the exchange.
      await serviceControl.script({ host: "api", path: "/api/v1/auth5", ...script });
      await startAfterIntro(page);
      await signInWithGoogle(page, newAddress());
      await expect(page.getByRole("status").filter({ hasText: text })).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
    });
  }

  test("refused four times signs the user out", async ({ page }) => {
    await serviceControl.script({ host: "api", path: "/api/v1/auth5", status: 401, times: 4 });
    await startAfterIntro(page);
    await signInWithGoogle(page, newAddress());
    // The first exchange comes from `signInWithGoogle`, and the taps after attempts 1, 2 and 3
    // cause the next three, four in all. After the fourth refusal the loop taps no more; the tap
    // below it then has to bring the chooser back, which shows that the user was signed out.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await confirmSnackBar(page, "Error: Unauthorized");
      await confirmSnackBar(page, /^Error Details: /);
      // Still signed in to the identity service: the next tap exchanges again without the chooser.
      if (attempt < 4) await page.getByRole("button", { name: "Sign in with Google" }).click();
    }
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeVisible();
    // Filtering by method keeps a browser's preflight request to the same path out of the count.
    // The chooser is open but unused at this point, so no fifth exchange may appear.
    const exchanges = (await serviceControl.log("api")).filter((entry) => entry.method === "POST" && entry.path === "/api/v1/auth5");
    expect(exchanges.length).toBe(4);
  });
});

for (const locale of ["en-US", "ar-EG"]) {
  test.describe(`the sign-in page in ${locale} on a phone`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 } });

    test("fits the screen, in the language's direction", async ({ page }) => {
      const code = locale.slice(0, 2);
      await startAfterIntro(page);
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.locator("html")).toHaveAttribute("dir", code === "ar" ? "rtl" : "ltr");
      // The labels are translated, so the buttons are found by the one word that stays the same in
      // both languages. A hidden element has no box, and `box!` below then fails the test.
      const boxes = await Promise.all(
        [page.getByRole("button", { name: /Google/ }), page.getByRole("button", { name: /Email/ }), page.getByRole("checkbox")].map((item) =>
          item.boundingBox(),
        ),
      );
      // Checks both edges, since a layout can overflow on either side depending on its direction.
      // A box at 20 with a width of 400 would end at 420 and fail.
      for (const box of boxes) {
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(412);
      }
      await page.screenshot({ path: `test-results/sign_in_${code}.png` });
      await agree(page);
      await page.getByRole("button", { name: /Email/ }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.screenshot({ path: `test-results/sign_in_sheet_${code}.png` });
    });
  });
}
