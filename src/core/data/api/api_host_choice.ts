import { toHostsList, type RestrictsEntity } from "../../domain/entities/restricts_entity";
import type { IUtilPing } from "../../platform/util_ping";
import { reportNonFatal } from "../../utils/helper_analytics";
import { DTOIntermediate } from "../dto/dto_intermediate";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import type { ApiService, ApiServiceOptions } from "./api_service";
import { cachedRestrictsOrBuiltIn } from "./cached_restricts";
import { fastestPreferringLater, pingEach, pingHost } from "./host_latency";
import type { HttpClient } from "./http_client";
import { addressOfHost, isSameOrigin, isUsableHost } from "./service_hosts";

/** A saved choice is kept while it is younger than this, in whole minutes (about 12 hours). */
const savedChoiceMinutes = 721;
/** Only a host that answers faster than this is worth choosing. */
const fastEnoughMs = 4_000;

/**
 * The API host to use in place of the main one, or null for the main one: a recent saved
 * choice that works, else (when the restrictions allow it) the fastest of the fall-back
 * hosts and the main host by ping, saved for the next starts.
 */
export async function _initProxy(pingUtil: IUtilPing): Promise<DTOIntermediate | null> {
  try {
    const saved = await savedChoiceInForce();
    if (saved !== null) return saved;
    const restricts = await cachedRestrictsOrBuiltIn();
    if (restricts.interServers.length === 0 || !restricts.isChooseServerLocalAvailable) return null;
    const mainHost = `api.${restricts.host}`;
    const candidates = [...toHostsList(restricts.interServers), mainHost];
    const answers = await pingEach((host) => pingHost(pingUtil, host), candidates);
    // With no answer at all the main host stands, as if it had answered at once.
    const best = fastestPreferringLater(answers) ?? { host: mainHost, latencyMs: 0 };
    if (best.latencyMs >= fastEnoughMs) return null;
    const chosen = new DTOIntermediate({ proxyUrl: best.host, setDate: Date.now(), isWorks: true, isManual: false });
    void HelperSharedPreferencesData.saveSavedIntermediateServer(chosen);
    return chosen;
  } catch (error) {
    reportNonFatal(error);
    return null;
  }
}

/** The saved choice while it works and is recent; any other saved choice is deleted. */
async function savedChoiceInForce(): Promise<DTOIntermediate | null> {
  const saved = await HelperSharedPreferencesData.getSavedIntermediateServer();
  if (saved === null) return null;
  const ageMinutes = Math.floor(Math.abs(Date.now() - saved.setDate) / 60_000);
  if (saved.isWorks && ageMinutes < savedChoiceMinutes && isUsableHost(saved.proxyUrl)) return saved;
  await HelperSharedPreferencesData.deleteSavedIntermediate();
  return null;
}

interface HostAddresses {
  readonly serverRootURL: string;
  readonly webSiteURL: string;
}

function hostAddresses(scheme: string, restricts: RestrictsEntity, proxy: DTOIntermediate | null): HostAddresses {
  return {
    serverRootURL: addressOfHost(scheme, proxy?.proxyUrl ?? `api.${restricts.host}`),
    webSiteURL: addressOfHost(scheme, restricts.host),
  };
}

/** What the service client starts with: the host choice on the cached restrictions, or the built-in values. */
export async function initialHostOptions(scheme: string, pingUtil: IUtilPing): Promise<ApiServiceOptions> {
  try {
    const restricts = await cachedRestrictsOrBuiltIn();
    return {
      ...hostAddresses(scheme, restricts, await _initProxy(pingUtil)),
      connectTimeoutConst: restricts.connectTimeoutConst,
      sendTimeoutConst: restricts.sendTimeoutConst,
      receiveTimeoutConst: restricts.receiveTimeoutConst,
    };
  } catch (error) {
    reportNonFatal(error);
    // Its answer is not used now, but it may save a host for the next start.
    await _initProxy(pingUtil);
    return {};
  }
}

/** After a restrictions fetch: moves the client to the chosen host, adopting the restrictions' time-outs with it. */
export async function rebuildHostIfNeed(service: ApiService, restricts: RestrictsEntity): Promise<void> {
  try {
    const { serverRootURL, webSiteURL } = hostAddresses(
      service.config.scheme,
      restricts,
      await _initProxy(service.ports.ping),
    );
    if (isSameOrigin(serverRootURL, service.serverRootURL) && isSameOrigin(webSiteURL, service.webSiteURL)) return;
    service.serverRootURL = serverRootURL;
    service.webSiteURL = webSiteURL;
    service.connectTimeoutConst = restricts.connectTimeoutConst;
    service.sendTimeoutConst = restricts.sendTimeoutConst;
    service.receiveTimeoutConst = restricts.receiveTimeoutConst;
    switchClient(service);
  } catch (error) {
    reportNonFatal(error);
  }
}

/** Moves the client to a fall-back host that answered or that the user picked; the time-outs stay. */
export function rebuildHostWithIntermediateServerHost(service: ApiService, host: string): HttpClient | null {
  try {
    const serverRootURL = addressOfHost(service.config.scheme, host);
    // Not an address, only compared: the next rebuildHostIfNeed finds it changed and so
    // rebuilds the client with the restrictions' time-outs.
    const webSiteURL = `${service.config.scheme}://${service.serverRootURL}`;
    if (!isSameOrigin(serverRootURL, service.serverRootURL) || !isSameOrigin(webSiteURL, service.webSiteURL)) {
      service.serverRootURL = serverRootURL;
      service.webSiteURL = webSiteURL;
      switchClient(service);
    }
    return service.defaultClient;
  } catch (error) {
    reportNonFatal(error);
    return null;
  }
}

/** A new main client on the current address; the old one lets its requests in flight finish. */
function switchClient(service: ApiService): void {
  const old = service.defaultClient;
  service.defaultClient = service._buildClient(service.serverRootURL);
  old.close();
}
