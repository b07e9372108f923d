import type { ApiService } from "./api_service";
import type { HttpRequest, HttpResponse } from "./http_client";

/** One request on the main client; an HTTP-client failure is raised as the service client's exception. */
export async function sendRequest(service: ApiService, request: HttpRequest): Promise<HttpResponse> {
  try {
    return await service.defaultClient.request(request);
  } catch (failure) {
    service.handleApiException(failure);
  }
}

/** A multipart form whose fields go out in the order written. */
export function formOf(fields: Readonly<Record<string, string>>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
