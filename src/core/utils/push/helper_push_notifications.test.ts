import { beforeEach, describe, expect, it, vi } from "vitest";
import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import { KeyValueStoreMemory } from "../../platform/key_value_store.test_support";
import { LocalNotificationsFake } from "../../platform/local_notifications.test_support";
import type { IPushMessaging } from "../../platform/push_messaging";
import type { AbstractAppBloc } from "../../presentation/bloc/abstract_app_bloc";
import { BlocNavForTests } from "../../presentation/bloc/bloc_nav.test_support";
import { HelperLocale } from "../locale_helper/helper_locale";
import { Rxs } from "../stream_wrappers";
import { HelperPushNotifications, initializePushMessages } from "./helper_push_notifications";
import { notificationIdAt, type PushData } from "./push_message";

/**
 * A timer callback runs only after the queued promise steps, so steps that merely chain on
 * resolved promises are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // A new store for each test keeps the first-file flag saved in one case out of the next.
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  // The expected texts below are the English ones.
  await HelperLocale.load("en");
});

describe("the reactions to a message", () => {
  // Null means that nothing is shown. Action and type must both match: "refresh_credits" shows
  // nothing even with the type "done".
  it.each<[string, PushData, string | null, { title: string; body: string } | null]>([
    ["ready", { action: "refresh", type: "done" }, "The file is processed. Ready to listen", { title: "Your song is ready!", body: "The tracks are separated" }],
    [
      "almost ready",
      { action: "refresh", type: "done_but_vocal" },
      "The file is almost processed",
      {
        title: "Your song processing is almost finished!",
        body: "The tracks are separated, there are only optimized vocal processing now, but you can already listen to it",
      },
    ],
    ["a refresh without a type", { action: "refresh" }, null, null],
    ["another type", { action: "refresh", type: "deleted" }, null, null],
    ["another action", { action: "refresh_credits", type: "done" }, null, null],
    ["no data", {}, null, null],
  ])("%s: toast in front, notification behind", async (_, data, toast, notification) => {
    const nav = new BlocNavForTests();
    await HelperPushNotifications.parseNotificationAndPerformActionToast(data, nav);
    expect(nav.toasts.map((shown) => shown.text)).toEqual(toast === null ? [] : [toast]);

    const plugin = new LocalNotificationsFake();
    await HelperPushNotifications.parseNotificationAndPerformAction(data, plugin);
    // The number is left out of the comparison because it depends on the time of the call.
    expect(plugin.shown.map(({ title, body }) => ({ title, body }))).toEqual(notification === null ? [] : [notification]);
    if (notification !== null) expect(plugin.shown[0]?.details.channelId).toBe("doneSongChannel");
  });

  // The sums are 999 + 59 + 59 + 23 = 1140 and 400 + 20 + 30 + 10 = 460. The dates are built in
  // local time, which notificationIdAt also reads, so the time zone does not matter.
  it.each([
    ["midnight", new Date(2026, 0, 1, 0, 0, 0, 0), 0],
    ["the largest sum", new Date(2026, 0, 1, 23, 59, 59, 999), 1140],
    ["one moment", new Date(2026, 0, 1, 10, 20, 30, 400), 460],
  ])("a notification's number at %s", (_, time, id) => {
    expect(notificationIdAt(time)).toBe(id);
  });
});

describe("initializePushMessages", () => {
  function setUp(granted: boolean) {
    const foregroundMessages = new Rxs<PushData>();
    const messaging: IPushMessaging = { getToken: () => Promise.resolve("t"), tokenRefresh: new Rxs(), foregroundMessages };
    const appBloc = { blocNav: new BlocNavForTests(), notifyToRefreshFilesList: vi.fn(), notifyNeedToUpdateCredits: vi.fn() };
    const plugin = new LocalNotificationsFake(granted);
    // The cast hides missing members from the compiler: if initializePushMessages starts to use
    // another member of the bloc, it must be added to this object too.
    return { foregroundMessages, messaging, appBloc, plugin, start: () => initializePushMessages(plugin, messaging, appBloc as unknown as AbstractAppBloc) };
  }

  it.each([
    ["granted before the first file", true, false, ["Test notification"]],
    ["granted after the first file", true, true, []],
    ["refused", false, false, []],
  ])("the test notification: %s", async (_, granted, firstAdded, titles) => {
    // The flag must be saved before the start, which reads it once permission is granted.
    if (firstAdded) await HelperSharedPreferencesData.saveFirstAdded();
    const { plugin, start } = setUp(granted);
    await start();
    // `start` resolves without waiting for the permission request, so the test notification may
    // still be on its way.
    await settle();
    expect(plugin.shown.map((shown) => shown.title)).toEqual(titles);
  });

  it("hands each foreground message to the toast, the file list and the balance by its keys", async () => {
    // Permission is refused here, which shows that foreground messages are handled regardless of
    // the answer.
    const { foregroundMessages, appBloc, start } = setUp(false);
    await start();
    foregroundMessages.add({ action: "refresh", type: "done" });
    foregroundMessages.add({ action: "refresh" });
    foregroundMessages.add({ action: "refresh_credits" });
    await settle();
    expect(appBloc.blocNav.toasts.map((shown) => shown.text)).toEqual(["The file is processed. Ready to listen"]);
    // Both "refresh" messages reload the list, with or without a type, though only the typed one
    // gives a toast.
    expect(appBloc.notifyToRefreshFilesList).toHaveBeenCalledTimes(2);
    expect(appBloc.notifyNeedToUpdateCredits).toHaveBeenCalledTimes(1);
  });
});
