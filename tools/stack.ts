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
}

export interface RunningStack {
  readonly appUrl: string;
  close(): Promise<void>;
}

/**
 * The app with everything it talks to locally: the local service, the identity emulator
 * and the dev server, or the production build made into `builtAppDir`. Given ports go into the
 * environment first, so every reader of the local settings file (this process, the dev server,
 * child processes) sees the same ones.
 */
export async function startStack(ports?: StackPorts, builtAppDir?: string): Promise<RunningStack> {
  if (ports) {
    process.env.VITE_APP_PORT = String(ports.app);
    process.env.VITE_SERVICE_PORT = String(ports.service);
    process.env.VITE_SERVICE_CONTROL_PORT = String(ports.control);
    process.env.VITE_AUTH_EMULATOR_PORT = String(ports.authEmulator);
  }
  const env = readLocalEnv();
  const settings = serviceSettingsFrom(env);
  const closers: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    const service = await startLocalService(settings, { quiet: true });
    closers.push(() => service.close());
    const emulator = await startAuthEmulator(Number(env.VITE_AUTH_EMULATOR_PORT), settings.firebaseProjectId);
    closers.push(() => emulator.close());
    const app = builtAppDir === undefined ? await startDevServer() : await serveBuiltApp(builtAppDir);
    closers.push(() => app.close());
    return { appUrl: `http://localhost:${env.VITE_APP_PORT}/`, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function startDevServer(): Promise<{ close(): Promise<void> }> {
  const app = await createServer({ root: projectRoot, configFile: `${projectRoot}/vite.config.ts`, logLevel: "warn" });
  await app.listen();
  return app;
}
