/*
 * Pins the text conversions used on the wire, mostly as tables of input and expected text. The
 * writers refuse numbers they cannot represent by throwing RangeError, while the strict parser
 * answers null, so callers handle the two differently.
 */
import { describe, expect, it } from "vitest";
import { checkedSubstring, formatDouble, formatInt, parseStrictInt } from "./wire_format";

describe("formatDouble", () => {
  it.each([
    [1, "1.0"],
    [12, "12.0"],
    [3.25, "3.25"],
    [-2, "-2.0"],
    [-0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [5_000_000 / 1_048_576, "4.76837158203125"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
  ])("%d is written as %s", (x, text) => {
    expect(formatDouble(x)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])("refuses %d", (x) => {
    expect(() => formatDouble(x)).toThrow(RangeError);
  });

  // The shortest text must still name the same double: 5e-324 keeps its exponent form, and 2 ** 53
  // gains ".0" without changing value.
  it.each([1, 12.5, 1 / 3, 123456789.125, 2 ** 53, 5e-324])("%d reads back from its text", (x) => {
    expect(Number(formatDouble(x))).toBe(x);
  });
});

describe("formatInt", () => {
  it.each([
    [0, "0"],
    [-0, "0"],
    [-7, "-7"],
    [Number.MAX_SAFE_INTEGER, "9007199254740991"],
  ])("%d is written as %s", (x, text) => {
    expect(formatInt(x)).toBe(text);
  });

  // 2 ** 53 is whole but outside the safe range, where neighbouring integers share one double.
  it.each([1.5, 2 ** 53, NaN, Infinity])("refuses %d", (x) => {
    expect(() => formatInt(x)).toThrow(RangeError);
  });
});

describe("parseStrictInt", () => {
  it.each([
    ["0", 0],
    ["42", 42],
    ["-7", -7],
    ["007", 7],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["-9007199254740991", -Number.MAX_SAFE_INTEGER],
  ])("reads %s as %d", (text, value) => {
    expect(parseStrictInt(text)).toBe(value);
  });

  // Number("-0") gives negative zero, which === cannot tell from 0, hence Object.is.
  it("reads -0 as plain zero", () => {
    expect(Object.is(parseStrictInt("-0"), 0)).toBe(true);
  });

  // The last two cases differ: 9007199254740992 passes the digit pattern but fails the safe range
  // check, and \d matches ASCII digits only.
  it.each(["", "-", "+5", " 5", "5 ", "12abc", "1.0", "1e3", "0x10", "9007199254740992", "١٢"])(
    "refuses %j",
    (text) => {
      expect(parseStrictInt(text)).toBeNull();
    },
  );
});

describe("checkedSubstring", () => {
  it.each([
    ["abcdef", 1, 3, "bc"],
    ["abcdef", 2, undefined, "cdef"],
    ["abcdef", 0, 6, "abcdef"],
    ["abcdef", 6, 6, ""],
    ["", 0, 0, ""],
  ])("%j from %d to %s gives %j", (text, start, end, part) => {
    expect(checkedSubstring(text, start, end)).toBe(part);
  });

  // Plain substring would swap 3 and 1 and return "bc". With the end left out it becomes 6, so a
  // start of 7 counts as reversed.
  it.each([
    ["reversed", 3, 1],
    ["negative start", -1, 2],
    ["end past the text", 2, 7],
    ["start past the text", 7, undefined],
    ["fractional", 1.5, 3],
  ])("fails on %s bounds", (_case, start, end) => {
    expect(() => checkedSubstring("abcdef", start, end)).toThrow(RangeError);
  });
});
