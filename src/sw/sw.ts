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

// The offline shell: every built asset, replaced as a whole when a new build activates.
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

self.addEventListener("install", () => {
  void self.skipWaiting();
});
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});
