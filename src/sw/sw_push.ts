import {
  notificationOptions,
  pushDataOf,
  readPushData,
  showRefreshNotification,
  type PageForegroundPush,
  type PushData,
} from "../core/utils/push/push_message";
import { openWorkerKeyValues } from "../android_store/platform/key_value_store_idb";
import { pushText } from "./push_texts";

declare const self: ServiceWorkerGlobalScope;

// The app's key-value store, shared through IndexedDB: the worker has no other way to the app's settings.
const keyValueStore = openWorkerKeyValues();
const savedLanguageKey = "_aoegfuzjbw";
const backgroundPushKey = "_saopush_ba";

/** The interface language the user chose in the app; English when none was chosen. */
async function savedLanguage(): Promise<string> {
  const code = await keyValueStore.read(savedLanguageKey).catch(() => undefined);
  return typeof code === "string" && code !== "" ? code : "en";
}

/** A message for a hidden app: a notification in the saved language, remembered for the app's next look. */
export async function showBackgroundMessage(data: PushData): Promise<void> {
  const language = await savedLanguage();
  const shown = await showRefreshNotification(data, {
    show: (id, title, body, details) => self.registration.showNotification(title, notificationOptions(id, body, details)),
  }, (key) => pushText(key, language));
  if (shown) await keyValueStore.write(backgroundPushKey, true);
}

/** A page in front shows the message itself; true when one took it. */
async function handToVisiblePage(data: PushData): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const visible = windows.filter((client) => client.visibilityState === "visible");
  const message: PageForegroundPush = { kind: "push-foreground", data };
  visible.forEach((client) => client.postMessage(message));
  return visible.length > 0;
}

/** The data of a push as cloud messaging sends it ({"data": {...}}); nothing for any other payload. */
function dataOfPush(event: PushEvent): PushData {
  try {
    return readPushData((event.data?.json() as { data?: unknown } | undefined)?.data);
  } catch {
    return {};
  }
}

/**
 * A tap on a notification brings the app up: a window it already has comes to the front (its
 * file list reloads on the message), else a new one opens at the file list.
 */
export async function notificationClick(notification: Notification, clients: Clients, scope: string): Promise<void> {
  notification.close();
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const existing = windows[0];
  if (existing !== undefined) await existing.focus();
  else await clients.openWindow(scope);
}

export function listenForPushes(): void {
  self.addEventListener("push", (event) => {
    const data = dataOfPush(event);
    event.waitUntil(handToVisiblePage(data).then((taken) => (taken ? undefined : showBackgroundMessage(data))));
  });
  // The page's local stand-in of cloud messaging hands over what arrives while the app is hidden.
  self.addEventListener("message", (event) => {
    const data = pushDataOf(event.data, "push");
    if (data !== null) event.waitUntil(showBackgroundMessage(data));
  });
  self.addEventListener("notificationclick", (event) => {
    event.waitUntil(notificationClick(event.notification, self.clients, self.registration.scope));
  });
}
