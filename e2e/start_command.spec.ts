/*
 * Runs the real `npm start` as a child process and checks that it serves the app, prints sign-in
 * links and leaves nothing running once stopped. Each run gets free ports and a unique marker in
 * its environment, which child processes inherit; the later searches go by these two. The search
 * reads `/proc`, so it needs Linux. A test has to stop what it started, which is why the work sits
 * in `try` and the stopping in `finally`.
 */
import { spawn } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { createServer } from "node:net";
import { expect, test } from "./support/fixtures";
import { projectRoot } from "../local_service/settings";
import { freePorts } from "../tools/free_ports";

/** `npm start` on free ports, once it prints the address to open; its processes carry `marker` in their environment. */
async function startedNpmStart(marker: string) {
  // Callers use the ports by position: index 0 is the app and index 3 the identity emulator.
  const ports = await freePorts(4);
  const [app, service, control, auth] = ports;
  // `detached` makes the child the leader of its own process group, so that a signal to the
  // negative process id reaches its children too.
  const child = spawn("npm", ["start"], {
    cwd: projectRoot,
    detached: true,
    env: {
      ...process.env,
      VITE_APP_PORT: String(app),
      VITE_SERVICE_PORT: String(service),
      VITE_SERVICE_CONTROL_PORT: String(control),
      VITE_AUTH_EMULATOR_PORT: String(auth),
      START_COMMAND_MARKER: marker,
    },
  });
  // Registered before any waiting, so an early exit is not missed.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  // Collects both streams, because the pattern is tried on all the text so far and a failure
  // reports it in full.
  let output = "";
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 100_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Open (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    // Once the address has resolved the promise, this rejection has no effect, so a later normal
    // exit does no harm.
    child.once("exit", () => reject(new Error(`npm start ended:\n${output}`)));
  });
  // `output` is a function so that callers also see text printed after this return.
  return { child, exited, ports, address, output: () => output };
}

test("`npm start` serves the app at the address it prints, and prints the sign-in links the emulator issues", async ({ page }) => {
  test.setTimeout(120_000);
  const { child, exited, ports, address, output } = await startedNpmStart(crypto.randomUUID());
  try {
    expect(address).toBe(`http://localhost:${ports[0]}/`);
    await page.goto(address);
    await expect(page.getByTestId("root-view")).toBeVisible();

    const request = { requestType: "EMAIL_SIGNIN", email: "newcomer@example.test", continueUrl: address };
    await fetch(`http://127.0.0.1:${ports[3]}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=local`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(request),
    });
    await expect.poll(output, { timeout: 10_000 }).toMatch(/Sign-in link for newcomer@example\.test:\s+http:\/\/127\.0\.0\.1:\d+\/emulator\/action\?/);
  } finally {
    process.kill(-child.pid!, "SIGTERM");
    await exited;
  }
});

/** The processes whose environment holds `marker`. */
async function processesMarked(marker: string): Promise<string[]> {
  const found: string[] = [];
  for (const pid of (await readdir("/proc")).filter((name) => /^\d+$/.test(name))) {
    // A process can end between the listing and this read, or belong to another user; it then
    // counts as unmarked.
    const environment = await readFile(`/proc/${pid}/environ`, "latin1").catch(() => "");
    if (environment.split("\0").includes(`START_COMMAND_MARKER=${marker}`)) {
      found.push(`${pid} ${(await readFile(`/proc/${pid}/cmdline`, "latin1").catch(() => "")).replaceAll("\0", " ")}`);
    }
  }
  return found;
}

/** The ports that something still listens on. */
async function portsHeld(ports: readonly number[]): Promise<number[]> {
  const held: number[] = [];
  for (const port of ports) {
    // A port counts as held when listening on it fails. The probe closes before answering, so it
    // does not hold the port itself.
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once("error", () => resolve(false));
      probe.listen(port, () => probe.close(() => resolve(true)));
    });
    if (!free) held.push(port);
  }
  return held;
}

for (const signal of ["SIGTERM", "SIGINT"] as const) {
  test(`\`npm start\` stopped by its process id with ${signal} leaves no process and no port behind`, async () => {
    test.setTimeout(150_000);
    const marker = crypto.randomUUID();
    const { child, exited, ports } = await startedNpmStart(marker);
    try {
      // Signals npm alone and not its group, so the children must be ended by `npm start` itself.
      process.kill(child.pid!, signal);
      await exited;
      await expect.poll(() => processesMarked(marker), { timeout: 20_000 }).toEqual([]);
      expect(await portsHeld(ports)).toEqual([]);
    } finally {
      // Kills whatever survived a failed run; the process id is the first word of each line.
      for (const line of await processesMarked(marker)) process.kill(Number(line.split(" ")[0]), "SIGKILL");
    }
  });
}
