/*
 * Checks the strict JSON readers through tables of rows, one table for keys that must be present
 * and one for keys that may be absent. A reader is called on a one-key object, so a refusal can be
 * tied to that key by the error text. The last tests cover decoding of whole texts, where two
 * different error classes can come out.
 */
import { describe, expect, it } from "vitest";
import {
  decodeJsonObject,
  JsonReadError,
  readBool,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readText,
  readTextList,
  readTextListOrNull,
  readTextOrNull,
} from "./json_reader";
import type { JsonObject } from "./json_reader";

type Reader = (json: JsonObject, key: string) => unknown;

/**
 * Each row holds the reader's name, the reader, the values it takes and the values it refuses. The
 * bounds for ints sit next to each other: 2 ** 53 - 1 is the greatest safe integer and passes,
 * while 2 ** 53 fails Number.isSafeInteger.
 */
const required: ReadonlyArray<[string, Reader, unknown[], unknown[]]> = [
  ["readInt", readInt, [0, -3, 2 ** 53 - 1], [1.5, "3", true, 2 ** 53, NaN, null, undefined]],
  ["readText", readText, ["", "a"], [1, false, ["a"], {}, null, undefined]],
  ["readBool", readBool, [true, false], [0, 1, "true", null, undefined]],
  ["readTextList", readTextList, [[], ["a", "b"]], ["a", ["a", 1], [null], {}, null, undefined]],
];

describe.each(required)("%s", (_name, read, accepted, refused) => {
  // Wrapped, so that a list value is one case rather than the case's arguments.
  it.each(accepted.map((value) => ({ value })))("accepts $value", ({ value }) => {
    expect(read({ k: value }, "k")).toEqual(value);
  });

  it.each(refused.map((value) => ({ value })))("refuses $value, naming the key", ({ value }) => {
    expect(() => read({ k: value }, "k")).toThrow(JsonReadError);
    expect(() => read({ k: value }, "k")).toThrow(/"k"/);
  });
});

const optional: ReadonlyArray<[string, Reader, unknown, unknown]> = [
  ["readIntOrNull", readIntOrNull, 4, "4"],
  ["readTextOrNull", readTextOrNull, "x", 4],
  ["readBoolOrNull", readBoolOrNull, false, "false"],
  ["readTextListOrNull", readTextListOrNull, ["x"], "x"],
];

describe.each(optional)("%s", (_name, read, good, bad) => {
  it("reads an absent key and a null value as null", () => {
    expect(read({}, "k")).toBeNull();
    expect(read({ k: null }, "k")).toBeNull();
  });

  it("reads a value of its type, and still refuses another type", () => {
    expect(read({ k: good }, "k")).toEqual(good);
    expect(() => read({ k: bad }, "k")).toThrow(JsonReadError);
  });
});

describe("decodeJsonObject", () => {
  // A nested value such as [1] comes back as parsed, because only the outermost value is checked.
  it("gives the decoded object", () => {
    expect(decodeJsonObject('{"a":[1]}')).toEqual({ a: [1] });
  });

  it.each(["[1]", "null", '"text"', "3"])("refuses %s, which holds no object", (text) => {
    expect(() => decodeJsonObject(text)).toThrow(JsonReadError);
  });

  it("refuses text that is not JSON", () => {
    // The SyntaxError of JSON.parse passes through unwrapped, so a caller that catches only
    // JsonReadError does not catch broken text.
    expect(() => decodeJsonObject("{")).toThrow(SyntaxError);
  });
});

it("never puts the refused value into its message", () => {
  expect(() => readInt({ token: "secret-value" }, "token")).toThrow('"token" must be an int, not a string');
});
