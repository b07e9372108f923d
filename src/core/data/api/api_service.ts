import type { IBackgroundTasks } from "../../platform/background_tasks";
import type { IConnectivity } from "../../platform/connectivity";
import type { IUtilPing } from "../../platform/util_ping";
import type { EntityDTOWithError } from "../../domain/entities/entity_dto_base";
import { Rxs } from "../../utils/stream_wrappers";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import type { ApiBaseResponse } from "../dto/api_base_response";
import type { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { ApiException, ServerException } from "./api_exceptions";
import { mapApiException } from "./api_exception_mapping";
import { HttpClient, type HttpResponse, type HttpTimeouts } from "./http_client";
import { CustomRetryInterceptor } from "./retry_interceptor";
import type { Tuple } from "../../domain/entities/tuple";
import type { RestrictsDTO } from "../dto/restricts_dto";
import { initialHostOptions, rebuildHostIfNeed, rebuildHostWithIntermediateServerHost } from "./api_host_choice";
import { pingHost } from "./host_latency";
import { getRestricts } from "./restricts_fetch";
import { _calculateLatencyDifferenceBetweenStorages, preloadPreferredStorageIfNeed } from "./storage_ranking";
import type { AppPath } from "../app_paths";
import type { DtoUserFile } from "../dto/dto_user_file";
import type { EntitySongFile } from "../../domain/entities/entity_song_file";
import type { IAppFolders } from "../../platform/app_folders";
import { ExportProgressTimer } from "./export_progress";
import { getFiles } from "./files_list";
import { deleteSong } from "./song_delete";
import { exportSong, type ExportRequest } from "./song_export";
import { getFilesForSong, getSongErrorCode, type SongFilesRequest } from "./song_files";
import type { DtoSession } from "../dto/dto_session";
import type { FileRating, SupportFeedback } from "../../domain/entities/feedback";
import { auth } from "./session_exchange";
import { swapCredits, swapCreditsPremium, updateCredits, watchAds, type UpdateCreditsOptions } from "./credit_requests";
import { deleteUser, saveFCMToken, scanAuthQR, sendUserFeedback, sendUserRating } from "./account_requests";
import { checkVersionForTestLogin, checkVersionString } from "./version_requests";
import { requestUploadFileOrURL, type UploadRequest } from "./upload_request";
import { uploadRecordedAudio, type TakeUpload } from "./take_upload";
import { getFileNameFromExternalUrlIfProvided, saveFileFromExternalURL, type ExternalDownload } from "./external_import";

/** What a deployment fixes about the service: the scheme of its addresses and its key. */
export interface ApiServiceConfig {
  /** "https" in production. */
  readonly scheme: string;
  /** Sent as the `apikey` header; never logged. */
  readonly apiKey: string;
  readonly staticBucketHost: string;
  /** Sent as "rewardID" when a watched advertisement is claimed. */
  readonly rewardId: string;
}

/** The device facilities the service client works with. */
export interface ApiServicePorts {
  readonly ping: IUtilPing;
  readonly connectivity: IConnectivity;
  readonly backgroundTasks: IBackgroundTasks;
}

export interface ApiServiceOptions {
  readonly connectTimeoutConst?: number | null;
  readonly receiveTimeoutConst?: number | null;
  readonly sendTimeoutConst?: number | null;
  readonly serverRootURL?: string | null;
  readonly webSiteURL?: string | null;
}

/** The one client of the service's HTTP API. Time-outs are in milliseconds. */
export class ApiService {
  connectTimeoutConst = 20_000;
  sendTimeoutConst = 30_000;
  receiveTimeoutConst = 480_000;
  serverRootURL: string;
  webSiteURL: string;
  readonly staticBaseURL: string;
  defaultClient: HttpClient;
  readonly creditsStream = new Rxs<ApiResponseWithCredits>();
  readonly errorStream = new Rxs<EntityDTOWithError<unknown>>();
  /** Storage host chosen by the latency ranking, reused for `chosenStorageValidityMillis`. */
  chosenStorage: string | null = null;
  chosenStorageAtMillis = 0;
  readonly chosenStorageValidityMillis = 600_000;
  /** The storage ranking was started in advance; cleared when the choice grows old. */
  storagePreloadStarted = false;
  /** Set by the storage upload once it has reported its own failure, so the upload request does not report it again. */
  uploadFailed = false;
  /** The simulated progress of a merge export; one per service client. */
  readonly exportProgress = new ExportProgressTimer();

  constructor(
    readonly config: ApiServiceConfig,
    readonly ports: ApiServicePorts,
    options: ApiServiceOptions = {},
  ) {
    const domain = new RestrictsEntity().host;
    this.serverRootURL = `${config.scheme}://api.${domain}`;
    this.webSiteURL = `${config.scheme}://${domain}`;
    this.staticBaseURL = `${config.scheme}://${config.staticBucketHost}/tralvo/`;
    this.connectTimeoutConst = options.connectTimeoutConst ?? this.connectTimeoutConst;
    this.receiveTimeoutConst = options.receiveTimeoutConst ?? this.receiveTimeoutConst;
    this.sendTimeoutConst = options.sendTimeoutConst ?? this.sendTimeoutConst;
    this.serverRootURL = options.serverRootURL ?? this.serverRootURL;
    this.webSiteURL = options.webSiteURL ?? this.webSiteURL;
    this.defaultClient = this._buildClient(this.serverRootURL);
  }

  /** The service client of the process, on the host chosen from the cached restrictions; never fails. */
  static async initHost(config: ApiServiceConfig, ports: ApiServicePorts): Promise<ApiService> {
    return new ApiService(config, ports, await initialHostOptions(config.scheme, ports.ping));
  }

  get timeouts(): HttpTimeouts {
    return { connectMs: this.connectTimeoutConst, sendMs: this.sendTimeoutConst, receiveMs: this.receiveTimeoutConst };
  }

  /** The main client: this service's time-outs, plain-text replies, and the retry of passing failures. */
  _buildClient(baseUrl: string): HttpClient {
    return new HttpClient({ baseUrl, timeouts: this.timeouts }, new CustomRetryInterceptor(this, console.log));
  }

  buildHeadersWithoutAccessToken(): Record<string, string> {
    return buildHeadersWithoutAccessToken(this.config.apiKey);
  }

  buildHeaders(token: string): Record<string, string> {
    return buildHeaders(this.config.apiKey, token);
  }

  /** Checks a parsed reply: only 200 and 204 without an error text pass. */
  handleApiResponse<T extends ApiBaseResponse>(response: HttpResponse<unknown>, reply: T): T {
    if (response.status === 200 || response.status === 204) {
      if (reply.error === null) return reply;
      throw new ApiException(reply.error);
    }
    throw new ServerException(response.statusMessage, response.status);
  }

  /** Raises the service client's exception for an HTTP-client failure; other errors pass unchanged. */
  handleApiException(error: unknown): never {
    throw mapApiException(error, this.ports.connectivity);
  }

  /** The restrictions from the static bucket or a fall-back host, with the storage order learnt so far. */
  getRestricts(): Promise<RestrictsDTO> {
    return getRestricts(this);
  }

  rebuildHostIfNeed(restricts: RestrictsEntity): Promise<void> {
    return rebuildHostIfNeed(this, restricts);
  }

  /** The new main client, or null when the host cannot be used. */
  rebuildHostWithIntermediateServerHost(host: string): HttpClient | null {
    return rebuildHostWithIntermediateServerHost(this, host);
  }

  /** The round trip to a bare host, bounded by 2 s. */
  _pingAddress(host: string): Promise<number> {
    return pingHost(this.ports.ping, host);
  }

  _calculateLatencyDifferenceBetweenStorages(
    defaultStorage: string,
    restricts: RestrictsEntity,
    endpoints: readonly string[],
  ): Promise<Tuple<string, readonly string[]>> {
    return _calculateLatencyDifferenceBetweenStorages(this, defaultStorage, restricts, endpoints);
  }

  preloadPreferredStorageIfNeed(): Promise<void> {
    return preloadPreferredStorageIfNeed(this);
  }

  /** The user's files with the demo entries; with a null token, only what the service shows anyone. */
  getFiles(token: string | null): Promise<readonly DtoUserFile[]> {
    return getFiles(this, token);
  }

  getFilesForSong(request: SongFilesRequest): Promise<EntitySongFile[]> {
    return getFilesForSong(this, request);
  }

  getSongErrorCode(token: string, name: string, mode: string): Promise<number> {
    return getSongErrorCode(this, token, name, mode);
  }

  deleteSong(token: string, id: number): Promise<boolean> {
    return deleteSong(this, token, id);
  }

  exportSong(folders: IAppFolders, token: string, mode: string, request: ExportRequest): Promise<AppPath> {
    return exportSong(this, folders, token, mode, request);
  }

  /** The user's service session for the identity provider's token. */
  auth(token: string): Promise<DtoSession> {
    return auth(this, token);
  }

  /** The balance, also published on `creditsStream`; null when the service gave none. */
  updateCredits(token: string, options?: UpdateCreditsOptions): Promise<ApiResponseWithCredits | null> {
    return updateCredits(this, token, options);
  }

  swapCredits(token: string, amount: number): Promise<boolean> {
    return swapCredits(this, token, amount);
  }

  swapCreditsPremium(token: string, amount: number): Promise<boolean> {
    return swapCreditsPremium(this, token, amount);
  }

  watchAds(token: string): Promise<boolean> {
    return watchAds(this, token);
  }

  deleteUser(token: string): Promise<boolean> {
    return deleteUser(this, token);
  }

  scanAuthQR(token: string, code: string): Promise<boolean> {
    return scanAuthQR(this, token, code);
  }

  sendUserFeedback(token: string, feedback: SupportFeedback): Promise<boolean> {
    return sendUserFeedback(this, token, feedback);
  }

  sendUserRating(token: string, rating: FileRating): Promise<boolean> {
    return sendUserRating(this, token, rating);
  }

  saveFCMToken(token: string, fcmToken: string): Promise<boolean> {
    return saveFCMToken(this, token, fcmToken);
  }

  /** Sends a song for separation; true once the service confirmed it. */
  requestUploadFileOrURL(folders: IAppFolders, token: string, request: UploadRequest): Promise<boolean> {
    return requestUploadFileOrURL(this, folders, token, request);
  }

  /** Sends a karaoke take of a user file; true once it is stored. */
  uploadRecordedAudio(folders: IAppFolders, token: string, upload: TakeUpload): Promise<boolean> {
    return uploadRecordedAudio(this, folders, token, upload);
  }

  /** The file name a web server announces for an address, as one safe path segment; null when none. */
  getFileNameFromExternalUrlIfProvided(address: string, cancelToken?: AbortSignal): Promise<string | null> {
    return getFileNameFromExternalUrlIfProvided(this, address, cancelToken);
  }

  saveFileFromExternalURL(folders: IAppFolders, download: ExternalDownload): Promise<AppPath> {
    return saveFileFromExternalURL(this, folders, download);
  }

  checkVersionString(): Promise<string> {
    return checkVersionString(this);
  }

  checkVersionForTestLogin(): Promise<number | null> {
    return checkVersionForTestLogin(this);
  }

  /** Ends both streams; the main client lets requests in flight finish. */
  async close(): Promise<void> {
    await this.creditsStream.close();
    await this.errorStream.close();
    this.defaultClient.close();
  }
}

export function buildHeadersWithoutAccessToken(apiKey: string): Record<string, string> {
  return { apikey: apiKey };
}

export function buildHeaders(apiKey: string, token: string): Record<string, string> {
  return { apikey: apiKey, Authorization: `Bearer ${token}` };
}
