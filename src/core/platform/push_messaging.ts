import type { PushData } from "../utils/push/push_message";
import { token } from "../utils/registry";
import type { Rxs } from "../utils/stream_wrappers";

/** Push messages: the device's push token and the messages that arrive while the app is in front. */
export interface IPushMessaging {
  /** The token the service sends this device's messages to. */
  getToken(): Promise<string>;
  /** A new token, whenever the messaging service issues one. */
  readonly tokenRefresh: Rxs<string>;
  /** Each message that arrives while the app is in front; one stream for every listener. */
  readonly foregroundMessages: Rxs<PushData>;
}

export const IPushMessaging = token<IPushMessaging>("IPushMessaging");
