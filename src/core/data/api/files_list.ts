import { ApiResponseUserFiles } from "../dto/api_response_user_files";
import type { DtoUserFile } from "../dto/dto_user_file";
import type { ApiService } from "./api_service";
import { sendRequest } from "./service_request";

/** The user's files with the demo entries; without a token, only what the service shows anyone. */
export async function getFiles(service: ApiService, token: string | null): Promise<readonly DtoUserFile[]> {
  const response = await sendRequest(service, {
    method: "GET",
    path: "/api/v1/files/all",
    query: { isdemo: "1" },
    headers: token === null ? service.buildHeadersWithoutAccessToken() : service.buildHeaders(token),
  });
  const reply = service.handleApiResponse(response, ApiResponseUserFiles.parseFromJson(response.data));
  // The list is what users open before an upload: rank the storage hosts ahead of it.
  void service.preloadPreferredStorageIfNeed();
  return reply.files;
}
