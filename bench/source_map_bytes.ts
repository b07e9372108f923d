const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one segment of a source map's mappings (base-64 variable-length quantities). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    if (digit < 0) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The generated code split by the source each stretch came from (null for code that maps to no
 * source): every stretch runs from its segment to the next one on the same line.
 */
export function bytesBySource(code: string, map: { readonly sources: readonly string[]; readonly mappings: string }): Map<string | null, string> {
  const parts = new Map<string | null, string[]>();
  const add = (source: string | null, text: string) => {
    if (text === "") return;
    const texts = parts.get(source);
    if (texts === undefined) parts.set(source, [text]);
    else texts.push(text);
  };
  const lines = code.split("\n");
  let sourceIndex = 0;
  map.mappings.split(";").forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? "";
    let column = 0;
    let source: string | null = null;
    let start = 0;
    for (const segment of lineMappings.split(",").filter((text) => text !== "")) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta!;
      add(source, line.slice(start, column));
      if (sourceDelta === undefined) {
        source = null;
      } else {
        sourceIndex += sourceDelta;
        source = map.sources[sourceIndex] ?? null;
      }
      start = column;
    }
    add(source, `${line.slice(start)}\n`);
  });
  return new Map([...parts].map(([source, texts]) => [source, texts.join("")]));
}
