import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { projectRoot } from "../local_service/settings";
import { freePorts } from "./free_ports";
import type { StackPorts } from "./stack";

// Browser tests: each Playwright worker starts a stack of its own. The ports are picked here,
// all at once so that no two workers get the same, and handed on through the environment,
// one block per worker slot.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));
const portsPerStack = 6;
const ports = await freePorts(workers * portsPerStack);
const blocks = Array.from({ length: workers }, (_, slot): StackPorts => {
  const [app, service, control, authEmulator, hub, logging] = ports.slice(slot * portsPerStack, (slot + 1) * portsPerStack);
  return { app: app!, service: service!, control: control!, authEmulator: authEmulator!, authEmulatorHelpers: [hub!, logging!] };
});
process.env.E2E_WORKERS = String(workers);
process.env.E2E_STACK_PORTS = JSON.stringify(blocks);
// A consent form at every first start would stand in front of every test; the tests that are
// about consent ask for it through the advertising layer's script.
process.env.VITE_ADS_CONSENT_REQUIRED ??= "false";
// The whole suite runs the sound tests last, alone; given files or options run just what they
// choose, side by side.
const args = process.argv.slice(2);
const runner = spawn(join(projectRoot, "node_modules/.bin/playwright"), ["test", ...(args.length > 0 ? ["--no-deps"] : []), ...args], {
  stdio: "inherit",
  env: process.env,
});
const code = await new Promise<number>((resolve) => runner.once("exit", (exitCode) => resolve(exitCode ?? 1)));
process.exit(code);
