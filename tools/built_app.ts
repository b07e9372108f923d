import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { preview } from "vite";
import { projectRoot, readLocalEnv } from "../local_service/settings";

const execFileAsync = promisify(execFile);

/** A page beside the built app that loads nothing: what the browser alone costs to show a page. */
export const emptyPagePath = "/empty.html";

// One word to paint, so that the page audit has a first paint to time.
const emptyPage = `<!doctype html>
<html lang="en">
<meta name="viewport" content="width=device-width, initial-scale=1" />
<link rel="icon" href="/icons/icon.svg" type="image/svg+xml" />
<title>Empty</title>
<p>Empty</p>
</html>
`;

export interface ServedApp {
  close(): Promise<void>;
}

/**
 * The production build with its manifest and this run's local settings, into `outDir`. `env` goes
 * over this process's environment: other ports, the version a release stamps (`APP_VERSION`), or the
 * empty text, which unsets a setting.
 */
export async function buildApp(outDir: string, env: Readonly<Record<string, string>> = {}): Promise<void> {
  // In a process of its own: the service worker's build prints its report whatever the log level.
  await execFileAsync(join(projectRoot, "node_modules/.bin/tsx"), ["tools/build_app.ts", outDir], { cwd: projectRoot, env: { ...process.env, ...env } });
}

/** Serves a build from `outDir` as a static web host does; a new build put there is served at once. */
export async function previewBuiltApp(outDir: string, port: number): Promise<ServedApp> {
  const server = await preview({
    root: projectRoot,
    configFile: join(projectRoot, "vite.config.ts"),
    logLevel: "error",
    build: { outDir },
    preview: { port, strictPort: true, host: "localhost" },
  });
  return { close: () => server.close() };
}

/** The app as production serves it: built with this run's local settings into `outDir`, then served from there on the app port. */
export async function serveBuiltApp(outDir: string): Promise<ServedApp> {
  await buildApp(outDir);
  await writeFile(join(outDir, emptyPagePath), emptyPage);
  return previewBuiltApp(outDir, Number(readLocalEnv().VITE_APP_PORT));
}
