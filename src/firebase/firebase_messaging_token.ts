import { getMessaging, getToken } from "firebase/messaging";

/**
 * The device's push token from cloud messaging, bound to the app's own service worker: that
 * worker receives every push, so the cloud SDK needs no worker of its own.
 */
export async function firebaseMessagingToken(vapidKey: string): Promise<string> {
  const serviceWorkerRegistration = await navigator.serviceWorker.ready;
  return getToken(getMessaging(), { vapidKey, serviceWorkerRegistration });
}
