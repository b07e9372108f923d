import type { AppPath } from "../app_paths";
import { isAudioBlob } from "../audio_container";
import { NotAudioException } from "./api_exceptions";
import type { IAppFolders } from "../../platform/app_folders";
import { formatDouble, formatInt } from "../wire_format";
import type { ApiService } from "./api_service";
import { formOf } from "./service_request";

const mergePath = "/api/v1/merge";

/** A mix to export: the stems to merge, at their volumes and the speed, written to `savePath`. */
export interface ExportRequest {
  readonly id: number;
  /** Stem names. */
  readonly files: readonly string[];
  /** One per stem, in the same order. */
  readonly volumes: readonly number[];
  readonly speed: number;
  readonly songName: string;
  readonly savePath: AppPath;
  /** Below 1.0 until the file is written, then exactly 1.0. */
  readonly onProgress: (progress: number) => void;
  readonly cancelToken?: AbortSignal;
}

/**
 * Has the service merge the stems and writes the result to `savePath`; a failed or cancelled
 * export, or a reply that is not audio, writes nothing.
 */
export async function exportSong(
  service: ApiService,
  folders: IAppFolders,
  token: string,
  mode: string,
  request: ExportRequest,
): Promise<AppPath> {
  const { id, files, volumes, speed, songName, savePath, onProgress, cancelToken } = request;
  const body = formOf({
    id: formatInt(id),
    songname: songName,
    mode,
    speed: formatDouble(speed),
    files: files.join(","),
    volumes: volumes.map(formatDouble).join(","),
  });
  const progress = service.exportProgress.start(onProgress, cancelToken);
  try {
    await folders.writeFile(savePath, async () => {
      let merged: Blob;
      try {
        const response = await service.defaultClient.request<Blob>({
          method: "POST",
          path: mergePath,
          headers: service.buildHeaders(token),
          body,
          signal: cancelToken,
          responseType: "blob",
          onDownloadProgress: (received, total) => progress.downloaded(received, total),
        });
        merged = response.data;
      } catch (failure) {
        service.handleApiException(failure);
      }
      if (!(await isAudioBlob(merged))) throw new NotAudioException(mergePath);
      return merged;
    });
  } catch (failure) {
    progress.stopSimulation();
    throw failure;
  }
  progress.finished();
  return savePath;
}
