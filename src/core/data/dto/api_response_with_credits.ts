/*
 * Reads the free and premium balances from a reply, either from its text or from an object already
 * decoded.
 */
import type { ApiBaseResponse } from "./api_base_response";
import { decodeJsonObject, readDecimalInt, type JsonObject } from "./json_reader";

/** A reply that carries the new balance; the balances come as decimal texts. */
export class ApiResponseWithCredits implements ApiBaseResponse {
  readonly error = null;

  constructor(
    readonly creditsFree: number,
    readonly creditsPremium: number,
  ) {}

  static fromJson(json: JsonObject): ApiResponseWithCredits {
    // Both reads must succeed before the object is built, so a caller never gets just one balance.
    return new ApiResponseWithCredits(readDecimalInt(json, "credits_free"), readDecimalInt(json, "credits_premium"));
  }

  static parseFromJson(text: string): ApiResponseWithCredits {
    return ApiResponseWithCredits.fromJson(decodeJsonObject(text));
  }
}
