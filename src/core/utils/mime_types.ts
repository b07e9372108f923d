// The MIME types of the formats the upload takes, by file extension.
const mimeTypesByExtension: ReadonlyMap<string, string> = new Map([
  ["mp3", "audio/mpeg"],
  ["wav", "audio/wav"],
  ["ogg", "audio/ogg"],
  ["mp4", "video/mp4"],
  ["flac", "audio/flac"],
  ["m4a", "audio/mp4"],
  ["aac", "audio/aac"],
  ["webm", "video/webm"],
  ["mp2", "audio/mpeg"],
  ["3gp", "video/3gpp"],
  ["avi", "video/x-msvideo"],
  ["mov", "video/quicktime"],
  ["m4v", "video/x-m4v"],
  ["3gp2", "video/3gpp2"],
]);

/** The MIME type of a file name by its extension (in any case); null for a name without a known one. */
export function mimeTypeOf(fileName: string): string | null {
  const dot = fileName.lastIndexOf(".");
  if (dot === -1) return null;
  return mimeTypesByExtension.get(fileName.slice(dot + 1).toLowerCase()) ?? null;
}
