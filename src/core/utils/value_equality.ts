/** A record with value equality: two instances with the same content are equal. */
export interface ValueRecord {
  equals(other: unknown): boolean;
}

function isValueRecord(value: unknown): value is ValueRecord {
  return typeof value === "object" && value !== null && typeof (value as Partial<ValueRecord>).equals === "function";
}

/**
 * Equality as the rest of the client sees it: records that define `equals` compare by
 * content, everything else by identity (so re-publishing the same object is seen as equal,
 * and a new object without `equals` never is).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (isValueRecord(a)) return a.equals(b);
  return a === b;
}
