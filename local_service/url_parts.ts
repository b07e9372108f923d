/** The path of a request target, without its query. */
export function pathOf(url: string): string {
  const queryStart = url.indexOf("?");
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

/** The query of a request target; a repeated name keeps its last value. */
export function queryOf(url: string): Record<string, string> {
  const queryStart = url.indexOf("?");
  return queryStart === -1 ? {} : Object.fromEntries(new URLSearchParams(url.slice(queryStart + 1)));
}
