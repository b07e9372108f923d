import type { NotificationShower } from "../utils/push/push_message";
import { token } from "../utils/registry";

/** The device's local notifications: the permission, and showing one. */
export interface ILocalNotifications extends NotificationShower {
  /** Asks the user once; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
}

export const ILocalNotifications = token<ILocalNotifications>("ILocalNotifications");
