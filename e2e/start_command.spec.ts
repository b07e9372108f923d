import { spawn } from "node:child_process";
import { expect, test } from "./support/fixtures";
import { projectRoot } from "../local_service/settings";
import { freePorts } from "../tools/free_ports";

test("`npm start` serves the app at the address it prints, and prints the sign-in links the emulator issues", async ({ page }) => {
  test.setTimeout(120_000);
  const [app, service, control, auth] = await freePorts(4);
  const child = spawn("npm", ["start"], {
    cwd: projectRoot,
    detached: true,
    env: {
      ...process.env,
      VITE_APP_PORT: String(app),
      VITE_SERVICE_PORT: String(service),
      VITE_SERVICE_CONTROL_PORT: String(control),
      VITE_AUTH_EMULATOR_PORT: String(auth),
    },
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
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
      child.once("exit", () => reject(new Error(`npm start ended:\n${output}`)));
    });
    expect(address).toBe(`http://localhost:${app}/`);
    await page.goto(address);
    await expect(page.getByTestId("root-view")).toBeVisible();

    const request = { requestType: "EMAIL_SIGNIN", email: "newcomer@example.test", continueUrl: address };
    await fetch(`http://127.0.0.1:${auth}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=local`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(request),
    });
    await expect.poll(() => output, { timeout: 10_000 }).toMatch(/Sign-in link for newcomer@example\.test:\s+http:\/\/127\.0\.0\.1:\d+\/emulator\/action\?/);
  } finally {
    process.kill(-child.pid!, "SIGTERM");
    await exited;
  }
});
