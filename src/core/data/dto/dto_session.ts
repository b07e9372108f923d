import { EntitySession } from "../../domain/entities/entity_session";
import type { ApiBaseResponse } from "./api_base_response";
import { decodeJsonObject, readDecimalInt, readText, type JsonObject } from "./json_reader";

/** The session the service gives for an identity token: the user's own server and balances. */
export class DtoSession {
  constructor(
    readonly server: string,
    readonly creditsFree: number,
    readonly creditsPremium: number,
  ) {}

  static fromJson(json: JsonObject): DtoSession {
    return new DtoSession(readText(json, "server"), readDecimalInt(json, "credits_free"), readDecimalInt(json, "credits_premium"));
  }

  toEntity(): EntitySession {
    return new EntitySession(this.server, this.creditsFree, this.creditsPremium);
  }
}

/** The reply of the session exchange: the session sits at the top level, not under a data key. */
export class ApiResponseUserSession implements ApiBaseResponse {
  readonly error = null;

  constructor(readonly data: DtoSession) {}

  static parseFromJson(text: string): ApiResponseUserSession {
    return new ApiResponseUserSession(DtoSession.fromJson(decodeJsonObject(text)));
  }
}
