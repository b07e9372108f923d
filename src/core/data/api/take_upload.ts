import type { EntityUploadingFilePath } from "../../domain/entities/entity_uploading";
import type { IAppFolders } from "../../platform/app_folders";
import { findAnalytics, reportNonFatal } from "../../utils/helper_analytics";
import { stemFolderPath } from "../app_paths";
import { ApiResponseFileUploaded, type UploadSlot } from "../dto/api_response_file_uploaded";
import { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { formatInt } from "../wire_format";
import { mapApiException } from "./api_exception_mapping";
import { NoInternetException } from "./api_exceptions";
import type { ApiService } from "./api_service";
import { HttpClientError } from "./http_client";
import { formOf } from "./service_request";
import { postToStorage, responseTextOf } from "./storage_post";
import { _markTestFileFailed, startReport } from "./upload_reports";
import { blobOfSource, sizeInMiBOf } from "./upload_source";

/** A karaoke take recorded over a user file's instrumental. */
export interface TakeUpload {
  /** The user file's storage id (its `isAwsStorage`). */
  readonly bucketId: number;
  readonly takeName: string;
  /** The user file's id. */
  readonly fileId: number;
  /** The take's length in bytes, for the console. */
  readonly takeSize: number;
  readonly take: EntityUploadingFilePath;
  /** The user file's name: with its id, it names the stem folder that the take makes stale. */
  readonly fileName: string;
  readonly cancelToken?: AbortSignal;
  /** Ends the mixer's reload of the stems that the take changes. */
  readonly reloadStops: TakeReloadStops;
}

/** The delayed stops of the mixer's reload that one take upload asks for. */
export interface TakeReloadStops {
  /** Not waited for: the stop comes on its own after `delayMs`. */
  stopAfter(delayMs: number): void;
}

// The mixer polls for the new stems after a take; these stop its timer again.
const shortStopMs = 2_000;
const longStopMs = 10_000;

/**
 * Sends a take to the storage slot the service names for the user file. True once it is
 * stored: the new balance is published and the file's stem folder is gone, so the mixer
 * fetches the stems again. False when the service answers the slot request without success.
 */
export async function uploadRecordedAudio(service: ApiService, folders: IAppFolders, token: string, upload: TakeUpload): Promise<boolean> {
  console.log(`Take of ${upload.takeSize} bytes`);
  const timers = upload.reloadStops;
  try {
    const response = await service.defaultClient.request({
      method: "POST",
      path: "/api/v1/bucket_details",
      headers: service.buildHeaders(token),
      body: formOf({
        bucket_id: formatInt(upload.bucketId),
        file_name: `${upload.takeName}.mp3`,
        request_id: formatInt(upload.fileId),
        md5: "",
      }),
    });
    if (response.status !== 200) return false;
    const slot = service.handleApiResponse(response, ApiResponseFileUploaded.parseFromJson(response.data)).data;
    const credits = ApiResponseWithCredits.parseFromJson(response.data);
    await _uploadAudioFileOrURL(service, folders, token, upload, slot, credits);
    return true;
  } catch (failure) {
    if (failure instanceof HttpClientError) {
      timers.stopAfter(shortStopMs);
      service.handleApiException(failure);
    }
    timers.stopAfter(longStopMs);
    throw failure;
  }
}

/** The storage post of a take; a failure other than a cancellation is reported as a failed test upload. */
async function _uploadAudioFileOrURL(
  service: ApiService,
  folders: IAppFolders,
  token: string,
  upload: TakeUpload,
  slot: UploadSlot,
  credits: ApiResponseWithCredits,
): Promise<void> {
  const { take } = upload;
  const timers = upload.reloadStops;
  console.log(`Take file ${take.path.join("/")}, ${await sizeInMiBOf(folders, take)} MiB, sent as ${take.name}`);
  try {
    const response = await postToStorage(service, {
      slot,
      file: await blobOfSource(folders, take),
      fileName: take.name,
      cancelToken: upload.cancelToken,
    });
    findAnalytics()?.sendEvent("rec_uploaded_android");
    service.creditsStream.add(service.handleApiResponse(response, credits));
    await clearStemFolder(folders, upload);
    timers.stopAfter(longStopMs);
    timers.stopAfter(shortStopMs);
  } catch (failure) {
    timers.stopAfter(shortStopMs);
    if (!(failure instanceof HttpClientError)) throw failure;
    if (failure.kind === "cancel") throw mapApiException(failure, service.ports.connectivity);
    if (service.ports.connectivity.isOffline()) throw new NoInternetException("No internet connection", slot.url);
    const message = `${failure.message || "unknown"}${responseTextOf(failure)}`;
    startReport(_markTestFileFailed(service, slot.id, token, message, slot.url));
    throw mapApiException(failure, service.ports.connectivity);
  }
}

/** The take is stored already: a stem folder that cannot be removed is only reported. */
async function clearStemFolder(folders: IAppFolders, upload: TakeUpload): Promise<void> {
  try {
    await folders.deleteFolder(stemFolderPath(upload.fileId, upload.fileName));
  } catch (failure) {
    reportNonFatal(failure);
  }
}
