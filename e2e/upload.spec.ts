/*
 * Runs the upload code inside a bare harness page, without the app's screens, against the local
 * service. The tests make tokens and addresses in Node, pass them into the page, and import the
 * harness module there. What the page returns is then compared with what the service logged or is
 * known to announce.
 */
import { expect, test } from "./support/fixtures";
import { mintIdentityToken } from "../local_service/identity_token";
import { outsideSongName } from "../local_service/hosts/outside_files";
import type * as UploadHarness from "./in_page/upload_harness";
import { harnessPage, service, serviceControl, serviceUrl } from "./support/local_stack";

const harnessPath = "/e2e/in_page/upload_harness.ts";
/**
 * Both storage hosts are offered, with the first as the default, so the upload has a choice to
 * make.
 */
const restricts = { host: service.domain, inters: {}, storage_endpoints: service.hosts.storage, default_storage: service.hosts.storage[0], ts_bf_up_b: false };

test.beforeEach(async ({ page }) => {
  await serviceControl.reset();
  await page.goto(harnessPage);
});

test("a picked song goes from the page to the storage host with progress and joins the user's files", async ({ page }) => {
  const token = mintIdentityToken({ projectId: service.firebaseProjectId, sub: "user-e2e-upload" });

  // The callback runs in the browser and can't see this file's variables, so what it needs is
  // passed as serializable data.
  const outcome = await page.evaluate(
    async ({ harnessPath, restricts, token }) => {
      const { uploadOnPage } = (await import(harnessPath)) as typeof UploadHarness;
      return uploadOnPage(restricts, token, "Picked song.mp3");
    },
    { harnessPath, restricts, token },
  );

  expect(outcome.confirmed).toBe(true);
  expect(outcome.progress.length).toBeGreaterThan(0);
  // Progress is a fraction: the last report must be 1, the whole file.
  expect(outcome.progress.at(-1)).toBe(1);
  expect(outcome.listed).toContainEqual({ name: "Picked song.mp3", status: "waiting" });
  // The ranking pings both storage hosts (plain GETs) and posts to the faster one, after its preflight.
  const storage = (await serviceControl.log()).filter((entry) => entry.host?.startsWith("stor") && entry.method !== "GET");
  expect(storage.map((entry) => entry.method)).toEqual(["OPTIONS", "POST"]);
  // The file has to be the last form field, and its logged size must equal the size the page
  // reports having sent.
  expect(storage[1]?.form?.at(-1)).toEqual(["file", { file: "Picked song.mp3", size: outcome.size, contentType: "application/octet-stream" }]);
});

test("an import reads the name a host announces, and a host closed to the app fails at once", async ({ page }) => {
  const closedToTheApp = `http://127.0.0.1:${service.controlPort}/health`;
  const addresses = [serviceUrl(service.hosts.files, "/songs/named.mp3"), serviceUrl(service.hosts.files, "/songs/unnamed.mp3"), closedToTheApp];

  const names = await page.evaluate(
    async ({ harnessPath, restricts, addresses }) => {
      const { announcedNamesOnPage } = (await import(harnessPath)) as typeof UploadHarness;
      return announcedNamesOnPage(restricts, addresses);
    },
    { harnessPath, restricts, addresses },
  );

  // The results keep the order of the addresses: a name, null where the host announces none, and
  // the error's name for the closed host.
  expect(names).toEqual([outsideSongName, null, "LinkUnreadableException"]);
});
