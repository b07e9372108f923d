import type { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { reportNonFatal } from "../../utils/helper_analytics";

// Hosts come from the restrictions and from saved choices, so they are checked before
// they become addresses: a value with a scheme, user info or path could send the
// service's requests (with the API key) somewhere else.
const label = "[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?";
const bareHostPattern = new RegExp(`^${label}(?:\\.${label})*(?::(\\d{1,5}))?$`, "i");

/** A host that is not a bare host name. The value is left out: it could be anything. */
export class UnsafeHostError extends Error {
  override readonly name = "UnsafeHostError";

  constructor() {
    super("A service host is not a bare host name with an optional port");
  }
}

/** A host name with an optional port, and nothing else: no scheme, user info, path, query or spaces. */
export function isBareHost(host: string): boolean {
  const match = bareHostPattern.exec(host);
  if (match === null) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65_535);
}

/** The host itself; fails with `UnsafeHostError` when it is not bare. */
export function checkedHost(host: string): string {
  if (!isBareHost(host)) throw new UnsafeHostError();
  return host;
}

/**
 * Whether the service offers the host as an API host: its main one ("api." and its host) or a
 * fall-back it lists. The API host receives the identity token, so no other host is taken.
 */
export function isOfferedApiHost(host: string, restricts: Pick<RestrictsEntity, "host" | "interServers">): boolean {
  if (!isBareHost(host)) return false;
  const offered = [`api.${restricts.host}`, ...restricts.interServers.map((server) => server.host)];
  return offered.some((known) => known.toLowerCase() === host.toLowerCase());
}

/** The address of a service host in the deployment's scheme. */
export function addressOfHost(scheme: string, host: string): string {
  return `${scheme}://${checkedHost(host)}`;
}

/** Whether the host may become an address; one that may not is reported, for the caller to skip. */
export function isUsableHost(host: string): boolean {
  if (isBareHost(host)) return true;
  reportNonFatal(new UnsafeHostError());
  return false;
}

/** Whether two addresses have exactly the same origin; an address that does not parse matches nothing. */
export function isSameOrigin(first: string, second: string): boolean {
  const a = originOf(first);
  return a !== null && a === originOf(second);
}

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}
