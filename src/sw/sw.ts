/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { listenForPushes, notificationClick } from "./sw_push";

declare const self: ServiceWorkerGlobalScope & {
  __WB_DISABLE_DEV_LOGS?: boolean;
  /** What browser tests reach in a development build. */
  __swTestHooks?: { notificationClick: typeof notificationClick };
};

// The caching library prints a line for every request in development builds; they would
// bury the app's own messages in the console.
self.__WB_DISABLE_DEV_LOGS = true;

// The offline shell: every built asset, replaced as a whole when a new build activates; until then
// the old one keeps every asset of the old build.
const precached = self.__WB_MANIFEST;
cleanupOutdatedCaches();
precacheAndRoute(precached);
// Every page of the app is the same document; the router inside it picks the screen.
if (precached.some((entry) => (typeof entry === "string" ? entry : entry.url) === "index.html")) {
  registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
}

listenForPushes();
// Headless browsers cannot tap a notification: tests call the handler with stand-ins instead.
if (import.meta.env.DEV) self.__swTestHooks = { notificationClick };

// No skipWaiting: a new version waits until no page of the old one is open, so an open page never
// reloads under its user and keeps loading its own modules from the old precache. The first
// version takes the page that installed it, so that it works offline from then on.
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});
