import type { EntityUploading } from "../../domain/entities/entity_uploading";
import type { ModeSettings } from "../../domain/entities/mode_settings";
import type { IAppFolders } from "../../platform/app_folders";
import { findAnalytics } from "../../utils/helper_analytics";
import type { UploadSlot } from "../dto/api_response_file_uploaded";
import type { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { formatDouble } from "../wire_format";
import { mapApiException } from "./api_exception_mapping";
import { NoInternetException, TooLargeException } from "./api_exceptions";
import type { ApiService } from "./api_service";
import { HttpClientError } from "./http_client";
import { postToStorage, responseTextOf } from "./storage_post";
import { _markFileCanceled, _markFileFailed, _markTestFileFailed, startReport } from "./upload_reports";
import { blobOfSource, sizeInMiBOf, sizeLimitMiBOf } from "./upload_source";

export interface StorageUpload {
  readonly token: string;
  readonly cancelToken?: AbortSignal;
  /** The balance of the upload request's reply, published once the file is stored. */
  readonly credits: ApiResponseWithCredits;
  readonly slot: UploadSlot;
  readonly options: ModeSettings;
  /** The fraction sent; a test reports none. */
  readonly onProgress: (fraction: number) => void;
  readonly source: EntityUploading;
  /** A storage test: no progress, and a failure is reported as a test failure only. */
  readonly test?: boolean;
}

/**
 * Posts the source to the slot's storage; once it is stored, its balance goes out on
 * `creditsStream`. A failure is reported to the service once (`uploadFailed` then tells
 * the caller not to report it again) and fails with the service client's exception.
 */
export async function _uploadFileOrURL(service: ApiService, folders: IAppFolders, upload: StorageUpload): Promise<void> {
  const sizeMiB = await sizeInMiBOf(folders, upload.source);
  const limitMiB = await sizeLimitMiBOf(upload.options.isPremium);
  try {
    const response = await postToStorage(service, {
      slot: upload.slot,
      file: await blobOfSource(folders, upload.source),
      fileName: upload.source.name,
      cancelToken: upload.cancelToken,
      onProgress: upload.test === true ? undefined : (sent, total) => {
        if (total) upload.onProgress(sent / total);
      },
    });
    service.creditsStream.add(service.handleApiResponse(response, upload.credits));
  } catch (failure) {
    if (!(failure instanceof HttpClientError)) throw failure;
    throw storageFailure(service, upload, failure, sizeMiB !== null && limitMiB !== null && sizeMiB > limitMiB ? sizeMiB : null);
  }
}

/** Reports a failed storage post and gives what to fail with; `tooLargeMiB` is the size when it is over the limit. */
function storageFailure(service: ApiService, upload: StorageUpload, failure: HttpClientError, tooLargeMiB: number | null): unknown {
  const { slot, token } = upload;
  const isReal = upload.test !== true;
  const reportFailed = (message: string, event: boolean) => {
    if (!isReal) return;
    if (event) findAnalytics()?.sendEvent("fileUploadFail_android", { error: failure.message || "unknown" });
    startReport(_markFileFailed(service, slot.id, token, message));
    service.uploadFailed = true;
  };
  const original = `${failure.message || "null"} ${responseTextOf(failure)}`;

  if (failure.kind === "cancel") {
    if (isReal) {
      startReport(_markFileCanceled(service, slot.id, token));
      service.uploadFailed = true;
    }
    return mapApiException(failure, service.ports.connectivity);
  }
  if (service.ports.connectivity.isOffline()) {
    reportFailed(`Probably no internet, original: ${original}`, false);
    return new NoInternetException("No internet connection", slot.url);
  }
  if (tooLargeMiB !== null) {
    reportFailed(`Probably too large size: ${formatDouble(tooLargeMiB)}. Original: ${original}`, true);
    return new TooLargeException("Too large file", slot.url, tooLargeMiB);
  }
  const message = `${failure.message || "unknown"}${responseTextOf(failure)}`;
  if (isReal) reportFailed(message, true);
  else startReport(_markTestFileFailed(service, slot.id, token, message, slot.url));
  return mapApiException(failure, service.ports.connectivity);
}
