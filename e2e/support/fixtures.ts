import { test as base, type Browser } from "@playwright/test";
import { startStack, type RunningStack } from "../../tools/stack";
import { stackPorts } from "./local_stack";

export * from "@playwright/test";

/**
 * One start of the app, so that the dev server has bundled and transformed it before the
 * worker's first test: with every worker starting at once, a cold server is slower than
 * tests wait for a page.
 */
async function warmUp(browser: Browser, appUrl: string): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.goto(appUrl, { timeout: 120_000 });
    await page.getByTestId("root-view").waitFor({ timeout: 120_000 });
  } finally {
    await page.close();
  }
}

/**
 * Playwright's `test` with this worker's own local stack (local service, identity emulator,
 * dev server), started once per worker before its first test, so workers run side by side
 * and each test still has the service to itself.
 */
export const test = base.extend<object, { localStack: RunningStack }>({
  localStack: [
    async ({ browser }, use, workerInfo) => {
      // Dev servers side by side would rewrite one dependency cache under each other.
      const cacheDir = `node_modules/.vite/e2e-worker-${workerInfo.parallelIndex}`;
      const stack = await startStack(stackPorts, { cacheDir });
      try {
        await warmUp(browser, stack.appUrl);
        await use(stack);
      } finally {
        await stack.close();
      }
    },
    { scope: "worker", auto: true, timeout: 300_000 },
  ],
  baseURL: async ({ localStack }, use) => {
    await use(localStack.appUrl);
  },
});
