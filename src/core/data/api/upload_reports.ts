import { findAnalytics, reportNonFatal } from "../../utils/helper_analytics";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { formatInt } from "../wire_format";
import type { ApiService } from "./api_service";
import { buildClientCustomTimeout, type HttpTimeouts } from "./http_client";
import { sendRequest } from "./service_request";

const reportTimeouts: HttpTimeouts = { connectMs: 18_000, receiveMs: 22_000, sendMs: 22_000 };

/** One report on a client of its own, closed whatever happens; true for a 200. */
async function report(service: ApiService, token: string, path: string, query: Record<string, string>): Promise<boolean> {
  const client = buildClientCustomTimeout(service.serverRootURL, reportTimeouts);
  try {
    const response = await client.request({ method: "GET", path, query, headers: service.buildHeaders(token) });
    return response.status === 200;
  } catch (failure) {
    service.handleApiException(failure);
  } finally {
    client.close();
  }
}

export function _markFileFailed(service: ApiService, id: number, token: string, message: string): Promise<boolean> {
  return report(service, token, "/api/v1/upload_file_request_failed", { id: formatInt(id), message });
}

export function _markFileCanceled(service: ApiService, id: number, token: string): Promise<boolean> {
  return report(service, token, "/api/v1/upload_file_request_canceled", { id: formatInt(id) });
}

export function _markTestFileFailed(
  service: ApiService,
  id: number,
  token: string,
  message: string,
  storageId: string,
): Promise<boolean> {
  const query = { id: formatInt(id), storage_id: storageId, message };
  return report(service, token, "/api/v1/upload_file_request_test_failed", query);
}

/** A report sent after a failure: not waited for, and its own failure changes nothing. */
export function startReport(sent: Promise<boolean>): void {
  sent.catch(reportNonFatal);
}

/** Tells the service the file is in the storage; a confirmed upload counts towards the daily limit. */
export async function _markFileUploaded(service: ApiService, id: number, token: string): Promise<boolean> {
  const response = await sendRequest(service, {
    method: "GET",
    path: "/api/v1/upload_file_request_uploaded",
    query: { id: formatInt(id) },
    headers: service.buildHeaders(token),
  });
  if (response.status !== 200) return false;
  findAnalytics()?.sendEvent("fileUploadSuccess_android");
  try {
    await HelperSharedPreferencesData.saveSeparatedSongCount((await HelperSharedPreferencesData.getSeparatedSongCount()) + 1);
  } catch (failure) {
    // The service has the file: a count that cannot be written must not turn the upload into a failure.
    reportNonFatal(failure);
  }
  return true;
}
