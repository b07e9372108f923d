// Strict readers of decoded JSON: a value of another type is an error, never a guess,
// so a record that is not what we wrote or what the service promised reads as unreadable.

import { parseStrictInt } from "../wire_format";

export type JsonObject = Readonly<Record<string, unknown>>;

/** A value that is not of the expected JSON type. Names the key and the types, never the value. */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";

  constructor(what: string, expected: string, value: unknown) {
    super(`"${what}" must be ${expected}, not ${describeType(value)}`);
  }
}

function describeType(value: unknown): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

/** Checks one value; `what` names it in the error. */
export type Expect<T> = (value: unknown, what: string) => T;

function expecting<T>(expected: string, accepts: (value: unknown) => value is T): Expect<T> {
  return (value, what) => {
    if (!accepts(value)) throw new JsonReadError(what, expected, value);
    return value;
  };
}

/** A JSON number that is a whole number in the safe range, so it is exact. */
export const expectInt: Expect<number> = expecting("an int", (v): v is number => Number.isSafeInteger(v));
export const expectText: Expect<string> = expecting("a string", (v): v is string => typeof v === "string");
export const expectBool: Expect<boolean> = expecting("a bool", (v): v is boolean => typeof v === "boolean");
export const expectTextList: Expect<readonly string[]> = expecting(
  "a list of strings",
  (v): v is readonly string[] => Array.isArray(v) && v.every((e) => typeof e === "string"),
);
export const expectList: Expect<readonly unknown[]> = expecting("a list", (v): v is readonly unknown[] => Array.isArray(v));
export const expectObject: Expect<JsonObject> = expecting(
  "an object",
  (v): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v),
);

/** Absent and null read as null; any other value must pass `expect`. */
export function orNull<T>(expect: Expect<T>, value: unknown, what: string): T | null {
  return value === undefined || value === null ? null : expect(value, what);
}

/** Decodes JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  return expectObject(JSON.parse(text), "the decoded text");
}

export const readInt = (json: JsonObject, key: string): number => expectInt(json[key], key);
export const readText = (json: JsonObject, key: string): string => expectText(json[key], key);
export const readBool = (json: JsonObject, key: string): boolean => expectBool(json[key], key);
export const readTextList = (json: JsonObject, key: string): readonly string[] => expectTextList(json[key], key);

/** A text holding a decimal integer, as the service sends balances and ids. */
export function readDecimalInt(json: JsonObject, key: string): number {
  const text = readText(json, key);
  const value = parseStrictInt(text);
  if (value === null) throw new JsonReadError(key, "a decimal integer text", text);
  return value;
}

export const readIntOrNull = (json: JsonObject, key: string): number | null => orNull(expectInt, json[key], key);
export const readTextOrNull = (json: JsonObject, key: string): string | null => orNull(expectText, json[key], key);
export const readBoolOrNull = (json: JsonObject, key: string): boolean | null => orNull(expectBool, json[key], key);
export const readTextListOrNull = (json: JsonObject, key: string): readonly string[] | null =>
  orNull(expectTextList, json[key], key);
