/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope & { __WB_DISABLE_DEV_LOGS?: boolean };

// The caching library prints a line for every request in development builds; they would
// bury the app's own messages in the console.
self.__WB_DISABLE_DEV_LOGS = true;

// The offline shell: every built asset, replaced as a whole when a new build activates.
const precached = self.__WB_MANIFEST;
cleanupOutdatedCaches();
precacheAndRoute(precached);
// Every page of the app is the same document; the router inside it picks the screen.
if (precached.some((entry) => (typeof entry === "string" ? entry : entry.url) === "index.html")) {
  registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
}

self.addEventListener("install", () => {
  void self.skipWaiting();
});
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});
