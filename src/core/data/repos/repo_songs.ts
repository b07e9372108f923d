import { EntityDTOWithData, EntityDTOWithDataNullable, type EntityDTOBase } from "../../domain/entities/entity_dto_base";
import type { EntitySession } from "../../domain/entities/entity_session";
import type { EntitySongFile } from "../../domain/entities/entity_song_file";
import type { EntityUserFile } from "../../domain/entities/entity_user_file";
import { FilesStatuses, serviceTextOfStatus } from "../../domain/enums/files_statuses";
import { ModesEnum } from "../../domain/enums/modes_enum";
import type { IAppFolders } from "../../platform/app_folders";
import { reportNonFatal } from "../../utils/helper_analytics";
import { TimeoutError } from "../../utils/timeout_error";
import { NoInternetException, ServerException, TimeoutExceptionData } from "../api/api_exceptions";
import type { ApiService } from "../api/api_service";
import { HelperRepositoryError } from "../api/helper_repository_error";
import type { ExportRequest } from "../api/song_export";
import type { UploadRequest } from "../api/upload_request";
import type { TakeUpload } from "../api/take_upload";
import { stemFolderPath, type AppPath } from "../app_paths";
import type { DtoUserFile } from "../dto/dto_user_file";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import type { AbstractRepoUsers } from "./abstract_repo_users";
import { filledStemNames, localStemsOf } from "./local_stems";
import { mergeUserFiles } from "./user_files_merge";

/** A time-out or no connection at all. */
function isUnreachable(failure: unknown): boolean {
  return failure instanceof TimeoutExceptionData || failure instanceof TimeoutError || failure instanceof NoInternetException;
}

/** Failures that mean the service could not be reached or had no answer: the cached list stands in. */
function isNetworkFailure(failure: unknown): boolean {
  return isUnreachable(failure) || (failure instanceof ServerException && failure.code === 500);
}

/**
 * The user's files, their stems, deletion and the merge export. Each account's cached list
 * lives in the key-value store apart, and the device's stems are offered only for files in
 * the signed-in account's list.
 */
export class RepoSongs {
  /** The last merged list. */
  files: readonly DtoUserFile[] = [];
  /** The account whose list `files` is. */
  private _filesAccount: string | null = null;
  private readonly _errors = new HelperRepositoryError();

  constructor(
    private readonly _apiService: ApiService,
    private readonly _repoUsers: AbstractRepoUsers,
    private readonly _appFolders: IAppFolders,
  ) {}

  get tokenID(): Promise<string> {
    return this._repoUsers.token;
  }

  get session(): EntitySession | null {
    return this._repoUsers.session.value;
  }

  /** The signed-in account; null when nobody is signed in. */
  get account(): string | null {
    return this._repoUsers.accountId;
  }

  /**
   * The service's list merged with the signed-in account's cached one; signed out, there is no
   * cached list. A network failure shows the cached list and goes out once on the service
   * client's `errorStream`; other failures fail the call.
   */
  async getUserFilesList(): Promise<EntityDTOBase<EntityUserFile[]>> {
    try {
      const hasSession = this._errors.checkSession(this.session, this._repoUsers, { notifyError: false }) === null;
      // Taken once: a merge that ends after another account signed in still writes to its own.
      const account = this.account;
      if (account !== null) await HelperSharedPreferencesData.adoptDeviceCachedSongs(account);
      const cached = await this._getCachedSongs(account);
      let fetched: readonly DtoUserFile[] = [];
      let failed = false;
      try {
        fetched = await this._apiService.getFiles(await this._tokenOrNull());
      } catch (failure) {
        if (!isNetworkFailure(failure)) return this._errors.handleError(failure);
        this._apiService.errorStream.add(this._errors.handleError(failure));
        failed = true;
      }
      const { files, saved } = await mergeUserFiles({
        cached,
        fetched,
        failed,
        hasSession,
        hasStems: (file) => this._hasStems(file),
      });
      if (saved !== null) this._saveCachedSongs(account, saved);
      // Another account signed in meanwhile: this list is not theirs to see.
      if (this.account !== account) return await this.getUserFilesList();
      this.files = files;
      this._filesAccount = account;
      return new EntityDTOWithData(files.map((file) => file.toEntity()));
    } catch (failure) {
      return this._errors.handleError(failure);
    }
  }

  /** The stems from the file's stem folder when it holds a complete set, otherwise from the service. */
  async getSongFilesList(
    name: string,
    status: FilesStatuses,
    id: number,
    cancelToken?: AbortSignal,
  ): Promise<EntityDTOBase<EntitySongFile[]>> {
    const isDemo = status === FilesStatuses.demo;
    const local = await this._localStems(name, status, id);
    if (local !== null) return new EntityDTOWithData(local);
    const noSession = this._errors.checkSession<EntitySongFile[]>(this.session, this._repoUsers, { notifyError: !isDemo });
    if (noSession !== null && !isDemo) return noSession;
    try {
      const files = await this._apiService.getFilesForSong({
        token: await this._tokenOrNull(),
        serverURL: this.session?.serverURL ?? null,
        id,
        status: serviceTextOfStatus(status),
        name,
        mode: ModesEnum.pro,
        cancelToken,
      });
      return new EntityDTOWithData(files);
    } catch (failure) {
      return this._errors.handleError(failure);
    }
  }

  /** The error code of a failed file; -1 when the service gives none. */
  getFileError(name: string): Promise<EntityDTOBase<number>> {
    return this._sessionBound((token) => this._apiService.getSongErrorCode(token, name, ModesEnum.pro));
  }

  /**
   * Deletes the file on the service and from the cached list. A file the service no longer
   * knows leaves the cache; a local-only file leaves it even when the service cannot be reached.
   */
  async deleteSoundFile(id: number, isLocalOnly: boolean, name: string): Promise<EntityDTOBase<boolean>> {
    const noSession = this._errors.checkSession<boolean>(this.session, this._repoUsers);
    if (noSession !== null) {
      await this._forget(id);
      void this.clearSongCache(id, name);
      return noSession;
    }
    try {
      const deleted = await this._apiService.deleteSong(await this.tokenID, id);
      if (deleted || isLocalOnly) await this._forget(id);
      return new EntityDTOWithData(deleted);
    } catch (failure) {
      if (String(failure).includes("song not found") || (isUnreachable(failure) && isLocalOnly)) await this._forget(id);
      if (!isLocalOnly) return this._errors.handleError(failure);
      reportNonFatal(failure);
      return new EntityDTOWithData(true);
    }
  }

  /** Removes the file's stem folder with everything in it; failures are only reported. */
  async clearSongCache(id: number, name: string): Promise<void> {
    try {
      await this._appFolders.deleteFolder(stemFolderPath(id, name));
    } catch (failure) {
      reportNonFatal(failure);
    }
  }

  /** The merged mix, written where the request says. */
  getExportingFile(request: ExportRequest): Promise<EntityDTOBase<AppPath>> {
    return this._sessionBound((token) => this._apiService.exportSong(this._appFolders, token, ModesEnum.pro, request));
  }

  /** Sends a song for separation; true once the service confirmed it, false when it answered without success. */
  uploadSoundFile(request: UploadRequest): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound((token) => this._apiService.requestUploadFileOrURL(this._appFolders, token, request));
  }

  /** Sends a karaoke take of a user file; true once it is stored. */
  uploadRecordingAudio(upload: TakeUpload): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound((token) => this._apiService.uploadRecordedAudio(this._appFolders, token, upload));
  }

  /** The file name a web server announces for an address, as one safe path segment; a result without data when none. */
  async getFileNameFromURLIfProvided(address: string, cancelToken?: AbortSignal): Promise<EntityDTOBase<string>> {
    const noSession = this._errors.checkSession<string>(this.session, this._repoUsers);
    if (noSession !== null) return noSession;
    try {
      const name = await this._apiService.getFileNameFromExternalUrlIfProvided(address, cancelToken);
      return name === null ? new EntityDTOWithDataNullable<string>(null) : new EntityDTOWithData(name);
    } catch (failure) {
      return this._errors.handleError(failure);
    }
  }

  /**
   * Downloads an address into `savePath` (no session needed); a failed download leaves nothing
   * there, nor does a reply that is not audio when `audioOnly` is set.
   */
  async getFileFromURL(
    savePath: AppPath,
    address: string,
    onProgress: (progress: number) => void,
    cancelToken?: AbortSignal,
    { audioOnly = false }: { readonly audioOnly?: boolean } = {},
  ): Promise<EntityDTOBase<AppPath>> {
    try {
      const download = { savePath, address, onProgress, cancelToken, serverURL: this.session?.serverURL ?? null, audioOnly };
      return new EntityDTOWithData(await this._apiService.saveFileFromExternalURL(this._appFolders, download));
    } catch (failure) {
      return this._errors.handleError(failure);
    }
  }

  private async _localStems(name: string, status: FilesStatuses, id: number): Promise<EntitySongFile[] | null> {
    const isDemo = status === FilesStatuses.demo;
    try {
      if (!isDemo && status !== FilesStatuses.done) return null;
      // Only a file of the signed-in account's list: the device may hold another account's stems.
      const cached = await this._getCachedSongs(this.account);
      if (!isDemo && !cached.some((file) => file.id === id)) return null;
      const folder = stemFolderPath(id, name);
      if (!(await this._appFolders.exists(folder))) return null;
      return localStemsOf(await filledStemNames(this._appFolders, folder), isDemo);
    } catch (failure) {
      reportNonFatal(failure);
      return null;
    }
  }

  private async _hasStems(file: DtoUserFile): Promise<boolean> {
    const folder = stemFolderPath(file.id, file.name);
    return (await this._appFolders.exists(folder)) && (await this._appFolders.listNames(folder)).length > 0;
  }

  /** The account's cached list; when it cannot be read, the account's last merged one. None signed out. */
  private async _getCachedSongs(account: string | null): Promise<readonly DtoUserFile[]> {
    if (account === null) return [];
    try {
      return await HelperSharedPreferencesData.getCachedSongs(account);
    } catch (failure) {
      reportNonFatal(failure);
      return this._filesAccount === account ? this.files : [];
    }
  }

  /** Not waited for: the list is shown at once. Signed out, nothing is kept. */
  private _saveCachedSongs(account: string | null, files: readonly DtoUserFile[]): void {
    if (account === null) return;
    HelperSharedPreferencesData.saveCachedSongs(account, files).catch(reportNonFatal);
  }

  /** Takes the file out of the shown list and of the signed-in account's cached list. */
  private async _forget(id: number): Promise<void> {
    this.files = this.files.filter((file) => file.id !== id);
    const account = this.account;
    const cached = await this._getCachedSongs(account);
    this._saveCachedSongs(account, cached.filter((file) => file.id !== id));
  }

  /** The identity token; none for the text "null", which the provider gives when nobody is signed in. */
  private async _tokenOrNull(): Promise<string | null> {
    const token = await this.tokenID;
    return token === "null" ? null : token;
  }

  private async _sessionBound<T>(call: (token: string) => Promise<T>): Promise<EntityDTOBase<T>> {
    const noSession = this._errors.checkSession<T>(this.session, this._repoUsers);
    if (noSession !== null) return noSession;
    try {
      return new EntityDTOWithData(await call(await this.tokenID));
    } catch (failure) {
      return this._errors.handleError(failure);
    }
  }
}
