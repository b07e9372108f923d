import type { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { toDTO } from "../dto/restricts_dto";
import { Tuple } from "../../domain/entities/tuple";
import { unreachablePingMs } from "../../platform/util_ping";
import { reportNonFatal } from "../../utils/helper_analytics";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import type { ApiService } from "./api_service";
import { cachedRestrictsOrBuiltIn } from "./cached_restricts";
import { fastestPreferringLater, pingEach } from "./host_latency";

/**
 * The storage host for an upload and the order to try the hosts in: the user's own host
 * when it answers, else a choice of the last 10 minutes, else the fastest host by ping,
 * the default keeping its place on a tie. A ping round writes its order into the cached
 * restrictions, where the next fetch keeps it.
 */
export async function _calculateLatencyDifferenceBetweenStorages(
  service: ApiService,
  defaultStorage: string,
  restricts: RestrictsEntity,
  endpoints: readonly string[],
): Promise<Tuple<string, readonly string[]>> {
  const preferred = await answeringPreferredStorage(service);
  if (preferred !== null) return new Tuple(preferred, toFront(preferred, endpoints));
  if (service.chosenStorage !== null) {
    const chosen = service.chosenStorage;
    if (Date.now() < service.chosenStorageAtMillis + service.chosenStorageValidityMillis) {
      return new Tuple(chosen, toFront(chosen, endpoints));
    }
    service.chosenStorage = null;
    service.storagePreloadStarted = false;
  }

  const answers = await pingEach((host) => service._pingAddress(host), endpoints);
  const best = fastestPreferringLater(answers) ?? { host: defaultStorage, latencyMs: 0 };
  const defaultLatencyMs = answers.findLast((answer) => answer.host === defaultStorage)?.latencyMs ?? 0;
  // Hosts that gave no answer are left out until the next restrictions fetch offers them again.
  const ordered = answers.toSorted((a, b) => a.latencyMs - b.latencyMs).map((answer) => answer.host);
  void HelperSharedPreferencesData.setCachedRestricts(toDTO(restricts).copyWith({ storageEndpoints: ordered }));
  return new Tuple(defaultLatencyMs === best.latencyMs ? defaultStorage : best.host, ordered);
}

/** The user's own storage host when it answers with a time, else null. */
async function answeringPreferredStorage(service: ApiService): Promise<string | null> {
  try {
    const preferred = await HelperSharedPreferencesData.getSavedPreferredStorage();
    if (preferred === null) return null;
    return (await service._pingAddress(preferred)) < unreachablePingMs ? preferred : null;
  } catch (error) {
    reportNonFatal(error);
    return null;
  }
}

function toFront(host: string, endpoints: readonly string[]): string[] {
  return [host, ...endpoints.filter((endpoint) => endpoint !== host)];
}

/** Ranks the storage hosts once in advance, so that the first upload need not wait for pings. */
export async function preloadPreferredStorageIfNeed(service: ApiService): Promise<void> {
  if (service.storagePreloadStarted) return;
  service.storagePreloadStarted = true;
  try {
    const restricts = await cachedRestrictsOrBuiltIn();
    const { first } = await _calculateLatencyDifferenceBetweenStorages(
      service,
      restricts.defaultStorage,
      restricts,
      restricts.storageEndpoints,
    );
    service.chosenStorage = first;
    service.chosenStorageAtMillis = Date.now();
  } catch (error) {
    service.chosenStorage = null;
    service.chosenStorageAtMillis = 0;
    reportNonFatal(error);
  }
}
