import { dequal } from "dequal";
import { SongFilesEnum } from "../enums/song_files_enum";
import type { EntitySongFile } from "./entity_song_file";

/** The mixer's label of each kind; a kind it lacks is labelled with the stem's name. */
export type SongFileLabels = Readonly<Partial<Record<SongFilesEnum, string>>>;

// Kinds by the part of a stem's name before its first ".".
const kindsByPrefix: ReadonlyMap<string, SongFilesEnum> = new Map<string, SongFilesEnum>([
  ["i_vocal", SongFilesEnum.vocal_extra],
  ["vocals", SongFilesEnum.vocal_original],
  ["instrumental", SongFilesEnum.instrumental],
  ["accompaniment", SongFilesEnum.instrumental],
  ["AudioRecording1", SongFilesEnum.AudioRecording1],
  ["drums", SongFilesEnum.drums],
  ["bass", SongFilesEnum.bass],
  ["guitar", SongFilesEnum.guitar],
  ["piano", SongFilesEnum.piano],
  ["other", SongFilesEnum.other],
  ["Male_1", SongFilesEnum.male_1],
  ["Male_2", SongFilesEnum.male_2],
  ["Male_3", SongFilesEnum.male_3],
  ["Male_4", SongFilesEnum.male_4],
  ["Male_5", SongFilesEnum.male_5],
  ["Female_1", SongFilesEnum.female_1],
  ["Female_2", SongFilesEnum.female_2],
  ["Female_3", SongFilesEnum.female_3],
  ["Female_4", SongFilesEnum.female_4],
  ["Female_5", SongFilesEnum.female_5],
]);

function prefixOf(name: string): string {
  const dot = name.indexOf(".");
  return dot === -1 ? name : name.slice(0, dot);
}

/** A processed vocal is a variant of the original when the original is among the stems. */
function kindOf(prefix: string, hasVocals: boolean): SongFilesEnum | undefined {
  if (prefix !== "vocal_processing") return kindsByPrefix.get(prefix);
  return hasVocals ? SongFilesEnum.vocal_processed_extra : SongFilesEnum.vocal_processing_extra;
}

/** A stem with its kind and the text the mixer shows for it. */
export class EntitySongFileWithType {
  constructor(
    readonly songFile: EntitySongFile,
    readonly kind: SongFilesEnum,
    readonly label: string,
  ) {}

  /** The stems whose names give a kind, in the order given; the others are left out. */
  static getSongFilesWithTypes(stems: readonly EntitySongFile[], labels: SongFileLabels): EntitySongFileWithType[] {
    const hasVocals = stems.some((stem) => ["i_vocal", "vocals"].includes(prefixOf(stem.name)));
    return stems.flatMap((stem) => {
      const kind = kindOf(prefixOf(stem.name), hasVocals);
      return kind === undefined ? [] : [new EntitySongFileWithType(stem, kind, labels[kind] ?? stem.name)];
    });
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
