/**
 * Shows the path in the address bar by rewriting the current history entry: pages never add
 * entries, so the browser's history holds the app once (and the back trap beside it).
 */
export function showInAddressBar(path: string): void {
  if (location.pathname !== path) history.replaceState(history.state, "", path);
}
