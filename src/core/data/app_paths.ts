// Places in the app's support folder. Names that come from outside (the service, a picked
// file) become folder or file names only through `safePathSegment`, so no name can reach
// anything outside the app's own folders.

/** A place in the app's support folder: one segment per folder level, the file name last; [] is the folder itself. */
export type AppPath = readonly string[];

export const exportsFolderName = "exports";
export const uploadingsFolderName = "uploadings";
/** The app's documents folder: karaoke takes. */
export const documentsFolderName = "documents";
/** The saved mixes (karaoke mixes and exports saved to the library), which the karaoke tab lists. */
export const savedMixesFolderPath: AppPath = ["Music", "TralvoAudio"];

// UTF-8 bytes: file systems refuse longer names (255 bytes is common), and a stem folder adds its id.
const maxSegmentBytes = 200;
const utf8 = new TextEncoder();

/**
 * `name` as one path segment: separators and control characters become "_", the ends are
 * trimmed, a leading run of dots becomes "_" (so no "." or ".." and no hidden names), an
 * empty name becomes "_", and a name too long for a file system is cut. Ordinary names
 * stay as they are.
 */
export function safePathSegment(name: string): string {
  return segmentWithin(name, maxSegmentBytes);
}

/** Whether `segment` is already what `safePathSegment` gives. */
export function isSafePathSegment(segment: string): boolean {
  return segment !== "" && safePathSegment(segment) === segment;
}

/** A path with a segment that could leave its folder. The segment is left out: it could be anything. */
export class UnsafePathError extends Error {
  override readonly name = "UnsafePathError";

  constructor() {
    super("An app folder path holds a segment that is not one safe name");
  }
}

/**
 * The path itself; fails with `UnsafePathError` when any segment is not safe, or when it
 * names the support folder itself where an entry inside it is needed.
 */
export function checkedAppPath(path: AppPath, { entry }: { readonly entry: boolean }): AppPath {
  if (!path.every(isSafePathSegment) || (entry && path.length === 0)) throw new UnsafePathError();
  return path;
}

/**
 * The folder that holds a file's stems. The "_" keeps ids and names apart: without it,
 * id 1 with "2song" and id 12 with "song" would share a folder.
 */
export function stemFolderPath(id: number, name: string): AppPath {
  // The name gives way to the prefix, so the whole folder name is one safe segment.
  const prefix = `${id}_`;
  return [`${prefix}${segmentWithin(name, maxSegmentBytes - utf8.encode(prefix).length)}`];
}

/** Where an exported mix with this file name is written. */
export function exportFilePath(fileName: string): AppPath {
  return [exportsFolderName, safePathSegment(fileName)];
}

/** `name` as one safe segment of at most `maxBytes` bytes. */
function segmentWithin(name: string, maxBytes: number): string {
  const reduced = name
    .replace(/[/\\\p{Cc}]/gu, "_")
    .trim()
    .replace(/^\.+/, "_");
  // A cut can end on a blank, which the trim of a second reading would take.
  const cut = cutToBytes(reduced, maxBytes).trimEnd();
  return cut === "" ? "_" : cut;
}

function cutToBytes(text: string, maxBytes: number): string {
  if (utf8.encode(text).length <= maxBytes) return text;
  let cut = "";
  let bytes = 0;
  for (const character of text) {
    bytes += utf8.encode(character).length;
    if (bytes > maxBytes) break;
    cut += character;
  }
  return cut;
}
