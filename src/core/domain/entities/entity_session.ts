import { dequal } from "dequal";
import { readInt, readText } from "../../data/dto/json_reader";
import type { JsonObject } from "../../data/dto/json_reader";

/** The user's service session: their own server and their credit balances. */
export class EntitySession {
  constructor(
    /** The per-user server base address; stem links are built on it. */
    readonly serverURL: string,
    readonly creditsFree: number,
    readonly creditsPremium: number,
  ) {}

  /** The one premium rule of the app: a premium credit, or more than 50 free ones. */
  get isPremium(): boolean {
    return this.creditsPremium >= 1 || this.creditsFree > 50;
  }

  /** The saved form. */
  toMap(): { serverURL: string; creditsFree: number; creditsPremium: number } {
    return { serverURL: this.serverURL, creditsFree: this.creditsFree, creditsPremium: this.creditsPremium };
  }

  static fromMap(map: JsonObject): EntitySession {
    return new EntitySession(readText(map, "serverURL"), readInt(map, "creditsFree"), readInt(map, "creditsPremium"));
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
