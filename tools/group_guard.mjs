// `node tools/group_guard.mjs COMMAND ARGS…`: runs the command in this process's group (started
// detached, so a group of its own) and ends the whole group when the process that started it goes,
// which closes this guard's stdin. Signals to the group reach the command itself; the guard waits.
import { spawn } from "node:child_process";

const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: ["ignore", "inherit", "inherit"] });
child.once("exit", (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => {});
process.stdin.once("end", () => process.kill(-process.pid, "SIGKILL"));
process.stdin.resume();
