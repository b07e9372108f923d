import type { FileRating, SupportFeedback } from "../../domain/entities/feedback";
import { DeviceInfoService } from "../../utils/device_info_service";
import { locator } from "../../utils/registry";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { formatInt } from "../wire_format";
import type { ApiService } from "./api_service";
import { formOf, sendRequest } from "./service_request";

/** Whether the service deleted the account (status 200). */
export async function deleteUser(service: ApiService, token: string): Promise<boolean> {
  const response = await sendRequest(service, { method: "POST", path: "/api/v1/delete_account", headers: service.buildHeaders(token) });
  return response.status === 200;
}

/** Confirms the pin code another device shows, which signs that device in as this user. */
export async function scanAuthQR(service: ApiService, token: string, code: string): Promise<boolean> {
  const response = await sendRequest(service, {
    method: "GET",
    path: "/api/v1/auth_qr",
    headers: service.buildHeaders(token),
    query: { device_id: code },
  });
  return response.status === 200;
}

/** Sends a support message; the one from the support screen (empty type) is remembered as given. */
export async function sendUserFeedback(service: ApiService, token: string, feedback: SupportFeedback): Promise<boolean> {
  try {
    const body = formOf({
      purpose: feedback.purpose,
      country_code: feedback.countryCode,
      language_code: feedback.languageCode,
      type: feedback.type,
      app_version: feedback.appVersion,
      device_model: feedback.deviceModel,
      device_os: feedback.deviceOs,
      message: feedback.message,
    });
    const path = "/api/v1/feedback_insertion";
    const response = await sendRequest(service, { method: "POST", path, headers: service.buildHeaders(token), body });
    if (response.status !== 200) return false;
    if (feedback.type === "") await HelperSharedPreferencesData.oneTimeFeedSubmit();
    return true;
  } catch (failure) {
    // The text form only: the failure's request holds the user's token.
    console.log(`check the error ${String(failure)}`);
    throw failure;
  }
}

/** Sends the stars given to a separated file, with this device's values. */
export async function sendUserRating(service: ApiService, token: string, rating: FileRating): Promise<boolean> {
  const { fileId, countryCode, languageCode, stems, ratings, feedback } = rating;
  console.log(`check the feedback===> ${fileId} ${countryCode} ${languageCode} ${stems} ${ratings} ${feedback}`);
  const device = locator.get(DeviceInfoService).info;
  const body = formOf({
    file_id: formatInt(fileId),
    country_code: countryCode,
    platform: "Android",
    language_code: languageCode,
    app_version: device.versionName,
    device_model: device.modelName,
    device_os: device.osRelease,
    stems: formatInt(stems),
    ratings: formatInt(ratings),
    feedback,
  });
  const path = "/api/v1/feedback_for_file_new";
  const response = await sendRequest(service, { method: "POST", path, headers: service.buildHeaders(token), body });
  return response.status === 200;
}

/** Sends the push-message token in a background worker; failures reach the caller. */
export function saveFCMToken(service: ApiService, token: string, fcmToken: string): Promise<boolean> {
  return service.ports.backgroundTasks.run("saveFCMToken", {
    baseUrl: service.serverRootURL,
    headers: service.buildHeaders(token),
    fcmToken,
  });
}
