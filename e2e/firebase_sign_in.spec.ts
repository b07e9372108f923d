/*
 * Signs in and out inside a real page against the identity emulator, then compares what the page
 * saw with what the service logged. The harness module does the browser work and hands back one
 * plain outcome, which the test checks from the start through sign-in to sign-out.
 */
import { expect, test } from "./support/fixtures";
import type * as FirebaseSignInModule from "./in_page/firebase_sign_in";
import { harnessPage, service, serviceControl } from "./support/local_stack";

const harnessPath = "/e2e/in_page/firebase_sign_in.ts";

test.beforeEach(async ({ page }) => {
  await serviceControl.reset();
  await page.goto(harnessPage);
});

test("a Google sign-in at the identity emulator becomes a service session, and signing out ends it", async ({ page }) => {
  const restricts = { host: service.domain, inters: {} };
  const email = `signin-${crypto.randomUUID()}@example.test`;

  const outcome = await page.evaluate(
    async ({ harnessPath, restricts, email }) => {
      // The import runs in the browser, so the path arrives as an argument; the test's own
      // variables do not exist there.
      const { signInAndOutOnPage } = (await import(harnessPath)) as typeof FirebaseSignInModule;
      return signInAndOutOnPage(restricts, email);
    },
    { harnessPath, restricts, email },
  );

  const session = { serverURL: `${service.scheme}://${service.hosts.user}`, creditsFree: 10, creditsPremium: 0 };
  expect(outcome.sessionAtStart).toBe(false);
  expect(outcome.afterSignIn).toEqual({ session, saved: session, justLoggedOut: false });
  // A 28-character id is shown as its first 15 characters.
  expect(outcome.uid.full).toHaveLength(28);
  expect(outcome.uid.shown).toBe(outcome.uid.full?.slice(0, 15));
  // Only whether each exchange carried a bearer: a failed comparison must not print the token.
  const exchanges = (await serviceControl.log("api")).filter((entry) => entry.method === "POST" && entry.path === "/api/v1/auth5");
  // Each request becomes true or false, so `[true]` also proves that exactly one exchange was
  // sent.
  expect(exchanges.map((entry) => /^Bearer \S+$/.test(entry.headers.authorization ?? ""))).toEqual([true]);

  expect(outcome.logoutAnswer).toBe(true);
  expect(outcome.afterSignOut).toEqual({ session: null, saved: null, justLoggedOut: true });
});
