// Runs before `npm start` and `npm test` on any machine, fresh or not: it installs what is
// missing and nothing else. Plain Node on purpose: it must run before any package is installed.
//   node tools/bootstrap.mjs            the packages of the lock file
//   node tools/bootstrap.mjs --browser  also Debian's Chromium and fonts for the browser tests
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const browserPackages = ["chromium", "fonts-noto-core"];

function modifiedMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Runs a command in the project, its output shown; true when it succeeded. */
function run(command, args) {
  return spawnSync(command, args, { cwd: root, stdio: "inherit" }).status === 0;
}

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: "ignore" }).status === 0;
}

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

// npm writes node_modules/.package-lock.json at each install: older than the lock file means
// the lock file changed since (a pull, a new dependency).
function installPackages() {
  const installed = modifiedMs(join(root, "node_modules", ".package-lock.json"));
  const locked = modifiedMs(join(root, "package-lock.json"));
  if (installed !== undefined && locked !== undefined && installed >= locked) return;
  console.log("Installing the packages of package-lock.json (npm ci)");
  if (!run("npm", ["ci", "--no-audit", "--no-fund"])) fail("npm ci failed: see above.");
}

function missingBrowserPackages() {
  const chromium = process.env.CHROMIUM_PATH
    ? modifiedMs(process.env.CHROMIUM_PATH) !== undefined
    : succeeds("sh", ["-c", "command -v chromium || command -v chromium-browser"]);
  const fonts = succeeds("sh", ["-c", "dpkg-query -W -f='${Status}' fonts-noto-core | grep -q 'ok installed'"]);
  return browserPackages.filter((name) => (name === "chromium" ? !chromium : !fonts));
}

/** Nothing as root, sudo where it needs no password, undefined where nothing may be installed. */
function installerPrefix() {
  if (!succeeds("sh", ["-c", "command -v apt-get"])) return undefined;
  if (process.getuid?.() === 0) return [];
  return succeeds("sudo", ["-n", "true"]) ? ["sudo", "-n"] : undefined;
}

function installBrowserPackages() {
  const missing = missingBrowserPackages();
  if (missing.length === 0) return;
  const command = `sudo apt-get install -y ${missing.join(" ")}`;
  const prefix = installerPrefix();
  if (prefix === undefined) {
    fail(
      `The browser tests need Debian's ${missing.length > 1 ? "packages" : "package"} ${missing.join(" and ")}, and this user may not install them.\n` +
        `Install them with:\n\n  sudo apt-get update && ${command}\n\n` +
        "(or point CHROMIUM_PATH at a Chromium already installed), then run the tests again.",
    );
  }
  console.log(`Installing ${missing.join(", ")} for the browser tests`);
  // sudo clears the environment: the setting goes on the command line.
  const aptGet = (...args) => {
    const [program, ...rest] = [...prefix, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", ...args];
    return run(program, rest);
  };
  const installed = aptGet("update", "-qq") && aptGet("install", "-y", "-qq", ...missing);
  if (!installed) fail(`Installing ${missing.join(" and ")} failed: see above. By hand: ${command}`);
}

installPackages();
if (process.argv.includes("--browser")) installBrowserPackages();
