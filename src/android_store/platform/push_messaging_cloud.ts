import type { IPushMessaging } from "../../core/platform/push_messaging";
import { pushDataOf, type PushData } from "../../core/utils/push/push_message";
import { Rxs } from "../../core/utils/stream_wrappers";

/** The pushes the service worker hands this page because it was in front when they came. */
export function listenToWorkerForegroundPushes(foregroundMessages: Rxs<PushData>): void {
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
    const data = pushDataOf(event.data, "push-foreground");
    if (data !== null) foregroundMessages.add(data);
  });
}

/**
 * Cloud messaging on the web: the service worker receives every push and hands the ones that
 * arrive while a page is in front to that page.
 */
export class PushMessagingCloud implements IPushMessaging {
  // The web SDK issues no token-refresh events: a changed token is found at the next start.
  readonly tokenRefresh = new Rxs<string>();
  readonly foregroundMessages = new Rxs<PushData>();

  constructor(private readonly _token: () => Promise<string>) {
    listenToWorkerForegroundPushes(this.foregroundMessages);
  }

  getToken(): Promise<string> {
    return this._token();
  }
}
