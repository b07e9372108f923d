import { EntitySongFile, localSongFileUrl } from "../../domain/entities/entity_song_file";
import type { IAppFolders } from "../../platform/app_folders";
import type { AppPath } from "../app_paths";

// A stem folder's file names and the stem names they stand for. A file is known by its own
// name: a search of the whole path would also match the folder's name, which is the song's.
const stemNames: ReadonlyMap<string, string> = new Map([
  ["vocals.mp3", "vocals.mp3"],
  ["vocal.mp3", "vocals.mp3"],
  ...["instrumental", "bass", "drums", "piano", "other", "guitar"].map((stem): [string, string] => [`${stem}.mp3`, `${stem}.mp3`]),
  ...[1, 2, 3, 4, 5].flatMap((voice): Array<[string, string]> => [
    [`Male_${voice}.mp3`, `Male_${voice}.mp3`],
    [`Female_${voice}.mp3`, `Female_${voice}.mp3`],
  ]),
  ["accompaniment.mp3", "instrumental.mp3"],
  ["instrumental.wav", "instrumental.wav"],
  // The recorded take keeps its name, so the mixer still knows it for a take.
  ["AudioRecording1.wav", "AudioRecording1.wav"],
  ...["bass", "piano", "guitar", "drums", "other", "vocals"].map((stem): [string, string] => [`${stem}.wav`, `${stem}.wav`]),
  ...["instrumental", "bass", "piano", "guitar", "drums", "other", "vocals"].map((stem): [string, string] => [
    `${stem}.flac`,
    `${stem}.flac`,
  ]),
]);

/** The stem a file of the stem folder holds, or null for any other file. */
function getCorrectFileName(fileName: string): string | null {
  return stemNames.get(fileName) ?? null;
}

// Entry counts of a folder that can hold a whole set: two stems, or four to six.
const usableCounts = new Set([2, 4, 5, 6]);

/** The stems of a stem folder when its entries make a complete set, else null. */
export function localStemsOf(entryNames: readonly string[], isDemo: boolean): EntitySongFile[] | null {
  if (!usableCounts.has(entryNames.length)) return null;
  const names = entryNames.flatMap((entry) => getCorrectFileName(entry) ?? []);
  const has = (part: string) => names.some((name) => name.includes(part));
  const complete =
    (names.length === 2 && has("vocals") && has("instrumental")) ||
    (names.length >= 4 && ["vocals", "bass", "drums", "other"].every(has));
  return complete ? names.map((name) => new EntitySongFile(name, localSongFileUrl, isDemo)) : null;
}

/**
 * A stem file counts only with content: stems are written whole under a temporary name and
 * then moved, so an empty file is a leftover, fetched again.
 */
export async function hasStemFile(folders: IAppFolders, path: AppPath): Promise<boolean> {
  return (await folders.exists(path)) && (await folders.readFile(path)).size > 0;
}

/** The names of the folder's stem files that hold something. */
export async function filledStemNames(folders: IAppFolders, folder: AppPath): Promise<string[]> {
  const names = await folders.listNames(folder);
  const filled = await Promise.all(names.map((name) => hasStemFile(folders, [...folder, name]).catch(() => false)));
  return names.filter((_, at) => filled[at]);
}
