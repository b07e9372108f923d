/*
 * Checks the text form and the equality of errors, where the class counts as much as the fields.
 */
import { describe, expect, it } from "vitest";
import { ErrorAuthProblems, ErrorBase, ErrorFileSize, ErrorNoSession, ErrorServer } from "./error_base";

describe("ErrorBase", () => {
  // A code without a message still gets its ". Code: " lead-in, and code 0 is printed because just
  // null counts as absent.
  it.each([
    [new ErrorBase(), ""],
    [new ErrorBase({ message: "gone" }), "gone"],
    [new ErrorAuthProblems({ code: 1 }), ". Code: 1"],
    [new ErrorServer({ message: "down", code: 0 }), "down. Code: 0"],
  ])("%o reads %j", (error, text) => {
    expect(error.toString()).toBe(text);
  });

  it("is equal to an error of the same kind and fields, and to no other", () => {
    const error = new ErrorServer({ message: "x", code: 2 });
    expect(error.equals(new ErrorServer({ message: "x", code: 2 }))).toBe(true);
    expect(error.equals(new ErrorServer({ message: "x", code: 3 }))).toBe(false);
    // Same fields, but dequal also compares constructors, so a subclass never equals its base.
    expect(error.equals(new ErrorBase({ message: "x", code: 2 }))).toBe(false);
    expect(new ErrorNoSession().equals(new ErrorServer())).toBe(false);
    expect(new ErrorFileSize({ size: 1.5 }).equals(new ErrorFileSize({ size: 2 }))).toBe(false);
  });
});
