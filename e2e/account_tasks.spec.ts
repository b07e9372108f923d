/*
 * Runs three service client calls one after another inside the harness page and checks them from
 * two sides. The page hands back what the calls returned and what the credits stream published;
 * the service's log then shows which requests arrived, and in which order. The service is reset
 * before the test, so the log holds this test's traffic.
 */
import { expect, test } from "./support/fixtures";
import { mintIdentityToken } from "../local_service/identity_token";
import type * as ServiceClientModule from "./in_page/service_client";
import { harnessPage, service, serviceControl } from "./support/local_stack";

const harnessPath = "/e2e/in_page/service_client.ts";

test.beforeEach(async ({ page }) => {
  await serviceControl.reset();
  await page.goto(harnessPage);
});

test("the credit refresh, the push token and the version check run in the background worker", async ({ page }) => {
  const token = mintIdentityToken({ projectId: service.firebaseProjectId, sub: "user-e2e" });
  const restricts = { host: service.domain, inters: {} };

  const outcome = await page.evaluate(
    async ({ harnessPath, restricts, token }) => {
      const { serviceClientOnPage } = (await import(harnessPath)) as typeof ServiceClientModule;
      const api = await serviceClientOnPage(restricts);
      const published: unknown[] = [];
      // Listening starts before the refresh, since a reply published earlier could be missed. The
      // copy is a plain object, which can cross from the page to the test.
      api.creditsStream.listen((reply) => published.push({ ...reply }));
      const credits = await api.updateCredits(token);
      const pushTokenSaved = await api.saveFCMToken(token, "push-e2e");
      const version = await api.checkVersionString();
      await api.close();
      return { credits: credits && { ...credits }, published, pushTokenSaved, version };
    },
    { harnessPath, restricts, token },
  );

  const balance = { error: null, creditsFree: 10, creditsPremium: 0 };
  // The balance is expected twice: as the return value of the refresh and as the single item
  // published on the stream.
  expect(outcome).toEqual({ credits: balance, published: [balance], pushTokenSaved: true, version: "78" });
  // Browsers send OPTIONS preflights ahead of some cross-origin requests; dropping them leaves the
  // three calls themselves.
  const asked = (await serviceControl.log("api")).filter((entry) => entry.method !== "OPTIONS");
  expect(asked.map((entry) => entry.path)).toEqual(["/api/v1/get_credits", "/api/v1/fcmtoken", "/"]);
  // Index 1 is the push token request because the order was asserted just above.
  expect(asked[1]?.form).toEqual([["fcm", "push-e2e"]]);
});
