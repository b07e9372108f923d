import type { IAppFolders } from "../../platform/app_folders";
import { reportNonFatal } from "../../utils/helper_analytics";
import { safePathSegment, type AppPath } from "../app_paths";
import { checkedSubstring } from "../wire_format";
import { mapApiException } from "./api_exception_mapping";
import { isAudioBlob } from "../audio_container";
import { LinkUnreadableException, NotAudioException } from "./api_exceptions";
import type { ApiService } from "./api_service";
import { HttpClientError } from "./http_client";

/** Only web addresses are read; anything else is refused before a request is made. */
function webAddressOf(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new LinkUnreadableException("Not a web address");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new LinkUnreadableException("Not a web address", url.host || null);
  return url;
}

/**
 * The service client's exception for a failed outside request. With a connection, no reply
 * at all means the host cannot be read: in a browser a refused cross-origin read looks so.
 */
function importFailure(service: ApiService, failure: unknown, url: URL): unknown {
  if (failure instanceof HttpClientError && failure.kind === "connectionError" && !service.ports.connectivity.isOffline()) {
    return new LinkUnreadableException("The host gives no readable answer", url.host);
  }
  return mapApiException(failure, service.ports.connectivity);
}

/**
 * The file name the server announces for an address ("content-disposition"), as one safe
 * path segment; null when it announces none. A value that cannot be read is reported and
 * gives null.
 */
export async function getFileNameFromExternalUrlIfProvided(
  service: ApiService,
  address: string,
  cancelToken?: AbortSignal,
): Promise<string | null> {
  const url = webAddressOf(address);
  const client = service._buildClient("");
  try {
    const response = await client.request({ method: "HEAD", path: url.href, signal: cancelToken });
    return announcedFileName(response.headers["content-disposition"]);
  } catch (failure) {
    throw importFailure(service, failure, url);
  } finally {
    client.close();
  }
}

function announcedFileName(disposition: string | undefined): string | null {
  if (disposition === undefined || disposition === "") return null;
  try {
    const part = disposition.split(";").find((candidate) => candidate.includes("filename"));
    if (part === undefined) return null;
    const name = fileNameOfPart(part.trim());
    return name === "" ? null : safePathSegment(name);
  } catch (failure) {
    reportNonFatal(failure);
    return null;
  }
}

/** `filename="…"` gives what is between the quotes, `filename=…` the value, `filename*=utf-8''…` the decoded value. */
function fileNameOfPart(part: string): string {
  const equals = part.indexOf("=");
  if (equals === -1) throw new RangeError('A file name part without "="');
  const value = part.slice(equals + 1);
  if (part.slice(0, equals).trim().endsWith("*")) {
    const encoded = /^[^']*'[^']*'(.*)$/.exec(value)?.[1];
    if (encoded === undefined) throw new RangeError("An extended file name without its character set");
    return decodeURIComponent(encoded);
  }
  // The quoted form; a part that ends right after "=" fails here too.
  if (value === "" || value.startsWith('"')) return checkedSubstring(part, equals + 2, part.length - 1);
  return value.trim();
}

export interface ExternalDownload {
  readonly savePath: AppPath;
  readonly address: string;
  /** Bytes received divided by the total, when the server announces a total. */
  readonly onProgress: (progress: number) => void;
  readonly cancelToken?: AbortSignal;
  /** The user's server: a download from it carries the service's key, as from the API host. */
  readonly serverURL: string | null;
  /** A stem: only audio the mixer reads is written; an import takes what the upload takes. */
  readonly audioOnly?: boolean;
}

/** Downloads an address into `savePath`; a failed download leaves nothing there. */
export async function saveFileFromExternalURL(service: ApiService, folders: IAppFolders, download: ExternalDownload): Promise<AppPath> {
  const { savePath, cancelToken, onProgress } = download;
  const url = webAddressOf(download.address);
  // The query is left out: stem links carry the key and the identity token.
  console.log(`Downloading ${url.origin}${url.pathname} to ${savePath.join("/")}`);
  const client = service._buildClient("");
  const ownHost = isServiceHost(service, url, download.serverURL);
  try {
    await folders.writeFile(savePath, async () => {
      const response = await client.request<Blob>({
        method: "GET",
        path: url.href,
        headers: ownHost ? service.buildHeadersWithoutAccessToken() : undefined,
        signal: cancelToken,
        responseType: "blob",
        onDownloadProgress: (received, total) => {
          if (total) onProgress(received / total);
        },
      });
      if (download.audioOnly === true && !(await isAudioBlob(response.data))) throw new NotAudioException(url.pathname);
      return response.data;
    });
    if (!(await folders.exists(savePath))) {
      throw new HttpClientError("unknown", "Error loading file", { method: "GET", path: url.href, baseUrl: "", timeouts: service.timeouts });
    }
    return savePath;
  } catch (failure) {
    // The service's own host that gives no answer is the service failing, not a host the app may not read.
    throw ownHost ? mapApiException(failure, service.ports.connectivity) : importFailure(service, failure, url);
  } finally {
    client.close();
  }
}

/** The API host or the user's server: only these see the service's key. */
function isServiceHost(service: ApiService, url: URL, serverURL: string | null): boolean {
  return [service.serverRootURL, serverURL].some((own) => own !== null && URL.canParse(own) && new URL(own).origin === url.origin);
}
