import { AudioLines, Drum, Guitar, Mic, Music, Piano, type LucideIcon } from "lucide-react";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";

const maleVoices: ReadonlySet<SongFilesEnum> = new Set([
  SongFilesEnum.male_1,
  SongFilesEnum.male_2,
  SongFilesEnum.male_3,
  SongFilesEnum.male_4,
  SongFilesEnum.male_5,
]);

const femaleVoices: ReadonlySet<SongFilesEnum> = new Set([
  SongFilesEnum.female_1,
  SongFilesEnum.female_2,
  SongFilesEnum.female_3,
  SongFilesEnum.female_4,
  SongFilesEnum.female_5,
]);

/** A voice of the multi-voice separation, where one voice at a time is chosen. */
export function isVoiceKind(kind: SongFilesEnum): boolean {
  return maleVoices.has(kind) || femaleVoices.has(kind);
}

export function isMaleVoiceKind(kind: SongFilesEnum): boolean {
  return maleVoices.has(kind);
}

export interface StemLook {
  readonly icon: LucideIcon;
  /** Full while the stem is solo, faint otherwise. */
  readonly soloColor: string;
}

const looks: Partial<Record<SongFilesEnum, StemLook>> = {
  [SongFilesEnum.vocal_original]: { icon: Mic, soloColor: "#f74143" },
  [SongFilesEnum.bass]: { icon: AudioLines, soloColor: "#00ff90" },
  [SongFilesEnum.guitar]: { icon: Guitar, soloColor: "#fe8f00" },
  [SongFilesEnum.drums]: { icon: Drum, soloColor: "#b400ff" },
  [SongFilesEnum.piano]: { icon: Piano, soloColor: "#00e5ff" },
};

const otherLook: StemLook = { icon: Music, soloColor: "#00c37d" };

/** The solo button's icon and colour of a regular stem. */
export function stemLookOf(kind: SongFilesEnum): StemLook {
  return looks[kind] ?? otherLook;
}
