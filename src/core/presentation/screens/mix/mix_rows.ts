import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import type { CustomAudioPlayer } from "./custom_audio_player";
import type { HelperSyncedAudio } from "./helper_synced_audio";
import { isVoiceKind } from "./stem_looks";

const kindOrder: readonly SongFilesEnum[] = Object.values(SongFilesEnum);

/** The rows of the list and the players the list silences without a row. */
export interface MixRows {
  readonly shown: readonly CustomAudioPlayer[];
  /** Muted at every build. */
  readonly silenced: readonly CustomAudioPlayer[];
  /** Muted a moment after the build. */
  readonly silencedLater: readonly CustomAudioPlayer[];
}

/**
 * The main stems, with one vocal row for the selected vocal variant in the vocal's sorted
 * place. A voice mix leaves out its instrumental; any other mix leaves out a recorded take.
 */
export function mixRowsOf(audio: HelperSyncedAudio): MixRows {
  const main = audio.mainPlayers;
  const isVoiceMix = main.some((player) => isVoiceKind(player.track.kind));
  const hiddenKind = isVoiceMix ? SongFilesEnum.instrumental : SongFilesEnum.AudioRecording1;
  const hidden = main.filter((player) => player.track.kind === hiddenKind);
  const rows = main.filter((player) => player.track.kind !== hiddenKind);
  const variant = audio.variantPlayers[audio.selectedVocalIndex];
  if (variant !== undefined) {
    const after = rows.findIndex((player) => kindOrder.indexOf(player.track.kind) > kindOrder.indexOf(variant.track.kind));
    rows.splice(after === -1 ? rows.length : after, 0, variant);
  }
  return { shown: rows, silenced: isVoiceMix ? hidden : [], silencedLater: isVoiceMix ? [] : hidden };
}
