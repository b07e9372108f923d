import { getMessaging, getToken, isSupported } from "firebase/messaging";

/** The device's push-message token, as the service needs it to reach the device. */
export interface PushTokenSource {
  /** Nothing where this device cannot receive push messages (yet). */
  getToken(): Promise<string | null>;
}

/**
 * The cloud messaging token of this browser. It is asked for only once the user allowed
 * notifications: asking earlier would raise the browser's permission prompt at start-up.
 */
export class FirebasePushTokenSource implements PushTokenSource {
  constructor(private readonly _vapidKey: string) {}

  async getToken(): Promise<string | null> {
    if (this._vapidKey === "" || !("Notification" in globalThis) || Notification.permission !== "granted") return null;
    if (!(await isSupported())) return null;
    const registration = await navigator.serviceWorker.ready;
    return getToken(getMessaging(), { vapidKey: this._vapidKey, serviceWorkerRegistration: registration });
  }
}
