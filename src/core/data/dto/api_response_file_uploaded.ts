import type { ApiBaseResponse } from "./api_base_response";
import { decodeJsonObject, expectObject, readDecimalInt, readText, type JsonObject } from "./json_reader";

/** Where and how to post a file: the storage address and its form fields, in the reply's order. */
export class UploadSlot {
  constructor(
    readonly url: string,
    /** Each value as the text the form sends. */
    readonly fields: ReadonlyArray<readonly [string, string]>,
    /** -1 for a test slot. */
    readonly id: number,
  ) {}
}

function slotOf(json: JsonObject, key: string, id: number): UploadSlot {
  const slot = expectObject(json[key], key);
  const fields = Object.entries(expectObject(slot.fields, `${key}.fields`)).map(
    ([name, value]) => [name, typeof value === "string" ? value : JSON.stringify(value)] as const,
  );
  return new UploadSlot(readText(slot, "url"), fields, id);
}

/** The service's answer to an upload request: the upload's id and its storage slot. */
export class ApiResponseFileUploaded implements ApiBaseResponse {
  readonly error = null;

  constructor(readonly data: UploadSlot) {}

  static parseFromJson(text: string): ApiResponseFileUploaded {
    const json = decodeJsonObject(text);
    return new ApiResponseFileUploaded(slotOf(json, "upload_data", readDecimalInt(json, "id")));
  }
}

/** The answer to a test request: a storage slot for the test file, without an id. */
export class ApiResponseFileTest implements ApiBaseResponse {
  readonly error = null;

  constructor(readonly data: UploadSlot) {}

  static parseFromJson(text: string): ApiResponseFileTest {
    return new ApiResponseFileTest(slotOf(decodeJsonObject(text), "test_data", -1));
  }
}
