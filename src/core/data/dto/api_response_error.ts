import type { ApiBaseResponse } from "./api_base_response";
import { decodeJsonObject, readText } from "./json_reader";
import type { JsonObject } from "./json_reader";

/** The reply of a failed service call: {"error": text}. */
export class ApiResponseError implements ApiBaseResponse {
  constructor(readonly error: string) {}

  static fromJson(json: JsonObject): ApiResponseError {
    return new ApiResponseError(readText(json, "error"));
  }
}

/** Fails when the text is not JSON, holds no object, or has no text "error". */
export function apiResponseErrorFromJson(text: string): ApiResponseError {
  return ApiResponseError.fromJson(decodeJsonObject(text));
}
