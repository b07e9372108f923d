import { EntitySongFile } from "../../domain/entities/entity_song_file";
import type { ApiBaseResponse } from "./api_base_response";
import { decodeJsonObject, expectList, expectObject, readText } from "./json_reader";

/** What a stem's link is made of besides the path the service gives. */
export interface SongLinkParts {
  /** The user's server, or the API host without a session. */
  readonly base: string;
  readonly apiKey: string;
  /** The identity token, or the text "null". */
  readonly token: string;
  readonly isDemo: boolean;
}

/** The reply of the stems request: each stem's name and the path and query of its download. */
export class ApiResponseSongFiles implements ApiBaseResponse {
  readonly error = null;

  constructor(readonly files: readonly EntitySongFile[]) {}

  static parseFromJson(text: string, parts: SongLinkParts): ApiResponseSongFiles {
    const files = expectList(decodeJsonObject(text).files, "files");
    return new ApiResponseSongFiles(
      files.map((item, at) => {
        const file = expectObject(item, `files[${at}]`);
        return new EntitySongFile(readText(file, "name"), songLink(readText(file, "url"), parts), parts.isDemo);
      }),
    );
  }
}

/** The service's path and query, with the key and the token appended to that query. */
function songLink(pathAndQuery: string, { base, apiKey, token }: SongLinkParts): string {
  return `${base}/api/v1${pathAndQuery}&apikey=${encodeURIComponent(apiKey)}&token=${encodeURIComponent(token)}`;
}
