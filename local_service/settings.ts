import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

/** Root of the project: the one local settings file (.env.development) lives here. */
export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/**
 * Reads the local settings file the same way the app does (Vite's loader, with
 * `${NAME}` expansion; variables already in the environment win over the file).
 */
export function readLocalEnv(): Record<string, string> {
  return loadEnv("development", projectRoot, "VITE_");
}

export interface ServiceHosts {
  /** API host: "api." + the service domain. */
  readonly api: string;
  /** The web site: the service domain itself, which also serves "/restricts". */
  readonly site: string;
  /** Static bucket that serves "/tralvo/restricts". */
  readonly staticBucket: string;
  /** Intermediate (fall-back) API hosts. */
  readonly intermediate: readonly string[];
  /** Storage buckets that take a form POST. */
  readonly storage: readonly string[];
  /** Per-user stem server named in a session. */
  readonly user: string;
  /** A plain outside file host, as any web site would be. */
  readonly files: string;
}

export interface ServiceSettings {
  readonly port: number;
  readonly controlPort: number;
  readonly scheme: string;
  readonly domain: string;
  readonly apiKey: string;
  readonly firebaseProjectId: string;
  /** Origins allowed to read across origins: the app's own. */
  readonly appOrigins: readonly string[];
  readonly hosts: ServiceHosts;
}

function required(env: Record<string, string>, name: string): string {
  const value = env[name];
  if (value === undefined || value === "") throw new Error(`Setting ${name} is missing`);
  return value;
}

function port(env: Record<string, string>, name: string): number {
  const text = required(env, name);
  if (!/^\d+$/.test(text)) throw new Error(`Setting ${name} is not a port: ${text}`);
  return Number(text);
}

export function serviceSettingsFrom(env: Record<string, string>): ServiceSettings {
  const domain = required(env, "VITE_SERVICE_DOMAIN");
  const appPort = port(env, "VITE_APP_PORT");
  return {
    port: port(env, "VITE_SERVICE_PORT"),
    controlPort: port(env, "VITE_SERVICE_CONTROL_PORT"),
    scheme: required(env, "VITE_SERVICE_SCHEME"),
    domain,
    apiKey: required(env, "VITE_API_KEY"),
    firebaseProjectId: required(env, "VITE_FIREBASE_PROJECT_ID"),
    appOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`],
    hosts: {
      api: `api.${domain}`,
      site: domain,
      staticBucket: required(env, "VITE_STATIC_BUCKET_HOST"),
      intermediate: [required(env, "VITE_INTERMEDIATE_HOST")],
      storage: [required(env, "VITE_STORAGE_HOST_PRIMARY"), required(env, "VITE_STORAGE_HOST_SECONDARY")],
      user: `user1.${domain}`,
      files: `files.${domain}`,
    },
  };
}
