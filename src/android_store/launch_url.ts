// The query keys of an e-mail sign-in link.
const signInKeys = ["apiKey", "oobCode", "mode", "lang", "continueUrl"];

/**
 * The address the app was opened with. A sign-in code in it is taken out of the address bar
 * at once, so it is never left in history or shown; the code itself is never logged.
 */
export function captureLaunchUrl(): URL {
  const launchUrl = new URL(window.location.href);
  if (launchUrl.searchParams.has("oobCode")) {
    const cleaned = new URL(launchUrl);
    for (const key of signInKeys) cleaned.searchParams.delete(key);
    history.replaceState(history.state, "", cleaned.pathname + cleaned.search + cleaned.hash);
  }
  return launchUrl;
}
