import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { build } from "vite";
import { projectRoot } from "../../local_service/settings";
import { freePorts } from "../../tools/free_ports";

/** The production build served as a web host serves it, with a local service of its own. */
export interface BuiltApp {
  readonly appUrl: string;
  /** The control interface of its local service. */
  readonly controlUrl: string;
  close(): Promise<void>;
}

const bin = (name: string) => join(projectRoot, "node_modules/.bin", name);

function started(command: string, args: readonly string[], env: NodeJS.ProcessEnv): ChildProcess {
  // Its own process group, so that closing it ends whatever it started.
  return spawn(command, args, { cwd: projectRoot, env, detached: true, stdio: "ignore" });
}

async function finished(child: ChildProcess, what: string): Promise<void> {
  const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
  if (code !== 0) throw new Error(`${what} ended with ${code}`);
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
 * Builds the app for production and serves the build statically on a free port. The local
 * service lets only the app's own origin read it, so this origin gets a local service of its own
 * (the identity emulator is shared: it answers any origin).
 */
export async function startBuiltApp(): Promise<BuiltApp> {
  const [appPort, servicePort, controlPort] = await freePorts(3);
  const env = {
    ...process.env,
    VITE_APP_PORT: String(appPort),
    VITE_SERVICE_PORT: String(servicePort),
    VITE_SERVICE_CONTROL_PORT: String(controlPort),
  };
  const outDir = await mkdtemp(join(tmpdir(), "built-app-"));
  const children: ChildProcess[] = [];
  const close = async () => {
    for (const child of children.reverse()) await ended(child);
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    children.push(started(bin("tsx"), ["local_service/main.ts"], env));
    // The local settings file, with the ports above, is what the build reads.
    await finished(started(bin("vite"), ["build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], env), "The build");
    children.push(started(bin("vite"), ["preview", "--outDir", outDir, "--port", String(appPort), "--strictPort", "--host", "localhost"], env));
    await answering(`http://127.0.0.1:${controlPort}/health`, "The local service");
    await answering(`http://localhost:${appPort}/`, "The static server");
    return { appUrl: `http://localhost:${appPort}/`, controlUrl: `http://127.0.0.1:${controlPort}`, close };
  } catch (error) {
    await close();
    throw error;
  }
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
