/*
 * Builds the login form from the stored device values, posts it with the token, and reads the
 * session from the reply. A failure at any of these steps takes the same path: an analytics event,
 * then the service's exception mapping.
 */
import { DeviceInfoService } from "../../utils/device_info_service";
import { findAnalytics } from "../../utils/helper_analytics";
import { locator } from "../../utils/registry";
import { ApiResponseUserSession, type DtoSession } from "../dto/dto_session";
import type { ApiService } from "./api_service";
import { formOf } from "./service_request";

/** Exchanges the identity provider's token for the user's service session. */
export async function auth(service: ApiService, token: string): Promise<DtoSession> {
  try {
    // Read inside the `try`, so missing device values are also recorded as a failed login.
    const device = locator.get(DeviceInfoService).info;
    const body = formOf({
      token,
      platform: "Android",
      country_code: device.regionCode,
      language_code: device.savedLanguageCode ?? "",
      app_version: device.versionName,
      device_model: device.modelName,
      device_os: device.osRelease,
    });
    const response = await service.defaultClient.request({
      method: "POST",
      path: "/api/v1/auth5",
      headers: service.buildHeaders(token),
      body,
    });
    return service.handleApiResponse(response, ApiResponseUserSession.parseFromJson(response.data)).data;
  } catch (failure) {
    // Sent first because the mapping below throws; the event is skipped when no analytics helper
    // is found.
    findAnalytics()?.sendEvent("gmail_login_fail_android", { error: String(failure) });
    service.handleApiException(failure);
  }
}
