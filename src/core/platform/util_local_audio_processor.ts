import type { EntityDTOBase } from "../domain/entities/entity_dto_base";
import type { EntityUploadingFilePath } from "../domain/entities/entity_uploading";
import { token } from "../utils/registry";

/** Writes the sound track of a video into an audio-only file beside it. */
export interface IUtilLocalAudioProcessor {
  /**
   * The audio file as a new upload source (an ".m4a" file); a cancellation gives
   * `ErrorCanceled`, any other failure an error result with its text.
   */
  extractAudioFromVideo(
    source: EntityUploadingFilePath,
    onProgress: (progress: number) => void,
    cancelToken?: AbortSignal,
  ): Promise<EntityDTOBase<EntityUploadingFilePath>>;
}

export const IUtilLocalAudioProcessor = token<IUtilLocalAudioProcessor>("IUtilLocalAudioProcessor");
