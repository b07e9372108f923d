import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rename, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { build } from "vite";
import { projectRoot } from "../../local_service/settings";
import { buildApp, previewBuiltApp, type ServedApp } from "../../tools/built_app";
import { freePorts } from "../../tools/free_ports";

/** The production build served as a web host serves it, with a local service of its own. */
export interface BuiltApp {
  readonly appUrl: string;
  /** Builds the app again, stamped with `version`; `goLive` serves it from then on in place of the one served. */
  prepareRelease(version: string): Promise<{ goLive(): Promise<void> }>;
  /** The control interface of its local service. */
  readonly controlUrl: string;
  close(): Promise<void>;
}

async function answering(url: string, what: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    if (await fetch(url).then((reply) => reply.ok, () => false)) return;
    await sleep(200);
  }
  throw new Error(`${what} does not answer at ${url}`);
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  process.kill(-child.pid, "SIGTERM");
  await exited;
}

/**
 * Builds the app for production as the benchmarks do and serves the build statically on a free
 * port. The local service lets only the app's own origin read it, so this origin gets a local
 * service of its own (the identity emulator is shared: it answers any origin). `settings` go over
 * the local ones; the empty text unsets one.
 */
export async function startBuiltApp(settings: Readonly<Record<string, string>> = {}): Promise<BuiltApp> {
  const [appPort, servicePort, controlPort] = await freePorts(3);
  const ports = { VITE_APP_PORT: String(appPort), VITE_SERVICE_PORT: String(servicePort), VITE_SERVICE_CONTROL_PORT: String(controlPort) };
  // A consent form would stand in front of every page.
  const env = { ...ports, VITE_ADS_CONSENT_REQUIRED: "false", ...settings };
  const folder = await mkdtemp(join(tmpdir(), "built-app-"));
  const served = join(folder, "served");
  // Its own process group, so that closing it ends whatever it started.
  const service = spawn(join(projectRoot, "node_modules/.bin/tsx"), ["local_service/main.ts"], {
    cwd: projectRoot,
    env: { ...process.env, ...ports },
    detached: true,
    stdio: "ignore",
  });
  let server: ServedApp | null = null;
  const close = async () => {
    await server?.close();
    await ended(service);
    await rm(folder, { recursive: true, force: true });
  };
  try {
    await buildApp(served, env);
    server = await previewBuiltApp(served, appPort!);
    await answering(`http://127.0.0.1:${controlPort}/health`, "The local service");
    await answering(`http://localhost:${appPort}/`, "The static server");
  } catch (error) {
    await close();
    throw error;
  }
  const prepareRelease = async (version: string) => {
    const next = join(folder, `next-${version}`);
    await buildApp(next, { ...env, APP_VERSION: version });
    // At once, as a web host switches to a new release: the old files are gone.
    const goLive = async () => {
      await rm(served, { recursive: true, force: true });
      await rename(next, served);
    };
    return { goLive };
  };
  return { appUrl: `http://localhost:${appPort}/`, controlUrl: `http://127.0.0.1:${controlPort}`, prepareRelease, close };
}

/**
 * The page-side tap on the mixer's output as one classic script, for a page that cannot load
 * the test's modules: the built app's host does not serve them, and offline nothing is reached.
 */
export async function outputTapScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "error",
    build: {
      write: false,
      minify: false,
      lib: { entry: join(projectRoot, "e2e/in_page/screen_output.ts"), formats: ["iife"], name: "__screenOutput", fileName: "screen_output" },
    },
  });
  const [bundle] = Array.isArray(output) ? output : [output];
  const chunk = (bundle as { output: ReadonlyArray<{ type: string; code?: string }> }).output.find((part) => part.type === "chunk");
  // An init script runs in a function of its own: its top-level names stay inside it.
  return `${chunk!.code!}\nwindow.__screenOutput = __screenOutput;`;
}
