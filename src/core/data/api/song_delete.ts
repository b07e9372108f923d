import { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { formatInt } from "../wire_format";
import type { ApiService } from "./api_service";
import { formOf, sendRequest } from "./service_request";

/** Deletes a file on the service; true for a 200, whose new balance goes out on `creditsStream`. */
export async function deleteSong(service: ApiService, token: string, id: number): Promise<boolean> {
  const response = await sendRequest(service, {
    method: "POST",
    path: "/api/v1/delete",
    headers: service.buildHeaders(token),
    body: formOf({ id: formatInt(id) }),
  });
  if (response.status !== 200) return false;
  service.creditsStream.add(service.handleApiResponse(response, ApiResponseWithCredits.parseFromJson(response.data)));
  return true;
}
