import { dequal } from "dequal";
import type { FieldsOf } from "../../utils/fields_of";
import { readInt, readText } from "./json_reader";
import type { JsonObject } from "./json_reader";

/** The saved choice of the API host to use in place of the main one. */
export class DTOIntermediate {
  /** The API host without scheme. */
  readonly proxyUrl: string;
  /** When the choice was made, milliseconds since the epoch. */
  readonly setDate: number;
  readonly isWorks: boolean;
  /** Chosen by the user; the retry never replaces it. */
  readonly isManual: boolean;

  constructor({ proxyUrl, setDate, isWorks, isManual }: FieldsOf<DTOIntermediate>) {
    this.proxyUrl = proxyUrl;
    this.setDate = setDate;
    this.isWorks = isWorks;
    this.isManual = isManual;
  }

  toMap(): { proxy_url: string; set_date: number; is_works: number; is_manual: number } {
    return {
      proxy_url: this.proxyUrl,
      set_date: this.setDate,
      is_works: this.isWorks ? 1 : 0,
      is_manual: this.isManual ? 1 : 0,
    };
  }

  static fromMap(map: JsonObject): DTOIntermediate {
    return new DTOIntermediate({
      proxyUrl: readText(map, "proxy_url"),
      setDate: readInt(map, "set_date"),
      isWorks: map.is_works === 1,
      isManual: map.is_manual === 1,
    });
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
