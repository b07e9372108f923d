/*
 * Checks where a client running in the browser page looks for its restrictions when the storage
 * bucket answers 503. The client is built from a cached set and asked for the restrictions, and
 * the service's log then shows which hosts it visited and in which order.
 */
import { expect, test } from "./support/fixtures";
import type * as ServiceClientModule from "./in_page/service_client";
import { harnessPage, service, serviceControl } from "./support/local_stack";

const harnessPath = "/e2e/in_page/service_client.ts";

test.beforeEach(async ({ page }) => {
  await serviceControl.reset();
  await page.goto(harnessPage);
});

test("the restrictions come through the background worker, from the domain when the bucket fails", async ({ page }) => {
  await serviceControl.script({ host: "static", path: "/tralvo/restricts", status: 503 });
  const [stor1, stor2] = service.hosts.storage;
  const cached = { host: service.domain, inters: {}, storage_endpoints: [stor2, stor1] };

  const fetched = await page.evaluate(
    async ({ harnessPath, cached }) => {
      const { serviceClientOnPage } = (await import(harnessPath)) as typeof ServiceClientModule;
      const restricts = await (await serviceClientOnPage(cached)).getRestricts();
      // Plain fields are copied out because the result of evaluate is serialised on its way back
      // to the test.
      return { host: restricts.host, storageEndpoints: restricts.storageEndpoints };
    },
    { harnessPath, cached },
  );

  expect(fetched).toEqual({ host: service.domain, storageEndpoints: [stor2, stor1] });
  const visited = (await serviceControl.log()).filter((entry) => entry.method === "GET");
  expect(visited.map((entry) => `${entry.host} ${entry.path}`)).toEqual(["static /tralvo/restricts", "site /restricts"]);
});
