import { EntitySongFileWithType, type SongFileLabels } from "../../../domain/entities/entity_song_file_with_type";
import type { EntitySongFile } from "../../../domain/entities/entity_song_file";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import { findStr } from "../../../utils/locale_helper/helper_locale";
import { isVocalKind } from "./custom_audio_player";

/** The label of each stem kind in the current interface language, made anew at each call. */
export function songFilesEnumMap(): SongFileLabels {
  const str = findStr();
  return {
    [SongFilesEnum.vocal_extra]: str.mix_songEnum1,
    [SongFilesEnum.vocal_original]: str.mix_songEnum2,
    [SongFilesEnum.vocal_processing_extra]: str.mix_songEnum3,
    [SongFilesEnum.vocal_processed_extra]: str.mix_songEnum4,
    [SongFilesEnum.vocal_artifacts]: str.mix_songEnum5,
    [SongFilesEnum.instrumental]: str.mix_songEnum6,
    [SongFilesEnum.AudioRecording1]: "Audio Recording",
    [SongFilesEnum.drums]: str.mix_songEnum7,
    [SongFilesEnum.bass]: str.mix_songEnum8,
    [SongFilesEnum.other]: str.mix_songEnum9,
    [SongFilesEnum.guitar]: str.setup_guitar,
    [SongFilesEnum.piano]: str.mix_songEnum10,
    [SongFilesEnum.male_1]: str.male1,
    [SongFilesEnum.male_2]: str.male2,
    [SongFilesEnum.male_3]: str.male3,
    [SongFilesEnum.male_4]: str.male4,
    [SongFilesEnum.male_5]: str.male5,
    [SongFilesEnum.female_1]: str.female1,
    [SongFilesEnum.female_2]: str.female2,
    [SongFilesEnum.female_3]: str.female3,
    [SongFilesEnum.female_4]: str.female4,
    [SongFilesEnum.female_5]: str.female5,
  };
}

const kindOrder: readonly SongFilesEnum[] = Object.values(SongFilesEnum);

export interface MixTracks {
  readonly main: readonly EntitySongFileWithType[];
  /** The vocal variants, of which one sounds at a time; empty when there are fewer than two. */
  readonly variants: readonly EntitySongFileWithType[];
}

/**
 * The stems in the mixer's order (by kind, stems of one kind as listed), the vocal variants
 * apart. A single vocal is an ordinary track, first of the list.
 */
export function mixTracksOf(stems: readonly EntitySongFile[], labels: SongFileLabels): MixTracks {
  const typed = EntitySongFileWithType.getSongFilesWithTypes(stems, labels);
  const sorted = typed.toSorted((a, b) => kindOrder.indexOf(a.kind) - kindOrder.indexOf(b.kind));
  const variants = sorted.filter((track) => isVocalKind(track.kind));
  const main = sorted.filter((track) => !isVocalKind(track.kind));
  return variants.length < 2 ? { main: [...variants, ...main], variants: [] } : { main, variants };
}
