import { test as base } from "@playwright/test";
import { startStack, type RunningStack } from "../../tools/stack";
import { stackPorts } from "./local_stack";

export * from "@playwright/test";

/**
 * Playwright's `test` with this worker's own local stack (local service, identity emulator,
 * dev server), started once per worker before its first test, so workers run side by side
 * and each test still has the service to itself.
 */
export const test = base.extend<object, { localStack: RunningStack }>({
  localStack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Dev servers side by side would rewrite one dependency cache under each other.
      const cacheDir = `node_modules/.vite/e2e-worker-${workerInfo.parallelIndex}`;
      const stack = await startStack(stackPorts, { cacheDir });
      try {
        await use(stack);
      } finally {
        await stack.close();
      }
    },
    { scope: "worker", auto: true, timeout: 180_000 },
  ],
  baseURL: async ({ localStack }, use) => {
    await use(localStack.appUrl);
  },
});
