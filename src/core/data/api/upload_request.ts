import { EntityDTOWithData, EntityDTOWithError } from "../../domain/entities/entity_dto_base";
import { EntityUploadingFileBytes, EntityUploadingFilePath, type EntityUploading } from "../../domain/entities/entity_uploading";
import type { ModeSettings } from "../../domain/entities/mode_settings";
import type { IAppFolders } from "../../platform/app_folders";
import { IUtilLocalAudioProcessor } from "../../platform/util_local_audio_processor";
import { DeviceInfoService } from "../../utils/device_info_service";
import { findAnalytics, reportNonFatal } from "../../utils/helper_analytics";
import { mimeTypeOf } from "../../utils/mime_types";
import { locator } from "../../utils/registry";
import { ApiResponseFileTest, ApiResponseFileUploaded } from "../dto/api_response_file_uploaded";
import { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { TooLargeException } from "./api_exceptions";
import type { ApiService } from "./api_service";
import { cachedRestrictsOrBuiltIn } from "./cached_restricts";
import { HttpClientError, type HttpResponse } from "./http_client";
import { formOf } from "./service_request";
import { responseTextOf } from "./storage_post";
import { _uploadFileOrURL } from "./storage_upload";
import { _getDataFields, uploadHeadFields } from "./upload_form";
import { _markFileFailed, _markFileUploaded, startReport } from "./upload_reports";
import { sizeInMiBOf, sizeLimitMiBOf } from "./upload_source";
import { loadUploadTestFile } from "./upload_test_file";

export interface UploadRequest {
  readonly cancelToken?: AbortSignal;
  /** "gallery" for a picked file, "url" for one imported from a web address. */
  readonly fileSource: string;
  readonly options: ModeSettings;
  /** The fraction of the file sent, 0 to 1. */
  readonly onProgress: (fraction: number) => void;
  readonly source: EntityUploading;
}

const uploadPath = "/api/v1/upload_file_request";
// Storage candidates tried with the test file, at most.
const maxTestedStorages = 3;

const sendEvent = (name: string, params?: Readonly<Record<string, string>>) => findAnalytics()?.sendEvent(name, params);

/**
 * Sends one song for separation: the service grants a storage slot, the file goes to the
 * storage bucket, and the service is told. True once the service confirmed it; false when
 * the request or the confirmation was answered without success; a failure otherwise.
 */
export async function requestUploadFileOrURL(
  service: ApiService,
  folders: IAppFolders,
  token: string,
  request: UploadRequest,
): Promise<boolean> {
  service.uploadFailed = false;
  const device = locator.get(DeviceInfoService).info;
  const { options, cancelToken } = request;
  const source = await withoutVideo(request);
  const sizeMiB = await sizeInMiBOf(folders, source);
  await checkSize(sizeMiB, options.isPremium);
  const head = uploadHeadFields(options);
  const dataFields = (fileName: string, storage: string | null, test: boolean) =>
    _getDataFields({ options, sizeMiB: test ? null : sizeMiB, fileName, storage, fileSource: request.fileSource, device, test });

  const ranked = await rankStorages(service);
  const tested = ranked === null ? null : await testStorages(service, folders, token, request, ranked, dataFields);
  const storage = tested ?? ranked?.chosen ?? null;

  const form = formOf({ ...head, ...dataFields(source.name, storage, false) });
  sendEvent("uploading_requested");
  if (storage !== null) {
    service.chosenStorage = storage;
    service.chosenStorageAtMillis = Date.now();
  }
  const response = await postUploadRequest(service, token, form, cancelToken, sizeMiB);
  if (response.status !== 200) return false;
  sendEvent("uploading_started");
  const reply = service.handleApiResponse(response, ApiResponseFileUploaded.parseFromJson(response.data));
  const credits = ApiResponseWithCredits.parseFromJson(response.data);
  const slot = reply.data;
  try {
    await _uploadFileOrURL(service, folders, { ...request, token, credits, slot, source });
  } catch (failure) {
    sendEvent("uploading_failed_catch");
    if (!service.uploadFailed) startReport(_markFileFailed(service, slot.id, token, String(failure)));
    throw failure;
  }
  sendEvent("uploading_uploaded");
  return _markFileUploaded(service, slot.id, token);
}

/** The source to send: a video's sound track when the restrictions ask for it, else the source itself. */
async function withoutVideo(request: UploadRequest): Promise<EntityUploading> {
  const { source, options } = request;
  if (options.noCompression) return source;
  // A picked file held in memory is named by its display name; a file of the app's folders by its path.
  const fileName = source instanceof EntityUploadingFilePath ? (source.path.at(-1) ?? "") : source.name;
  try {
    if (!(mimeTypeOf(fileName)?.includes("video") ?? false)) return source;
    if (!(await cachedRestrictsOrBuiltIn()).compressVideoByDefault) return source;
    const extracted = await locator.get(IUtilLocalAudioProcessor).extractAudioFromVideo(source, () => {}, request.cancelToken);
    if (extracted instanceof EntityDTOWithData) return (extracted as EntityDTOWithData<EntityUploadingFilePath>).data;
    if (extracted instanceof EntityDTOWithError) {
      void findAnalytics()?.logError(extracted.error.message ?? "unknown", extracted.error.stackTrace ?? undefined);
    }
  } catch (failure) {
    reportNonFatal(failure);
  }
  return source;
}

/** Fails before anything is sent when the file is larger than the account may upload. */
async function checkSize(sizeMiB: number | null, isPremium: boolean): Promise<void> {
  const limitMiB = await sizeLimitMiBOf(isPremium);
  if (sizeMiB === null || limitMiB === null || sizeMiB <= limitMiB) return;
  sendEvent("uploading_requested");
  sendEvent("uploading_failed_size");
  throw new TooLargeException("Too large file", "before uploading", sizeMiB);
}

interface RankedStorages {
  readonly chosen: string;
  readonly candidates: readonly string[];
  readonly testFirst: boolean;
}

/** The ranking's choice; null, with the remembered choice cleared, when the ranking fails. */
async function rankStorages(service: ApiService): Promise<RankedStorages | null> {
  try {
    const restricts = await cachedRestrictsOrBuiltIn();
    const ranked = await service._calculateLatencyDifferenceBetweenStorages(
      restricts.defaultStorage,
      restricts,
      restricts.storageEndpoints,
    );
    return { chosen: ranked.first, candidates: ranked.second, testFirst: restricts.testBucketBeforeUpload };
  } catch (failure) {
    service.chosenStorage = null;
    service.chosenStorageAtMillis = 0;
    reportNonFatal(failure);
    return null;
  }
}

/**
 * Tries the first candidates with the test file when the restrictions ask for it; the
 * first that stores it, or null. A failed test request ends the tests; a cancellation
 * ends the upload.
 */
async function testStorages(
  service: ApiService,
  folders: IAppFolders,
  token: string,
  request: UploadRequest,
  ranked: RankedStorages,
  dataFields: (fileName: string, storage: string | null, test: boolean) => Record<string, string>,
): Promise<string | null> {
  if (!ranked.testFirst || ranked.candidates.length === 0) return null;
  const testFile = new EntityUploadingFileBytes(await loadUploadTestFile(), request.source.name);
  const head = uploadHeadFields(request.options);
  for (const candidate of ranked.candidates.slice(0, maxTestedStorages)) {
    sendEvent("uploading_requested_test");
    let response: HttpResponse;
    try {
      const form = formOf({ ...head, ...dataFields(`${request.source.name}.test`, candidate, true) });
      response = await service.defaultClient.request({
        method: "POST",
        path: uploadPath,
        headers: service.buildHeaders(token),
        body: form,
        signal: request.cancelToken,
      });
    } catch (failure) {
      if (request.cancelToken?.aborted === true) service.handleApiException(failure);
      reportNonFatal(`${String(failure)}_test_uploading`);
      return null;
    }
    if (response.status !== 200) {
      sendEvent("uploading_test_false");
      continue;
    }
    sendEvent("uploading_started_test");
    try {
      const slot = ApiResponseFileTest.parseFromJson(response.data).data;
      const credits = ApiResponseWithCredits.parseFromJson(response.data);
      await _uploadFileOrURL(service, folders, { ...request, token, credits, slot, source: testFile, test: true });
      sendEvent("uploading_uploaded_test");
      return candidate;
    } catch (failure) {
      if (request.cancelToken?.aborted === true) throw failure;
      sendEvent("uploading_failed_catch_test", { error: String(failure) });
    }
  }
  return null;
}

/**
 * The upload request; an HTTP failure is raised as the service client's exception, a
 * storage refusal of the size ("EntityTooLarge") as `TooLargeException`.
 */
async function postUploadRequest(
  service: ApiService,
  token: string,
  body: FormData,
  cancelToken: AbortSignal | undefined,
  sizeMiB: number | null,
): Promise<HttpResponse> {
  try {
    return await service.defaultClient.request({ method: "POST", path: uploadPath, headers: service.buildHeaders(token), body, signal: cancelToken });
  } catch (failure) {
    if (failure instanceof HttpClientError && responseTextOf(failure).includes("EntityTooLarge")) {
      throw new TooLargeException("Too large file", failure.request.path, sizeMiB);
    }
    service.handleApiException(failure);
  }
}
