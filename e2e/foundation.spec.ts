/*
 * Checks that the app can be installed and that the local services answer a page from another
 * origin. One group opens the app itself. The other opens the harness page, and its tests send
 * their requests through `read`, which fetches inside the page and hands back the status and the
 * text.
 */
import { expect, test, type Page } from "./support/fixtures";
import { mintIdentityToken } from "../local_service/identity_token";
import { harnessPage, localEnv, service, serviceUrl } from "./support/local_stack";

interface CrossOriginReply {
  status: number;
  text: string;
}

test.describe("the installable app", () => {
  test("renders its root view and declares a portrait-only manifest", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("root-view")).toBeVisible();
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(manifestHref).toBeTruthy();
    const manifest = (await (await page.request.get(manifestHref!)).json()) as { orientation: string; display: string };
    expect(manifest.orientation).toBe("portrait");
    expect(manifest.display).toBe("standalone");
  });

  test("registers its service worker", async ({ page }) => {
    await page.goto("/");
    // `ready` never rejects and waits for an active worker, so a missing registration shows as a
    // test timeout.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(new URL("/", page.url()).href);
  });
});

test.describe("the local service, read from the app's page across origins", () => {
  const read = (page: Page, url: string, headers: Record<string, string> = {}) =>
    page.evaluate(
      async ({ url, headers }): Promise<CrossOriginReply> => {
        // Fetched by the page rather than by Playwright, so the browser's cross-origin rules apply
        // to the reply and to the headers sent. `no-store` keeps a cached answer from standing in
        // for a live one.
        const reply = await fetch(url, { headers, cache: "no-store" });
        return { status: reply.status, text: await reply.text() };
      },
      { url, headers },
    );

  test.beforeEach(async ({ page }) => {
    await page.goto(harnessPage);
  });

  test("serves the restrictions file from the static bucket, pointing at this set-up", async ({ page }) => {
    const reply = await read(page, serviceUrl(service.hosts.staticBucket, "/tralvo/restricts"));
    expect(reply.status).toBe(200);
    const restricts = JSON.parse(reply.text) as { host: string; storage_endpoints: string[] };
    expect(restricts.host).toBe(service.domain);
    expect(restricts.storage_endpoints).toEqual(service.hosts.storage);
  });

  test("answers the version check at the API root without headers", async ({ page }) => {
    const reply = await read(page, serviceUrl(service.hosts.api));
    // The body must be digits from end to end, such as "12"; an empty body or a JSON object fails.
    expect(reply).toEqual({ status: 200, text: expect.stringMatching(/^\d+$/) as unknown as string });
  });

  test("answers an API path with the key and refuses it without", async ({ page }) => {
    const token = mintIdentityToken({ projectId: service.firebaseProjectId, sub: "e2e-foundation" });
    const url = serviceUrl(service.hosts.api, "/api/v1/get_credits");
    const withKey = await read(page, url, { apikey: service.apiKey, authorization: `Bearer ${token}` });
    expect(withKey.status).toBe(200);
    // Both balances come as strings of digits; a JSON number would not match the pattern.
    expect(JSON.parse(withKey.text)).toEqual({
      credits_free: expect.stringMatching(/^\d+$/) as unknown,
      credits_premium: expect.stringMatching(/^\d+$/) as unknown,
    });
    // The same token goes along, so the 401 can be put down to the missing key alone.
    const withoutKey = await read(page, url, { authorization: `Bearer ${token}` });
    expect(withoutKey.status).toBe(401);
  });

  test("has the identity emulator running for sign-in", async ({ page }) => {
    const emulator = localEnv.VITE_FIREBASE_AUTH_EMULATOR!;
    const reply = await read(page, `${emulator}/`);
    expect(reply.status).toBe(200);
    // A partial match: the emulator's reply may hold other fields besides these.
    expect(JSON.parse(reply.text)).toMatchObject({ authEmulator: { ready: true } });
  });
});
