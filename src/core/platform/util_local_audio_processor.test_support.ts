import { EntityDTOWithData, type EntityDTOBase } from "../domain/entities/entity_dto_base";
import { EntityUploadingFilePath, type EntityUploading } from "../domain/entities/entity_uploading";
import type { IUtilLocalAudioProcessor } from "./util_local_audio_processor";

/** Gives what a test sets (by default a file of the source's own path or name) and keeps the sources it was asked for. */
export class UtilLocalAudioProcessorFake implements IUtilLocalAudioProcessor {
  readonly asked: EntityUploading[] = [];
  result: ((source: EntityUploading) => Promise<EntityDTOBase<EntityUploadingFilePath>>) | null = null;

  extractAudioFromVideo(source: EntityUploading): Promise<EntityDTOBase<EntityUploadingFilePath>> {
    this.asked.push(source);
    const unchanged = source instanceof EntityUploadingFilePath ? source : new EntityUploadingFilePath([source.name], source.name);
    return this.result?.(source) ?? Promise.resolve(new EntityDTOWithData(unchanged));
  }
}
