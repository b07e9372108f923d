/*
 * Checks where the service's messages end up: as a toast in a page that is in front, or as a
 * browser notification when the app is hidden or closed. Messages come in by two ways, the event
 * stream of an open page, fed through serviceControl, and push messages delivered to the service
 * worker through DevTools. signedIn has to finish first, since it waits for that stream to open.
 * With permission granted a test notification shows up as well, so the tests wait for it, filter
 * it out or allow for it.
 */
import { expect, test, type BrowserContext, type Page, type Worker } from "./support/fixtures";
// The app's test hooks (`window.__testHooks`), which the development build the tests run exposes.
import type {} from "../src/android_store/test_hooks";
import { catalogueRow } from "./support/app_page";
import { storeValue } from "./support/key_value_store";
import { serviceControl } from "./support/local_stack";

/**
 * A plain copy of the fields the tests compare, since live notification objects cannot leave the
 * worker.
 */
interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

/** What the tests use of the service worker's global scope (the tests' types know only pages). */
interface WorkerScope {
  readonly registration: {
    readonly scope: string;
    getNotifications(): Promise<ReadonlyArray<ShownNotification & { close(): void }>>;
  };
  /**
   * Takes the clients as an argument, so a test can hand in its own and see what a tap on a
   * notification would open.
   */
  readonly __swTestHooks: { notificationClick(notification: unknown, clients: unknown, scope: string): Promise<void> };
}

/** The app's service worker, once it runs. */
async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  // A worker that is already running sends no further event, so the list is looked at first and
  // the event awaited only when it is empty.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
}

/** The notifications the service worker's registration shows now. */
function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const { registration } = self as unknown as WorkerScope;
    const shown = await registration.getNotifications();
    // Only serialisable values come back from evaluate, hence the new plain objects.
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

function titlesOf(worker: Worker): Promise<string[]> {
  return shownNotifications(worker).then((shown) => shown.map((notification) => notification.title));
}

/** Starts the app, signs a new user in and waits until their pages' event stream is open. */
async function signedIn(page: Page, email: string): Promise<string> {
  await page.goto("/");
  await expect(page.getByTestId("root-view")).toBeVisible();
  await page.evaluate((email) => window.__testHooks!.signIn(email), email);
  // Balances are null until the sign-in has gone through.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.credits())).not.toBeNull();
  const user = (await page.evaluate(() => window.__testHooks!.userId()))!;
  // The push returns how many streams it reached, and each try sends another "noop". Going on
  // before the count is 1 could lose a test's first real message.
  await expect.poll(() => serviceControl.push(user, { action: "noop" })).toBe(1);
  return user;
}

test.beforeEach(async () => {
  await serviceControl.reset();
});

test.describe("with notifications allowed", () => {
  // Granted for this group only; the last test stands outside it and runs without the permission.
  test.use({ permissions: ["notifications"] });

  test("a finished separation while the app is in front shows the toast and reloads the file list", async ({ page, context }) => {
    const user = await signedIn(page, "push-front@example.com");
    const worker = await serviceWorkerOf(context);
    // The permission was granted before the user's first file: the test notification says so.
    await expect.poll(() => titlesOf(worker)).toEqual(["Test notification"]);
    // Starting the app may already have loaded the list, so the test compares with this count and
    // not with a fixed number.
    const reloadsBefore = await page.evaluate(() => window.__testHooks!.filesListReloads());

    await serviceControl.addFile({ user, name: "Front song", stems: "2", stepMs: 100 });

    await expect(page.getByRole("status").filter({ hasText: catalogueRow("en", "localNotificationsDone") })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__testHooks!.filesListReloads())).toBe(reloadsBefore + 1);
    // Checked after the toast has shown, when the message has been handled: still only the test
    // notification is there.
    expect(await titlesOf(worker)).toEqual(["Test notification"]);
  });

  test("messages while the app is hidden become notifications in the saved language, one each", async ({ page, context }) => {
    const user = await signedIn(page, "push-hidden@example.com");
    const worker = await serviceWorkerOf(context);
    // The page itself runs in English, so German titles can only come from this stored value.
    await storeValue(page, "_aoegfuzjbw", "de");
    // Must come before the messages, which would otherwise be shown as toasts.
    await page.evaluate(() => window.__testHooks!.setInFront(false));

    await serviceControl.addFile({ user, name: "Hidden song", stems: "2", stepMs: 100 });
    await serviceControl.push(user, { action: "refresh", type: "done_but_vocal" });
    // This third message is meant to show nothing: two notifications are expected from three
    // messages.
    await serviceControl.push(user, { action: "refresh_credits" });

    const expected = [
      { title: catalogueRow("de", "push_SongIsDone"), body: catalogueRow("de", "push_SongIsDoneDescription") },
      { title: catalogueRow("de", "push_SongIsDoneAlmost"), body: catalogueRow("de", "push_SongIsDoneAlmostDescription") },
    ];
    // The "done" message waits for the local separation, whose stems ffmpeg writes: slower on a busy machine.
    await expect
      .poll(async () => (await shownNotifications(worker)).filter((shown) => shown.title !== "Test notification").length, { timeout: 20_000 })
      .toBe(2);
    const shown = (await shownNotifications(worker)).filter((notification) => notification.title !== "Test notification");
    // The two may arrive in either order, as one waits for a separation to finish, so both lists
    // are sorted by title before they are compared.
    expect(shown.map(({ title, body }) => ({ title, body })).sort((a, b) => a.title.localeCompare(b.title))).toEqual(
      expected.sort((a, b) => a.title.localeCompare(b.title)),
    );
    // A notification replaces an earlier one with the same tag, so two have to carry two different
    // tags to be seen side by side.
    expect(new Set(shown.map((notification) => notification.tag)).size).toBe(2);
    await expect(page.locator(".platform-toast")).toHaveCount(0);
  });

  test("a push goes to the page in front, or with no page open is shown in the saved language, and its tap opens the file list", async ({ page, context }) => {
    await signedIn(page, "push-closed@example.com");
    const worker = await serviceWorkerOf(context);
    await storeValue(page, "_aoegfuzjbw", "ar");
    // Read while the app's page is still open, because it is needed after that page is closed.
    const origin = new URL(page.url()).origin;
    // A blank page of another origin carries the DevTools session once the app's page is gone.
    const blank = await context.newPage();
    const devTools = await context.newCDPSession(blank);
    // Listening starts before ServiceWorker.enable, whose first reports could otherwise be missed.
    // The promise keeps the first id that fits, and later updates do not change it.
    const registrationId = new Promise<string>((resolve) => {
      devTools.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        // The browser may report registrations of other origins or ones already deleted, and a
        // push to those would not reach the app.
        const ours = registrations.find((registration) => registration.scopeURL.startsWith(origin) && !registration.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await devTools.send("ServiceWorker.enable");
    const deliver = async (data: Record<string, string>): Promise<void> => {
      // The fields travel as JSON text inside a `data` object, the form in which the worker is
      // given them here.
      const message = { origin, registrationId: await registrationId, data: JSON.stringify({ data }) };
      await devTools.send("ServiceWorker.deliverPushMessage", message);
    };

    // While the app's page is in front, the worker hands the push to it: a toast, no notification.
    await deliver({ action: "refresh", type: "done_but_vocal" });
    // The toast is in English although Arabic is stored, as the open page keeps the language it
    // started with.
    await expect(page.getByRole("status").filter({ hasText: catalogueRow("en", "localNotificationsAlmostDone") })).toBeVisible();
    expect(await titlesOf(worker)).toEqual(["Test notification"]);
    // From here on no page of the app is left, so the worker has to show the next push itself.
    await page.close();

    await deliver({ action: "refresh", type: "done" });

    const title = catalogueRow("ar", "push_SongIsDone");
    // The test notification may still be listed, so this looks for the title among the others.
    await expect.poll(() => titlesOf(worker)).toContain(title);
    const opened = await worker.evaluate(async (title) => {
      const scope = self as unknown as WorkerScope;
      const notification = (await scope.registration.getNotifications()).find((one) => one.title === title);
      const openedAt: string[] = [];
      const clients = {
        matchAll: () => Promise.resolve([]),
        openWindow: (url: string) => {
          openedAt.push(url);
          return Promise.resolve(null);
        },
      };
      await scope.__swTestHooks.notificationClick(notification, clients, scope.registration.scope);
      const left = await scope.registration.getNotifications();
      return { openedAt, left: left.map((one) => one.title) };
    }, title);
    expect(opened.openedAt).toEqual([`${origin}/`]);
    // The tapped notification must be gone, which shows that the handler closed it.
    expect(opened.left).not.toContain(title);
  });
});

test("with notifications refused the app starts and still shows a foreground message as a toast", async ({ page, context }) => {
  await context.clearPermissions();
  const user = await signedIn(page, "push-refused@example.com");
  // After clearing, the permission may read as denied or as not yet asked, so the test only rules
  // out "granted".
  expect(await page.evaluate(() => Notification.permission)).not.toBe("granted");

  await serviceControl.push(user, { action: "refresh", type: "done_but_vocal" });

  await expect(page.getByRole("status").filter({ hasText: catalogueRow("en", "localNotificationsAlmostDone") })).toBeVisible();
  const worker = await serviceWorkerOf(context);
  // Not even the test notification appears without the permission, while the toast above shows
  // that the event stream does not depend on it.
  expect(await titlesOf(worker)).toEqual([]);
});
