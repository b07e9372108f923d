import { readLocalEnv, serviceSettingsFrom } from "../../local_service/settings";

/** The local stack the runner started, as the tests see it (same settings file, same ports). */
export const localEnv = readLocalEnv();
export const service = serviceSettingsFrom(localEnv);

export function serviceUrl(host: string, path = "/"): string {
  return `${service.scheme}://${host}${path}`;
}
