import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./tools/chromium_path";

// The runner picks the ports of every worker's stack, and how many workers run side by side.
const workers = Number(process.env.E2E_WORKERS);
if (!workers || !process.env.E2E_STACK_PORTS) throw new Error("Run the browser tests with `npm run test:e2e`, which picks their ports");

// Tests that judge what comes out of the speakers: the audio clock does not keep up while every
// core runs another test, so they run one at a time once the rest are done.
const soundTests = ["**/mix.spec.ts", "**/mix_screen.spec.ts", "**/karaoke_recording.spec.ts"];

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: false,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: "list",
  timeout: 30_000,
  projects: [
    { name: "browser", testIgnore: soundTests, teardown: "sound" },
    { name: "sound", testMatch: soundTests, workers: 1 },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
});
