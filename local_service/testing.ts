// Helpers for the tests of the local service: a service on free ports and a
// client that names the host itself, since Node does not resolve *.localhost.
import { request, type IncomingHttpHeaders } from "node:http";
import { createServer, type AddressInfo } from "node:net";
import { HostRoles, type HostRole } from "./host_roles";
import type { NewFile } from "./files_state";
import type { LogEntry } from "./request_log";
import type { ScriptedReply } from "./scripted_replies";
import { startLocalService } from "./server";
import { serviceSettingsFrom, type ServiceSettings } from "./settings";

export const testApiKey = "test-apikey-0123456789";
export const testRewardId = "testreward000001";
export const testProjectId = "demo-test";

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function testSettings(port: number): ServiceSettings {
  const domain = `localhost:${port}`;
  return serviceSettingsFrom({
    VITE_APP_PORT: "5173",
    VITE_SERVICE_PORT: String(port),
    VITE_SERVICE_CONTROL_PORT: "0",
    VITE_SERVICE_SCHEME: "http",
    VITE_SERVICE_DOMAIN: domain,
    VITE_STATIC_BUCKET_HOST: `static.${domain}`,
    VITE_STORAGE_HOST_PRIMARY: `stor1.${domain}`,
    VITE_STORAGE_HOST_SECONDARY: `stor2.${domain}`,
    VITE_INTERMEDIATE_HOST: `inter1.${domain}`,
    VITE_API_KEY: testApiKey,
    VITE_FIREBASE_PROJECT_ID: testProjectId,
  });
}

export interface Sent {
  /** Sent as the Host header; the request itself goes to `address`. */
  readonly host: string;
  /** 127.0.0.1 when left out. */
  readonly address?: string;
  readonly method?: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
}

export interface Received {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

/** Sends one request on a connection of its own; a dropped connection rejects with the socket error. */
function send(port: number, sent: Sent): Promise<Received> {
  const { host, address = "127.0.0.1", method = "GET", path, headers = {}, body } = sent;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: address, port, method, path, headers: { ...headers, host }, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("error", reject);
        incoming.on("end", () => {
          const text = Buffer.concat(chunks).toString();
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** A multipart body as a browser would send it. */
export async function multipartBody(form: FormData): Promise<{ headers: Record<string, string>; body: Uint8Array }> {
  const encoded = new Request("http://form.invalid/", { method: "POST", body: form });
  const contentType = encoded.headers.get("content-type") ?? "";
  return { headers: { "content-type": contentType }, body: new Uint8Array(await encoded.arrayBuffer()) };
}

export interface TestService {
  readonly settings: ServiceSettings;
  /** The Host header that reaches a role. */
  hostOf(role: HostRole): string;
  send(sent: Sent): Promise<Received>;
  script(scripts: ScriptedReply | readonly ScriptedReply[]): Promise<void>;
  /** Drops the scripts not used up yet. */
  clearScripts(): Promise<void>;
  log(host?: HostRole): Promise<LogEntry[]>;
  /** A pin code that a web or desktop client shows. */
  addPinCode(code: string): Promise<void>;
  /** A file of a user (ffmpeg makes its song); with `wait`, once its separation has ended. */
  addFile(file: NewFileRequest): Promise<AddedFile>;
  /** A push message to the user's open pages; gives how many event streams it reached. */
  push(user: string, data: unknown): Promise<Response>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export type NewFileRequest = Pick<NewFile, "user" | "name" | "stems"> &
  Partial<Pick<NewFile, "stepMs" | "errorCode" | "toneSeconds" | "vocalOptimizing">> & { readonly wait?: boolean };

export interface AddedFile {
  readonly id: number;
  readonly status: string;
}

export async function startTestService(): Promise<TestService> {
  const settings = testSettings(await freePort());
  const roles = new HostRoles(settings.hosts);
  const service = await startLocalService(settings, { quiet: true });
  const control = `http://127.0.0.1:${service.controlPort}`;
  const expectOk = (response: Response): void => {
    if (!response.ok) throw new Error(`Control interface answered ${response.status}`);
  };
  return {
    settings,
    hostOf: (role) => roles.hostOf(role),
    send: (sent) => send(settings.port, sent),
    script: async (scripts) => {
      const headers = { "content-type": "application/json" };
      expectOk(await fetch(`${control}/script`, { method: "POST", headers, body: JSON.stringify(scripts) }));
    },
    clearScripts: async () => {
      expectOk(await fetch(`${control}/script`, { method: "DELETE" }));
    },
    log: async (host) => {
      const response = await fetch(`${control}/log${host === undefined ? "" : `?host=${host}`}`);
      expectOk(response);
      return (await response.json()) as LogEntry[];
    },
    addPinCode: async (code) => {
      const headers = { "content-type": "application/json" };
      expectOk(await fetch(`${control}/pin_codes`, { method: "POST", headers, body: JSON.stringify({ code }) }));
    },
    addFile: async (file) => {
      const headers = { "content-type": "application/json" };
      const response = await fetch(`${control}/files`, { method: "POST", headers, body: JSON.stringify(file) });
      expectOk(response);
      return (await response.json()) as AddedFile;
    },
    push: (user, data) =>
      fetch(`${control}/push`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ user, data }) }),
    reset: async () => expectOk(await fetch(`${control}/reset`, { method: "POST" })),
    close: () => service.close(),
  };
}
