import { safePathSegment } from "../../../data/app_paths";
import { reportNonFatal } from "../../../utils/helper_analytics";

// The text of an address split as a generic address reads it: scheme, then "//" and the
// authority when present, then the path. `URL` gives every http(s) address the path "/",
// which would let "https://host" pass as an address with a path.
const _addressParts = /^[a-z][a-z0-9+.-]*:(\/\/[^/?#]*)?([^?#]*)/i;

/** Whether the text reads as a web address whose path is absolute (begins with "/"). */
export function isAddressWithAbsolutePath(text: string): boolean {
  if (!URL.canParse(text)) return false;
  return _addressParts.exec(text)?.[2]?.startsWith("/") ?? false;
}

const _loopbackHosts = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the address may be read: an https address, or, where the deployment itself speaks
 * http (local and test set-ups), an http address of a loopback host.
 */
export function isAllowedScheme(text: string, { httpOnLoopback }: { readonly httpOnLoopback: boolean }): boolean {
  const url = new URL(text);
  if (url.protocol === "https:") return true;
  return httpOnLoopback && url.protocol === "http:" && _loopbackHosts.test(url.hostname);
}

/** The address's last part, after its last "/" (the query included). */
export function nameFromAddress(text: string): string {
  return text.slice(text.lastIndexOf("/") + 1);
}

const _maxBaseLength = 65;
const _maxExtensionLength = 10;
const _maxNameLength = 75;

/**
 * A long name made short enough for a file name: a name of more than 65 characters with a "."
 * keeps at most 65 of its first part and 10 of its extension (the parts between are dropped);
 * then any name is cut to 75 characters.
 */
export function shortenedName(name: string): string {
  let shortened = name;
  if (shortened.length > _maxBaseLength && shortened.includes(".")) {
    try {
      const base = shortened.slice(0, shortened.indexOf(".")).slice(0, _maxBaseLength);
      const extension = shortened.slice(shortened.lastIndexOf(".") + 1).slice(0, _maxExtensionLength);
      shortened = `${base}.${extension}`;
    } catch (failure) {
      reportNonFatal(failure);
    }
  }
  return shortened.slice(0, _maxNameLength);
}

/** An encoded blank ("%20") becomes "_". */
export function withoutEncodedBlanks(name: string): string {
  return name.replaceAll("%20", "_");
}

/** The name an import starts from when it has none at all. */
export const unknownFileName = "unknownFile";

/** The name as one safe file name of the upload folder; an empty name has become "unknownFile" already. */
export function uploadFileName(name: string): string {
  return safePathSegment(name === "" ? unknownFileName : name);
}
