/*
 * Asks for notification permission and shows notifications through the active service worker's
 * registration; showing does not check the permission first.
 */
import type { ILocalNotifications } from "../../core/platform/local_notifications";
import { notificationOptions, type NotificationDetails } from "../../core/utils/push/push_message";

/** Notifications through the service worker's registration, which also shows them with no page open. */
export class LocalNotificationsWeb implements ILocalNotifications {
  async requestPermission(): Promise<boolean> {
    if (!("Notification" in window)) return false;
    return (await Notification.requestPermission()) === "granted";
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    // `ready` never rejects: until a service worker is active, this call just stays pending.
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(title, notificationOptions(id, body, details));
  }
}
