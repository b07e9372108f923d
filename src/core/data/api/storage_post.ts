import type { UploadSlot } from "../dto/api_response_file_uploaded";
import { checkedSubstring } from "../wire_format";
import type { ApiService } from "./api_service";
import { buildClientCustomTimeout, HttpClientError, type HttpResponse } from "./http_client";

export interface StoragePost {
  readonly slot: UploadSlot;
  readonly file: Blob;
  readonly fileName: string;
  readonly cancelToken?: AbortSignal;
  readonly onProgress?: (sent: number, total: number | undefined) => void;
}

/**
 * Posts a file to the storage bucket of a slot on a client of its own (no retry, no
 * service headers): the slot's fields in order, the key's first ten characters, then the
 * file. Any status but 200 and 204 fails with that response, its message left empty.
 * The browser sets the length and the connection headers itself.
 */
export async function postToStorage(service: ApiService, post: StoragePost): Promise<HttpResponse> {
  const client = buildClientCustomTimeout(post.slot.url, service.timeouts);
  try {
    const form = new FormData();
    for (const [name, value] of post.slot.fields) form.append(name, value);
    form.append("apikey", checkedSubstring(service.config.apiKey, 0, 10));
    form.append("file", post.file.slice(0, post.file.size, "application/octet-stream"), post.fileName);
    const response = await client.request({
      method: "POST",
      path: "",
      headers: { Accept: "*/*" },
      body: form,
      signal: post.cancelToken,
      onUploadProgress: post.onProgress,
    });
    if (response.status !== 200 && response.status !== 204) {
      throw new HttpClientError("badResponse", "", response.request, response);
    }
    return response;
  } finally {
    client.close();
  }
}

/** The text of a failed reply; empty when there is none. */
export function responseTextOf(failure: HttpClientError): string {
  const data = failure.response?.data;
  if (data === undefined || data === null) return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}
