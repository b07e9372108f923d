/** The file extensions the upload screen's format sheet offers, in its order. */
export const fileExtensions: readonly string[] = [
  "mp3",
  "wav",
  "ogg",
  "mp4",
  "flac",
  "m4a",
  "aac",
  "webm",
  "mp2",
  "3gp",
  "avi",
  "mov",
  "m4v",
  "3gp2",
];
