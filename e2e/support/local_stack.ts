import type { HostRole } from "../../local_service/host_roles";
import type { LogEntry } from "../../local_service/request_log";
import type { AddedFile, NewFileRequest } from "../../local_service/testing";
import type { ScriptedReply } from "../../local_service/scripted_replies";
import { readLocalEnv, serviceSettingsFrom } from "../../local_service/settings";
import { setStackPorts, type StackPorts } from "../../tools/stack";

function portsOfThisWorker(): StackPorts {
  const blocks = JSON.parse(process.env.E2E_STACK_PORTS ?? "[]") as StackPorts[];
  const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const ports = blocks[slot];
  if (!ports) throw new Error(`No ports for worker ${slot}: run the browser tests with \`npm run test:e2e\` (E2E_WORKERS sets how many)`);
  return ports;
}

/**
 * This worker's ports, put into its environment before anything reads the settings: the
 * worker's stack, its dev server and the tests all see the same ones, and no other worker's.
 */
export const stackPorts = portsOfThisWorker();
setStackPorts(stackPorts);

/** This worker's local stack, as the tests see it (same settings file, same ports). */
export const localEnv = readLocalEnv();
export const service = serviceSettingsFrom(localEnv);

/**
 * A blank page on the app's origin, for tests that load modules into a page: the app's own
 * start-up would make requests of its own beside theirs.
 */
export const harnessPage = "/e2e/in_page/harness.html";

export function serviceUrl(host: string, path = "/"): string {
  return `${service.scheme}://${host}${path}`;
}

async function control(path: string, init?: RequestInit): Promise<Response> {
  const reply = await fetch(`http://127.0.0.1:${service.controlPort}${path}`, init);
  if (!reply.ok) throw new Error(`The control interface answered ${reply.status} to ${path}`);
  return reply;
}

/** The local service's control interface: scripted replies, the request log, a reset. */
export const serviceControl = {
  async script(scripts: ScriptedReply | readonly ScriptedReply[]): Promise<void> {
    await control("/script", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(scripts) });
  },
  /** Drops the scripts not used up yet. */
  async clearScripts(): Promise<void> {
    await control("/script", { method: "DELETE" });
  },
  async log(host?: HostRole): Promise<LogEntry[]> {
    return (await (await control(host === undefined ? "/log" : `/log?host=${host}`)).json()) as LogEntry[];
  },
  async addFile(file: NewFileRequest): Promise<AddedFile> {
    const headers = { "content-type": "application/json" };
    return (await (await control("/files", { method: "POST", headers, body: JSON.stringify(file) })).json()) as AddedFile;
  },
  /** A file every user gets when the service first lists their files, until the next reset. */
  async seedFile(file: Omit<NewFileRequest, "user" | "wait">): Promise<void> {
    await control("/files/seed", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(file) });
  },
  /** The balances a user signing in for the first time starts with, until the next reset. */
  async seedBalances(balances: { readonly creditsFree: number; readonly creditsPremium: number }): Promise<void> {
    await control("/users/seed", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(balances) });
  },
  /** A pin code as a web or desktop client shows it, for a signed-in user to confirm. */
  async addPinCode(code: string): Promise<void> {
    await control("/pin_codes", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ code }) });
  },
  /** Remote configuration values (texts by key) the app fetches from now on, until the next reset. */
  async setRemoteConfig(values: Readonly<Record<string, string>>): Promise<void> {
    await control("/remote_config", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(values) });
  },
  /** A push message to the user's open pages; gives how many it reached. */
  async push(user: string, data: Record<string, string>): Promise<number> {
    const headers = { "content-type": "application/json" };
    const reply = await control("/push", { method: "POST", headers, body: JSON.stringify({ user, data }) });
    return ((await reply.json()) as { delivered: number }).delivered;
  },
  async reset(): Promise<void> {
    await control("/reset", { method: "POST" });
  },
};
