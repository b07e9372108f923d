import type { EntityDTOBase } from "../domain/entities/entity_dto_base";
import type { EntityUploading, EntityUploadingFilePath } from "../domain/entities/entity_uploading";
import { token } from "../utils/registry";

/**
 * Writes the sound track of a video into an audio-only file: beside it for a file of the
 * app's folders, in the upload folder for a picked file held in memory.
 */
export interface IUtilLocalAudioProcessor {
  /**
   * The audio file as a new upload source (an ".m4a" file); a cancellation gives
   * `ErrorCanceled`, any other failure an error result with its text.
   */
  extractAudioFromVideo(
    source: EntityUploading,
    onProgress: (progress: number) => void,
    cancelToken?: AbortSignal,
  ): Promise<EntityDTOBase<EntityUploadingFilePath>>;
}

export const IUtilLocalAudioProcessor = token<IUtilLocalAudioProcessor>("IUtilLocalAudioProcessor");
