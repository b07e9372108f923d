import type { EntitySongFileWithType } from "../../../domain/entities/entity_song_file_with_type";
import { BlocCommonState, BlocCommonStateError } from "../../bloc/bloc_common";
import type { HelperSyncedAudio } from "./helper_synced_audio";

/** The file waits for its separation on the service. */
export class BlocMixStateWaiting extends BlocCommonState {}

/** The file is being separated. */
export class BlocMixStateProcessing extends BlocCommonState {}

/** The separation failed. */
export class BlocMixStateError extends BlocCommonStateError {}

/** One stem is being fetched into the stem folder. */
export class BlocMixStateLoadingSongFilesFromURL extends BlocCommonState {
  constructor(
    readonly name: string,
    /** 0 to 1. */
    readonly progress: number,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as BlocMixStateLoadingSongFilesFromURL).name === this.name &&
      (other as BlocMixStateLoadingSongFilesFromURL).progress === this.progress
    );
  }
}

function sameTracks(a: readonly EntitySongFileWithType[], b: readonly EntitySongFileWithType[]): boolean {
  return a.length === b.length && a.every((track, index) => track.equals(b[index]));
}

/** The stems are ready to play. A new variant choice makes a new state. */
export class BlocMixStateLoaded extends BlocCommonState {
  /** The synced audio's selected variant when this state was made. */
  readonly selectedVocalIndex: number;

  constructor(
    readonly syncedAudio: HelperSyncedAudio,
    readonly mainTracks: readonly EntitySongFileWithType[],
    readonly variantTracks: readonly EntitySongFileWithType[],
  ) {
    super();
    this.selectedVocalIndex = syncedAudio.selectedVocalIndex;
  }

  override equals(other: unknown): boolean {
    if (!super.equals(other)) return false;
    const loaded = other as BlocMixStateLoaded;
    return (
      loaded.selectedVocalIndex === this.selectedVocalIndex &&
      sameTracks(loaded.mainTracks, this.mainTracks) &&
      sameTracks(loaded.variantTracks, this.variantTracks)
    );
  }
}
