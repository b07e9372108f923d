import { blobOfSource } from "../core/data/api/upload_source";
import { safePathSegment, uploadingsFolderName, type AppPath } from "../core/data/app_paths";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../core/domain/entities/entity_dto_base";
import { EntityUploadingFilePath, type EntityUploading } from "../core/domain/entities/entity_uploading";
import { ErrorBase, ErrorCanceled } from "../core/domain/entities/error_base";
import type { IAppFolders, PositionedChunk } from "../core/platform/app_folders";
import type { IUtilLocalAudioProcessor } from "../core/platform/util_local_audio_processor";
import { reportNonFatal } from "../core/utils/helper_analytics";
import { TimeoutError } from "../core/utils/timeout_error";
import type { SoundTrackCopier } from "./sound_track_copier";

// A copy that has not ended by then is given up.
const extractionTimeoutMs = 120_000;

/** Where the sound track of a source goes, and the name it is uploaded under. */
export interface ExtractionTarget {
  readonly path: AppPath;
  readonly name: string;
}

/**
 * clip.final.mp4 gives clip_novideo.m4a beside it, uploaded as clip.m4a; a picked file held
 * in memory has its sound track written into the upload folder.
 */
export function _getOutputFilePath(source: EntityUploading): ExtractionTarget {
  const fileName = source instanceof EntityUploadingFilePath ? (source.path.at(-1) ?? "") : source.name;
  const dot = fileName.indexOf(".");
  const base = dot === -1 ? fileName : fileName.slice(0, dot);
  const folder = source instanceof EntityUploadingFilePath ? source.path.slice(0, -1) : [uploadingsFolderName];
  return { path: [...folder, safePathSegment(`${base}_novideo.m4a`)], name: `${base}.m4a` };
}

/** The sound track of a video, copied as it is into an ".m4a" file of the app's folders. */
export class AndroidNativeAudioProcessor implements IUtilLocalAudioProcessor {
  constructor(
    private readonly _folders: IAppFolders,
    private readonly _copy: SoundTrackCopier,
    private readonly _timeoutMs = extractionTimeoutMs,
  ) {}

  async extractAudioFromVideo(
    source: EntityUploading,
    onProgress: (progress: number) => void,
    cancelToken?: AbortSignal,
  ): Promise<EntityDTOBase<EntityUploadingFilePath>> {
    const target = _getOutputFilePath(source);
    onProgress(0);
    try {
      const video = await blobOfSource(this._folders, source);
      await this._folders.writeFileFrom(target.path, (output) => this._copyBounded(video, output, onProgress, cancelToken));
      onProgress(1);
      return new EntityDTOWithData(new EntityUploadingFilePath(target.path, target.name));
    } catch (failure) {
      onProgress(0);
      if (cancelToken?.aborted === true) return new EntityDTOWithError(new ErrorCanceled({ message: "Canceled" }));
      reportNonFatal(failure);
      const message = `${String(failure)}. File: ${safeName(source)}`;
      return new EntityDTOWithError(new ErrorBase({ message, stackTrace: failure instanceof Error ? (failure.stack ?? null) : null }));
    }
  }

  /** The copy, stopped by a cancellation or when it runs past the time-out. */
  private async _copyBounded(
    video: Blob,
    output: WritableStream<PositionedChunk>,
    onProgress: (progress: number) => void,
    cancelToken: AbortSignal | undefined,
  ): Promise<void> {
    cancelToken?.throwIfAborted();
    const copy = this._copy(video, output, onProgress);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        copy.stop();
        reject(new TimeoutError(`The sound track copy took longer than ${this._timeoutMs} ms`));
      }, this._timeoutMs);
    });
    const stop = () => copy.stop();
    cancelToken?.addEventListener("abort", stop, { once: true });
    try {
      await Promise.race([copy.done, timedOut]);
    } finally {
      clearTimeout(timer);
      cancelToken?.removeEventListener("abort", stop);
    }
  }
}

/** The source's name for a report: never a path outside the app's own folders. */
function safeName(source: EntityUploading): string {
  return source instanceof EntityUploadingFilePath ? source.path.join("/") : source.name;
}
