/*
 * Checks that each kind of call result hands back what it was built with, falsy data such as 0
 * included.
 */
import { describe, expect, it } from "vitest";
import { EntityDTOWithData, EntityDTOWithDataNullable, EntityDTOWithError } from "./entity_dto_base";
import { ErrorNoSession } from "./error_base";

describe("call results", () => {
  it("give what they hold", () => {
    const error = new ErrorNoSession();
    expect(new EntityDTOWithData([1]).data).toEqual([1]);
    expect(new EntityDTOWithData(0).data).toBe(0);
    expect(new EntityDTOWithDataNullable<string>(null).data).toBeNull();
    expect(new EntityDTOWithError<string>(error).error).toBe(error);
  });

  // The constructor accepts the null; the throw comes from the getter when data is read.
  it("fail when data of a success is missing", () => {
    expect(() => new EntityDTOWithData<string | null>(null).data).toThrow(/no data/);
  });
});
