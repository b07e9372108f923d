import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { projectRoot } from "../local_service/settings";
import { freePorts } from "./free_ports";

export interface RunningAuthEmulator {
  readonly url: string;
  close(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the identity emulator (auth only, no UI) on 127.0.0.1:`port` for a demo project.
 * It runs in a temporary folder of its own, so its configuration and logs stay out of the tree.
 */
export async function startAuthEmulator(
  port: number,
  projectId: string,
  helperPorts?: readonly [number, number],
): Promise<RunningAuthEmulator> {
  const folder = await mkdtemp(join(tmpdir(), "auth-emulator-"));
  const [hubPort, loggingPort] = helperPorts ?? (await freePorts(2));
  const config = {
    emulators: {
      auth: { host: "127.0.0.1", port },
      hub: { host: "127.0.0.1", port: hubPort },
      logging: { host: "127.0.0.1", port: loggingPort },
      ui: { enabled: false },
    },
  };
  await writeFile(join(folder, "firebase.json"), JSON.stringify(config));
  const logFile = join(folder, "emulator.log");
  const log: string[] = [];
  // A process group of its own, which stopping it ends as a whole, helpers included; the guard
  // ends the group too when this process goes without stopping it.
  const child = spawn(
    process.execPath,
    [join(projectRoot, "tools/group_guard.mjs"), join(projectRoot, "node_modules/.bin/firebase"), "emulators:start", "--only", "auth", "--project", projectId],
    { cwd: folder, env: { ...process.env, NO_UPDATE_NOTIFIER: "1", CI: "true" }, detached: true },
  );
  const signalAll = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // The group is gone already.
    }
  };
  child.stdout.on("data", (chunk: Buffer) => log.push(chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => log.push(chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 90_000;
  while (!(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await writeFile(logFile, log.join(""));
      signalAll("SIGKILL");
      throw new Error(`The identity emulator did not start:\n${(await readFile(logFile, "utf8")).slice(-2000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  return {
    url,
    async close() {
      if (child.exitCode === null) {
        signalAll("SIGINT");
        const forced = setTimeout(() => signalAll("SIGKILL"), 10_000);
        await exited;
        clearTimeout(forced);
      }
      // Whatever it started and left behind goes with it.
      signalAll("SIGKILL");
      await rm(folder, { recursive: true, force: true });
    },
  };
}
