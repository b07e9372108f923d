import type { EntitySongFile } from "../../domain/entities/entity_song_file";
import { ApiResponseSongFiles } from "../dto/api_response_song_files";
import { formatInt, parseStrictInt } from "../wire_format";
import type { ApiService } from "./api_service";
import { sendRequest } from "./service_request";

export interface SongFilesRequest {
  /** Null without a session or identity token. */
  readonly token: string | null;
  /** The user's server; null without a session. */
  readonly serverURL: string | null;
  readonly id: number;
  /** The service's status text. */
  readonly status: string;
  readonly name: string;
  readonly mode: string;
  readonly cancelToken?: AbortSignal;
}

/** The stems of a file, each with its download link on the user's server (the API host without a session). */
export async function getFilesForSong(service: ApiService, request: SongFilesRequest): Promise<EntitySongFile[]> {
  const { token, serverURL, id, status, name, mode, cancelToken } = request;
  const response = await sendRequest(service, {
    method: "GET",
    path: "/api/v1/files/getsongfiles",
    query: { id: formatInt(id), name, status, mode },
    headers: token === null ? service.buildHeadersWithoutAccessToken() : service.buildHeaders(token),
    signal: cancelToken,
  });
  const reply = ApiResponseSongFiles.parseFromJson(response.data, {
    base: serverURL ?? service.serverRootURL,
    apiKey: service.config.apiKey,
    token: token ?? "null",
    isDemo: status === "demo",
  });
  return [...service.handleApiResponse(response, reply).files];
}

/** The error code of a file that failed; -1 when the service gives none. */
export async function getSongErrorCode(service: ApiService, token: string, name: string, mode: string): Promise<number> {
  const response = await sendRequest(service, {
    method: "GET",
    path: "/api/v1/get_error_code",
    query: { name, mode },
    headers: service.buildHeaders(token),
  });
  return response.status === 200 ? (parseStrictInt(response.data) ?? -1) : -1;
}
