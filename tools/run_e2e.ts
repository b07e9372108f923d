import { spawn } from "node:child_process";
import { join } from "node:path";
import { projectRoot } from "../local_service/settings";
import { freePorts } from "./free_ports";
import { startStack } from "./stack";

// Browser tests: free ports first, then the whole local stack, then Playwright, which
// inherits the ports through the environment. Arguments go on to Playwright.
const [app, service, control, authEmulator] = await freePorts(4);
// A consent form at every first start would stand in front of every test; the tests that are
// about consent ask for it through the advertising layer's script.
process.env.VITE_ADS_CONSENT_REQUIRED ??= "false";
const stack = await startStack({ app: app!, service: service!, control: control!, authEmulator: authEmulator! });
let code: number;
try {
  const runner = spawn(join(projectRoot, "node_modules/.bin/playwright"), ["test", ...process.argv.slice(2)], {
    stdio: "inherit",
    env: process.env,
  });
  code = await new Promise<number>((resolve) => runner.once("exit", (exitCode) => resolve(exitCode ?? 1)));
} finally {
  await stack.close();
}
process.exit(code);
