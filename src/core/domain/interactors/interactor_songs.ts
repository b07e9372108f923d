import type { ExportRequest } from "../../data/api/song_export";
import type { TakeUpload } from "../../data/api/take_upload";
import type { AppPath } from "../../data/app_paths";
import type { ApiResponseWithCredits } from "../../data/dto/api_response_with_credits";
import type { AbstractRepoUsers } from "../../data/repos/abstract_repo_users";
import type { RepoSongs } from "../../data/repos/repo_songs";
import type { EntityDTOBase } from "../entities/entity_dto_base";
import type { EntitySongFile } from "../entities/entity_song_file";
import type { FilesStatuses } from "../enums/files_statuses";

/** The mixer's and the upload screen's way to the song repository. */
export class InteractorSongs {
  constructor(
    private readonly _repo: RepoSongs,
    private readonly _repoUsers: AbstractRepoUsers,
  ) {}

  /** `cancelToken` is the mixer's: it cancels the request when the mixer closes. */
  getSongFiles(name: string, status: FilesStatuses, id: number, cancelToken?: AbortSignal): Promise<EntityDTOBase<EntitySongFile[]>> {
    return this._repo.getSongFilesList(name, status, id, cancelToken);
  }

  getErrorInfo(name: string): Promise<EntityDTOBase<number>> {
    return this._repo.getFileError(name);
  }

  getExportingFile(request: ExportRequest): Promise<EntityDTOBase<AppPath>> {
    return this._repo.getExportingFile(request);
  }

  deleteUserFile(id: number, isLocalOnly: boolean, name: string): Promise<EntityDTOBase<boolean>> {
    return this._repo.deleteSoundFile(id, isLocalOnly, name);
  }

  uploadAudioRecording(upload: TakeUpload): Promise<EntityDTOBase<boolean>> {
    return this._repo.uploadRecordingAudio(upload);
  }

  /** The balance, fetched here and now with the long time-outs (a user waits for it). */
  updateAndGetCredits(): Promise<EntityDTOBase<ApiResponseWithCredits | null>> {
    return this._repoUsers.updateCredits({ isIsolated: false, isLongWait: true });
  }

  getFileNameFromURLIfProvided(address: string, cancelToken?: AbortSignal): Promise<EntityDTOBase<string>> {
    return this._repo.getFileNameFromURLIfProvided(address, cancelToken);
  }

  /** A stem is fetched with `audioOnly`; an import takes whatever the address gives. */
  getFileFromURL(
    savePath: AppPath,
    address: string,
    onProgress: (progress: number) => void,
    cancelToken?: AbortSignal,
    options?: { readonly audioOnly?: boolean },
  ): Promise<EntityDTOBase<AppPath>> {
    return this._repo.getFileFromURL(savePath, address, onProgress, cancelToken, options);
  }
}
