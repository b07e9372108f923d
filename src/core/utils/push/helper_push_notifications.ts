import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import type { ILocalNotifications } from "../../platform/local_notifications";
import type { IPushMessaging } from "../../platform/push_messaging";
import type { AbstractAppBloc } from "../../presentation/bloc/abstract_app_bloc";
import type { AbstractBlocNav } from "../../presentation/bloc/bloc_nav";
import { reportNonFatal } from "../helper_analytics";
import { findStr } from "../locale_helper/helper_locale";
import {
  isRefresh,
  notificationIdAt,
  refreshTypeOf,
  showRefreshNotification,
  testNotification,
  testNotificationDetails,
  toastTextKeys,
  type PushData,
  type PushTextKey,
} from "./push_message";

const currentText = (key: PushTextKey): string => findStr()[key];

/** The three reactions to push messages. */
export class HelperPushNotifications {
  /** The app is in front: a "file ready" message becomes a short toast. */
  static parseNotificationAndPerformActionToast(data: PushData, nav: AbstractBlocNav): Promise<void> {
    const type = refreshTypeOf(data);
    if (type !== null) nav.showToast(currentText(toastTextKeys[type]));
    return Promise.resolve();
  }

  /** The app is in the background: a "file ready" message becomes a notification. */
  static async parseNotificationAndPerformAction(data: PushData, plugin: ILocalNotifications): Promise<void> {
    await showRefreshNotification(data, plugin, currentText);
  }

  static showTestPushNotification(plugin: ILocalNotifications): Promise<void> {
    return plugin.show(notificationIdAt(new Date()), testNotification.title, testNotification.body, testNotificationDetails);
  }
}

/**
 * Push messages at start-up: every foreground message reaches the toast, the file list and the
 * balance; then the permission is asked for (with a test notification until the user's first
 * file). The start does not wait for the user's answer: a browser's prompt would otherwise hold
 * the first frame back.
 */
export function initializePushMessages(plugin: ILocalNotifications, messaging: IPushMessaging, appBloc: AbstractAppBloc): Promise<void> {
  messaging.foregroundMessages.listen((data) => {
    void HelperPushNotifications.parseNotificationAndPerformActionToast(data, appBloc.blocNav);
    // The open file list reloads on this app event; the throttled restrictions refresh comes with it.
    if (isRefresh(data)) appBloc.notifyToRefreshFilesList();
    if (data.action === "refresh_credits") appBloc.notifyNeedToUpdateCredits();
  });
  void requestPermission(plugin).catch(reportNonFatal);
  return Promise.resolve();
}

async function requestPermission(plugin: ILocalNotifications): Promise<void> {
  const granted = await plugin.requestPermission();
  if (granted && !(await HelperSharedPreferencesData.getFirstAdded())) await HelperPushNotifications.showTestPushNotification(plugin);
}
