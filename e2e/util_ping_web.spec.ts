/*
 * Tests the web ping inside a real browser page against the local service. The cases of the shared
 * contract become one test each: their names are read here, but their code runs in the page. Three
 * more tests cover a reply with an error status, an answer that comes too late and a host that is
 * not bare. The harness page must be loaded first, since the modules are imported from its server.
 */
import { expect, test, type Page } from "./support/fixtures";
import { freePorts } from "../tools/free_ports";
import type * as WebEdition from "../src/android_store/platform/util_ping_web";
import * as contract from "../src/core/platform/util_ping.contract";
import { harnessPage, service, serviceControl } from "./support/local_stack";

type ContractModule = typeof contract;
type WebModule = typeof WebEdition;
/**
 * The ping itself is left out because an object with methods cannot be handed to the page; it is
 * created there.
 */
type Hosts = Omit<contract.UtilPingWorld, "ping">;

// The dev server serves the source modules, so the page imports the edition and the cases themselves.
const contractPath = "/src/core/platform/util_ping.contract.ts";
const webPath = "/src/android_store/platform/util_ping_web.ts";

/** Pings `host` with the web edition on the page: its round trip, or the name of its failure and how long it took. */
function pingOnPage(page: Page, host: string) {
  // The function runs in the page and sees nothing of this module, so its values are passed as an
  // argument. A failure is caught there and returned as plain data.
  return page.evaluate(
    async ({ webPath, scheme, host }) => {
      const { UtilPingWeb } = (await import(webPath)) as WebModule;
      const started = performance.now();
      try {
        return { latencyMs: await new UtilPingWeb(scheme).pingAddress(host) };
      } catch (error) {
        return { failure: (error as Error).name, afterMs: performance.now() - started };
      }
    },
    { webPath, scheme: service.scheme, host },
  );
}

test.describe("UtilPingWeb", () => {
  let hosts: Hosts;
  test.beforeAll(async () => {
    // Nothing listens on a port just found free: a host there gives no answer.
    const [closedPort] = await freePorts(1);
    hosts = { answeringHost: service.hosts.api, silentHost: `localhost:${closedPort}` };
  });

  test.beforeEach(async ({ page }) => {
    await serviceControl.reset();
    await page.goto(harnessPage);
  });

  for (const name of Object.keys(contract.utilPingContract)) {
    test(`keeps the ping contract: ${name}`, async ({ page }) => {
      await page.evaluate(
        async ({ contractPath, webPath, scheme, name, hosts }) => {
          const { utilPingContract } = (await import(contractPath)) as ContractModule;
          const { UtilPingWeb } = (await import(webPath)) as WebModule;
          // A case that fails throws in the page, which rejects the evaluate call and so fails the
          // test.
          await utilPingContract[name]!({ ping: new UtilPingWeb(scheme), ...hosts });
        },
        { contractPath, webPath, scheme: service.scheme, name, hosts },
      );
    });
  }

  test("takes any reply as an answer, whatever its status", async ({ page }) => {
    await serviceControl.script({ host: "stor1", path: "/", status: 503 });
    expect(await pingOnPage(page, service.hosts.storage[0]!)).toMatchObject({ latencyMs: expect.any(Number) });
  });

  test("gives up on a host that answers later than 2 s", async ({ page }) => {
    await serviceControl.script({ host: "files", path: "/", delayMs: 3_500 });
    const outcome = await pingOnPage(page, service.hosts.files);
    expect(outcome).toMatchObject({ failure: "TimeoutError" });
    expect((outcome as { afterMs: number }).afterMs).toBeGreaterThanOrEqual(1_950);
    // The lower bound leaves 50 ms for timer inaccuracy. Staying under 3 s, before the reply due
    // at 3.5 s, shows that the ping gave up by itself.
    expect((outcome as { afterMs: number }).afterMs).toBeLessThan(3_000);
  });

  test("refuses a host that is not bare, before any request", async ({ page }) => {
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    const outcome = await pingOnPage(page, `${service.hosts.api}/?to=elsewhere`);
    expect(outcome).toMatchObject({ failure: "UnsafeHostError" });
    // The page's own module requests are recorded too, so only those carrying the refused query
    // count.
    expect(requests.filter((url) => url.includes("elsewhere"))).toEqual([]);
  });
});
