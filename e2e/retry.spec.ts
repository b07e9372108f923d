/*
 * Checks how a client in the browser page gets past an API host that answers 504: the reply's
 * body, the host the client keeps afterwards and the logged order of visits are compared.
 */
import { expect, test } from "./support/fixtures";
import type * as ServiceClientModule from "./in_page/service_client";
import { harnessPage, service, serviceControl } from "./support/local_stack";

const harnessPath = "/e2e/in_page/service_client.ts";

test.beforeEach(async ({ page }) => {
  await serviceControl.reset();
  await page.goto(harnessPage);
});

test("a failing API host is tried again, then the fall-back host answers and becomes the host", async ({ page }) => {
  // The two scripted failures match the two api entries expected in the log: both tries get 504,
  // and the third request goes to inter1, which answers 78.
  await serviceControl.script({ host: "api", path: "/", status: 504, times: 2 });
  const restricts = { retry_intr: true, host: service.domain, inters: { [service.hosts.intermediate[0]!]: "any" } };

  const outcome = await page.evaluate(
    async ({ harnessPath, restricts }) => {
      const { serviceClientOnPage } = (await import(harnessPath)) as typeof ServiceClientModule;
      const api = await serviceClientOnPage(restricts);
      const reply = await api.defaultClient.request({ method: "GET", path: "/" });
      return { body: reply.data, host: api.serverRootURL };
    },
    { harnessPath, restricts },
  );

  expect(outcome).toEqual({ body: "78", host: `${service.scheme}://${service.hosts.intermediate[0]}` });
  const visited = (await serviceControl.log()).filter((entry) => entry.path === "/" && entry.method === "GET");
  expect(visited.map((entry) => entry.host)).toEqual(["api", "api", "inter1"]);
});
