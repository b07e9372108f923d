import { toHostsList, type RestrictsEntity } from "../../domain/entities/restricts_entity";
import { reportNonFatal } from "../../utils/helper_analytics";
import { RestrictsDTO } from "../dto/restricts_dto";
import type { ApiService } from "./api_service";
import { cachedRestrictsOrBuiltIn } from "./cached_restricts";
import { isUsableHost } from "./service_hosts";

/**
 * Fetches the restrictions in a background worker, from the static bucket first and then
 * from the known record's own hosts, and keeps the storage order learnt so far. Storing
 * the result is the caller's part.
 */
export async function getRestricts(service: ApiService): Promise<RestrictsDTO> {
  const known = await knownRestricts();
  const json = await service.ports.backgroundTasks.run("getRestricts", {
    base: service.staticBaseURL,
    hosts: known === null ? [] : fallbackHosts(known),
    scheme: service.config.scheme,
  });
  const fetched = RestrictsDTO.fromJson(json);
  if (known === null) return fetched;
  const storageEndpoints = mergeStorageEndpoints(known.storageEndpoints, fetched.storageEndpoints);
  return fetched.copyWith({ storageEndpoints });
}

async function knownRestricts(): Promise<RestrictsEntity | null> {
  try {
    return await cachedRestrictsOrBuiltIn();
  } catch (error) {
    reportNonFatal(error);
    return null;
  }
}

/** The domain, then the fall-back API hosts; an empty host ends the list where it stands. */
function fallbackHosts(known: RestrictsEntity): string[] {
  const hosts = [known.host, ...toHostsList(known.interServers)];
  const end = hosts.indexOf("");
  return (end === -1 ? hosts : hosts.slice(0, end)).filter(isUsableHost);
}

/**
 * The known order first, for the hosts still offered (the ranking wrote it there), then
 * the newly offered hosts in the service's order.
 */
export function mergeStorageEndpoints(known: readonly string[], fetched: readonly string[]): string[] {
  const left = [...fetched];
  const merged: string[] = [];
  for (const host of known) {
    const at = left.indexOf(host);
    if (at === -1) continue;
    merged.push(host);
    left.splice(at, 1);
  }
  return [...merged, ...left.filter((host) => !known.includes(host))];
}
