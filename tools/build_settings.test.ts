/*
 * Runs the real Vite production build in a child process with one required setting taken away, and
 * expects it to fail with an error naming that setting.
 */
import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, it } from "vitest";
import { projectRoot, readLocalEnv } from "../local_service/settings";

const run = promisify(execFile);

it("a production build missing a deployment setting fails and names it", async () => {
  // Inherited VITE_ variables go first, so a key exported in the shell cannot stand in for the one
  // left out below.
  const withoutSettings = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("VITE_")));
  const { VITE_API_KEY: _left, ...settings } = readLocalEnv();
  const build = run(join(projectRoot, "node_modules/.bin/vite"), ["build", "--outDir", "node_modules/.cache/unbuilt"], {
    cwd: projectRoot,
    env: { ...withoutSettings, ...settings },
  });
  // A build that succeeds gives null here, and the expectation below then fails on undefined.
  const failure = (await build.then(() => null, (error: unknown) => error)) as { stderr: string } | null;
  expect(failure?.stderr).toContain("Deployment setting VITE_API_KEY is missing");
});
