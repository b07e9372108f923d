import { BlocCommonState } from "../../../bloc/bloc_common";

/** The take is uploading, or the service reports the file as processing. */
export class BlocMixStateAudioProcessing extends BlocCommonState {}

/** The service reports the file as waiting. */
export class BlocMixStateAudioWaiting extends BlocCommonState {}

/** A stem is being fetched during the reload after a take. */
export class BlocMixStateLoadingAudio extends BlocCommonState {
  constructor(
    readonly name: string | null,
    /** 0 to 1. */
    readonly progress: number,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as BlocMixStateLoadingAudio).name === this.name &&
      (other as BlocMixStateLoadingAudio).progress === this.progress
    );
  }
}

/** The karaoke mix is being exported into the library. */
export class BlocMixStateAudioExporting extends BlocCommonState {}

/** The states of the karaoke follow-up, which the mixer shows as one waiting view. */
export function isKaraokeFollowUpState(state: unknown): boolean {
  return (
    state instanceof BlocMixStateAudioProcessing ||
    state instanceof BlocMixStateAudioWaiting ||
    state instanceof BlocMixStateLoadingAudio ||
    state instanceof BlocMixStateAudioExporting
  );
}
