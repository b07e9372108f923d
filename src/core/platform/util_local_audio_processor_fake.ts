import { EntityDTOWithData, type EntityDTOBase } from "../domain/entities/entity_dto_base";
import type { EntityUploadingFilePath } from "../domain/entities/entity_uploading";
import type { IUtilLocalAudioProcessor } from "./util_local_audio_processor";

/** Gives what a test sets (by default the source itself) and keeps the sources it was asked for. */
export class UtilLocalAudioProcessorFake implements IUtilLocalAudioProcessor {
  readonly asked: EntityUploadingFilePath[] = [];
  result: ((source: EntityUploadingFilePath) => Promise<EntityDTOBase<EntityUploadingFilePath>>) | null = null;

  extractAudioFromVideo(source: EntityUploadingFilePath): Promise<EntityDTOBase<EntityUploadingFilePath>> {
    this.asked.push(source);
    return this.result?.(source) ?? Promise.resolve(new EntityDTOWithData(source));
  }
}
