// What a push message means and how its notification looks. Shared by the page and the service
// worker, so it uses nothing of either.

/** The data part of a push message: texts by key. */
export type PushData = Readonly<Record<string, string>>;

/** The two kinds of "file ready" message. */
export type RefreshType = "done" | "done_but_vocal";

/** The catalogue texts push messages show. */
export type PushTextKey =
  | "localNotificationsDone"
  | "localNotificationsAlmostDone"
  | "push_SongIsDone"
  | "push_SongIsDoneDescription"
  | "push_SongIsDoneAlmost"
  | "push_SongIsDoneAlmostDescription";

export const toastTextKeys: Readonly<Record<RefreshType, PushTextKey>> = {
  done: "localNotificationsDone",
  done_but_vocal: "localNotificationsAlmostDone",
};

export const notificationTextKeys: Readonly<Record<RefreshType, { readonly title: PushTextKey; readonly body: PushTextKey }>> = {
  done: { title: "push_SongIsDone", body: "push_SongIsDoneDescription" },
  done_but_vocal: { title: "push_SongIsDoneAlmost", body: "push_SongIsDoneAlmostDescription" },
};

/** Whether the message asks for a reload of the files. */
export function isRefresh(data: PushData): boolean {
  return data.action === "refresh";
}

/** The "file ready" kind a message announces; null for every other message. */
export function refreshTypeOf(data: PushData): RefreshType | null {
  if (!isRefresh(data)) return null;
  return data.type === "done" || data.type === "done_but_vocal" ? data.type : null;
}

/** How a notification is presented, one record per kind of notification. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly ticker: string;
}

const channelId = "doneSongChannel";

export const doneNotificationDetails: NotificationDetails = {
  channelId,
  channelName: "on done",
  channelDescription: "when song separating is done",
  ticker: "song is done",
};

export const testNotificationDetails: NotificationDetails = {
  channelId,
  channelName: "on test",
  channelDescription: "when request permissions",
  ticker: "test",
};

export const testNotification = { title: "Test notification", body: "App wil notify about song processing status" } as const;

/** A notification's number: the time's millisecond, minute, second and hour added up (0 to 1140). */
export function notificationIdAt(time: Date): number {
  return time.getMilliseconds() + time.getMinutes() + time.getSeconds() + time.getHours();
}

/** Shows notifications: the device's notification facility, as the page or the worker reach it. */
export interface NotificationShower {
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}

/** What the page and the worker hand to the browser's notification call. */
export interface ShownNotificationOptions {
  readonly body: string;
  readonly tag: string;
  readonly icon: string;
  readonly data: { readonly id: number; readonly channelId: string };
}

/**
 * The browser's options for a notification. Two numbers can sum alike, and a shared tag would let
 * the second notification replace the first: each one gets a tag of its own.
 */
export function notificationOptions(id: number, body: string, details: NotificationDetails): ShownNotificationOptions {
  return {
    body,
    tag: `${details.channelId}-${id}-${crypto.randomUUID()}`,
    icon: "/icons/icon.svg",
    data: { id, channelId: details.channelId },
  };
}

/** The background reaction: a "file ready" message becomes a notification in the given texts. */
export async function showRefreshNotification(
  data: PushData,
  notifications: NotificationShower,
  text: (key: PushTextKey) => string,
  now: Date = new Date(),
): Promise<boolean> {
  const type = refreshTypeOf(data);
  if (type === null) return false;
  const keys = notificationTextKeys[type];
  await notifications.show(notificationIdAt(now), text(keys.title), text(keys.body), doneNotificationDetails);
  return true;
}

/** What the page hands the service worker: a message that arrived while the app was hidden. */
export interface WorkerPushMessage {
  readonly kind: "push";
  readonly data: PushData;
}

/** What the service worker hands a visible page: a message that arrived while it was in front. */
export interface PageForegroundPush {
  readonly kind: "push-foreground";
  readonly data: PushData;
}

/** The data of a message, when `value` is one of `kind`; null for anything else. */
export function pushDataOf(value: unknown, kind: (WorkerPushMessage | PageForegroundPush)["kind"]): PushData | null {
  if (typeof value !== "object" || value === null) return null;
  const message = value as { kind?: unknown; data?: unknown };
  return message.kind === kind ? readPushData(message.data) : null;
}

/** Keeps the text entries of a message's data; anything that is not an object gives no entries. */
export function readPushData(value: unknown): PushData {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
}
