import { parseStrictInt } from "../wire_format";
import type { ApiBaseResponse } from "./api_base_response";
import { decodeJsonObject, JsonReadError, readText, type JsonObject } from "./json_reader";

/** A reply that carries the new balance; the balances come as decimal texts. */
export class ApiResponseWithCredits implements ApiBaseResponse {
  readonly error = null;

  constructor(
    readonly creditsFree: number,
    readonly creditsPremium: number,
  ) {}

  static fromJson(json: JsonObject): ApiResponseWithCredits {
    return new ApiResponseWithCredits(readDecimal(json, "credits_free"), readDecimal(json, "credits_premium"));
  }

  static parseFromJson(text: string): ApiResponseWithCredits {
    return ApiResponseWithCredits.fromJson(decodeJsonObject(text));
  }
}

function readDecimal(json: JsonObject, key: string): number {
  const text = readText(json, key);
  const value = parseStrictInt(text);
  if (value === null) throw new JsonReadError(key, "a decimal integer text", text);
  return value;
}
