import { exportFilePath, type AppPath } from "../../../../data/app_paths";
import { SongFilesEnum } from "../../../../domain/enums/song_files_enum";
import type { IAppFolders } from "../../../../platform/app_folders";

/** The part of a single-track file's name that says which track it is; voices have none. */
export function songFilesEnumSaveMap(): Partial<Record<SongFilesEnum, string>> {
  return {
    [SongFilesEnum.vocal_extra]: "extra_vocal",
    [SongFilesEnum.vocal_original]: "vocal",
    [SongFilesEnum.vocal_processing_extra]: "vocal_original",
    [SongFilesEnum.vocal_processed_extra]: "vocal_original",
    [SongFilesEnum.vocal_artifacts]: "noise",
    [SongFilesEnum.instrumental]: "instrumental",
    [SongFilesEnum.AudioRecording1]: "Audio Recording",
    [SongFilesEnum.drums]: "drums",
    [SongFilesEnum.bass]: "bass",
    [SongFilesEnum.other]: "other",
    [SongFilesEnum.guitar]: "guitar",
    [SongFilesEnum.piano]: "piano",
  };
}

/** What the service merges into. */
export const mergedExtension = ".mp3";

/** A name's last extension with its dot; none without a dot. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot);
}

/**
 * The first free place for a merged export of `base`, named base + `suffix` + ".mp3": while a
 * file is there, the next counter value is added to the base ("Song", "Song1", "Song12", …).
 */
export async function exportTargetPath(folders: IAppFolders, base: string, suffix = ""): Promise<AppPath> {
  const pathOf = (name: string) => exportFilePath(`${name}${suffix}${mergedExtension}`);
  let name = base;
  for (let counter = 1; await folders.exists(pathOf(name)); counter++) name += String(counter);
  return pathOf(name);
}

/** One track's file: the base, "_", the track's save name, and `extension` (with its dot). */
export function singleTrackPath(base: string, kind: SongFilesEnum, extension: string): AppPath {
  return exportFilePath(`${base}_${songFilesEnumSaveMap()[kind] ?? ""}${extension}`);
}

/** A local copy keeps the stem's own format; a stem without an extension is taken as the service's mp3. */
export function stemExtensionOf(stemName: string): string {
  return extensionOf(stemName) || mergedExtension;
}

/** The name offered for a merged mix: "Song.mp3" is offered as "Song_Tralvoed.mp3". */
export function suggestedMixName(fileName: string): string {
  const extension = extensionOf(fileName);
  const stem = extension === "" ? fileName : fileName.slice(0, -extension.length);
  return `${stem}_Tralvoed.${extension.slice(1)}`;
}

const singleStemEvents: ReadonlyArray<readonly [readonly string[], readonly string[]]> = [
  [["bass."], ["export_bass_android"]],
  [["vocals.", "vocal."], ["export_vocal_android"]],
  [["drums."], ["export_drums_android"]],
  [["instrumental."], ["export_instrumental_android"]],
  [["guitar."], ["export_guitar_android"]],
  [["piano."], ["export_piano_android"]],
  [["other."], ["export_other_android"]],
  [["Female_1."], ["export_Female_1_android"]],
  ...[2, 3, 4, 5].map((voice) => [[`Female_${voice}.`], [`export_Female_${voice}_android`, "export_karaoke_android"]] as const),
  ...[1, 2, 3, 4, 5].map((voice) => [[`Male_${voice}.`], [`export_Male_${voice}_android`, "export_karaoke_android"]] as const),
];

/** The analytics events of a single-stem copy, by the first stem name its path holds. */
export function singleStemEventsOf(stemPath: string): readonly string[] {
  return singleStemEvents.find(([names]) => names.some((name) => stemPath.includes(name)))?.[1] ?? [];
}
