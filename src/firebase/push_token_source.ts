/** The device's push-message token, as the service needs it to reach the device. */
export interface PushTokenSource {
  /** Nothing where this device cannot receive push messages (yet). */
  getToken(): Promise<string | null>;
}

/**
 * The cloud messaging token of this browser. It is asked for only once the user allowed
 * notifications: asking earlier would raise the browser's permission prompt at start-up. The
 * messaging SDK loads only then, so a start without that permission never fetches it.
 */
export class FirebasePushTokenSource implements PushTokenSource {
  constructor(private readonly _vapidKey: string) {}

  async getToken(): Promise<string | null> {
    if (this._vapidKey === "" || !("Notification" in globalThis) || Notification.permission !== "granted") return null;
    const { isSupported } = await import("firebase/messaging");
    if (!(await isSupported())) return null;
    const { firebaseMessagingToken } = await import("./firebase_messaging_token");
    return firebaseMessagingToken(this._vapidKey);
  }
}
