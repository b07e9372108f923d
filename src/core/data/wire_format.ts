// Wire formats of the service, in one place: JavaScript's own conversions differ from
// what the service expects (whole doubles lose their ".0", `parseInt` accepts "12abc",
// `substring` swaps reversed bounds).

/**
 * The shortest text that reads back as `x`, with ".0" on whole numbers ("1.0", "3.25").
 * NaN and the infinities have no wire form and are refused; -0 is written as "0.0".
 */
export function formatDouble(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`${x} has no wire form`);
  const text = String(x);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The decimal text of a whole number; a fraction or an inexact number has no such form and is refused. */
export function formatInt(x: number): string {
  if (!Number.isSafeInteger(x)) throw new RangeError(`${x} is not a whole number of the safe range`);
  return String(x);
}

/** A decimal integer: an optional "-" and digits only, within the safe range; else null. */
export function parseStrictInt(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

/** `text.substring(start, end)` that fails on reversed or out-of-range bounds. */
export function checkedSubstring(text: string, start: number, end: number = text.length): string {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || start > end || end > text.length) {
    throw new RangeError(`Bounds ${start}..${end} do not fit a text of length ${text.length}`);
  }
  return text.substring(start, end);
}
