/*
 * Records each notification in `shown`, in call order, and displays nothing. The permission answer
 * is fixed at construction and granted by default; `show` does not consult it, so a notification
 * is recorded even after a refusal.
 */
import type { NotificationDetails } from "../utils/push/push_message";
import type { ILocalNotifications } from "./local_notifications";

/** Notifications a test reads back; the permission answer is the test's. */
export class LocalNotificationsFake implements ILocalNotifications {
  readonly shown: Array<{ readonly id: number; readonly title: string; readonly body: string; readonly details: NotificationDetails }> = [];

  constructor(private readonly _granted = true) {}

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this._granted);
  }

  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    this.shown.push({ id, title, body, details });
    return Promise.resolve();
  }
}
