/*
 * Turns the text of a files-list reply into `DtoUserFile` records, keeping the reply's order.
 */
import type { ApiBaseResponse } from "./api_base_response";
import { DtoUserFile } from "./dto_user_file";
import { decodeJsonObject, expectList, expectObject } from "./json_reader";

/** The reply of the files list: the user's files under "files". */
export class ApiResponseUserFiles implements ApiBaseResponse {
  readonly error = null;

  constructor(readonly files: readonly DtoUserFile[]) {}

  static parseFromJson(text: string): ApiResponseUserFiles {
    const files = expectList(decodeJsonObject(text).files, "files");
    // One record that `fromMap` refuses fails the whole reply; no entry is skipped.
    return new ApiResponseUserFiles(files.map((file, at) => DtoUserFile.fromMap(expectObject(file, `files[${at}]`))));
  }
}
