import { createServer } from "vite";
import { readLocalEnv, projectRoot, serviceSettingsFrom } from "../local_service/settings";
import { startLocalService } from "../local_service/server";
import { startAuthEmulator } from "./auth_emulator";
import { serveBuiltApp } from "./built_app";

export interface StackPorts {
  readonly app: number;
  readonly service: number;
  readonly control: number;
  readonly authEmulator: number;
  /** The identity emulator's hub and log ports: picked by the emulator itself when absent. */
  readonly authEmulatorHelpers?: readonly [number, number];
}

export interface StackOptions {
  /** The dev server's dependency cache: stacks running side by side each need their own. */
  readonly cacheDir?: string;
  /** Serve the production build, made into this folder, instead of the dev server. */
  readonly builtAppDir?: string;
}

export interface RunningStack {
  readonly appUrl: string;
  close(): Promise<void>;
}

/**
/**
 * Puts the ports into this process's environment, over the local settings file's, so that
 * every reader of the settings (this process, the dev server, child processes) sees them.
 */
export function setStackPorts(ports: StackPorts): void {
  process.env.VITE_APP_PORT = String(ports.app);
  process.env.VITE_SERVICE_PORT = String(ports.service);
  process.env.VITE_SERVICE_CONTROL_PORT = String(ports.control);
  process.env.VITE_AUTH_EMULATOR_PORT = String(ports.authEmulator);
}

/**
 * The app with everything it talks to locally: the local service, the identity emulator
 * and the dev server (or the production build, with `builtAppDir`), on the given ports, else on
 * those of the local settings file.
 */
export async function startStack(ports?: StackPorts, options: StackOptions = {}): Promise<RunningStack> {
  if (ports) setStackPorts(ports);
  const env = readLocalEnv();
  const settings = serviceSettingsFrom(env);
  const closers: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    const service = await startLocalService(settings, { quiet: true });
    closers.push(() => service.close());
    const emulator = await startAuthEmulator(Number(env.VITE_AUTH_EMULATOR_PORT), settings.firebaseProjectId, ports?.authEmulatorHelpers);
    closers.push(() => emulator.close());
    const app = options.builtAppDir === undefined ? await startDevServer(options.cacheDir) : await serveBuiltApp(options.builtAppDir);
    closers.push(() => app.close());
    return { appUrl: `http://localhost:${env.VITE_APP_PORT}/`, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function startDevServer(cacheDir: string | undefined): Promise<{ close(): Promise<void> }> {
  const app = await createServer({ root: projectRoot, configFile: `${projectRoot}/vite.config.ts`, logLevel: "warn", cacheDir });
  await app.listen();
  return app;
}
