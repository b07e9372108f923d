/*
 * Checks the saved form of the host choice: a round trip through its map, the strict reading of
 * flags, and the refusal of maps without a usable host or date.
 */
import { describe, expect, it } from "vitest";
import { DTOIntermediate } from "./dto_intermediate";

describe("DTOIntermediate", () => {
  const saved = new DTOIntermediate({ proxyUrl: "in.test", setDate: 1_700_000_000_123, isWorks: true, isManual: false });

  it("writes its flags as 1 and 0 and reads its map back", () => {
    expect(saved.toMap()).toEqual({ proxy_url: "in.test", set_date: 1_700_000_000_123, is_works: 1, is_manual: 0 });
    expect(DTOIntermediate.fromMap(saved.toMap()).equals(saved)).toBe(true);
  });

  // A bad flag never throws; even `true` and "1" simply read as false.
  it.each([1, 0, true, "1", 1.5, null, undefined])("reads flags given as %j as true only when they are exactly 1", (flag) => {
    const read = DTOIntermediate.fromMap({ proxy_url: "h", set_date: 0, is_works: flag, is_manual: flag });
    expect([read.isWorks, read.isManual]).toEqual([flag === 1, flag === 1]);
  });

  // The flags are absent from these rows too, but they would read as false, so the failure comes
  // from the host or the date.
  it.each([
    { set_date: 0 },
    { proxy_url: 7, set_date: 0 },
    { proxy_url: "h", set_date: "0" },
    { proxy_url: "h" },
  ])("refuses %j", (map) => {
    expect(() => DTOIntermediate.fromMap(map)).toThrow();
  });
});
