import type { BackgroundTaskEnv } from "../../platform/background_tasks";
import { mapApiException } from "./api_exception_mapping";
import { buildClientCustomTimeout, type HttpClient, type HttpTimeouts } from "./http_client";
import { formOf } from "./service_request";

// The account calls that run in a background worker: plain values in and out, a client of their own.

/** What the credit refresh is given. */
export interface CreditsFetchArg {
  /** The service client's current API base address. */
  readonly baseUrl: string;
  /** The full header set of the user's request. */
  readonly headers: Readonly<Record<string, string>>;
  /** A caller that can wait longer gets longer time-outs. */
  readonly isLongWait: boolean;
}

export interface PushTokenArg {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly fcmToken: string;
}

export interface VersionCheckArg {
  readonly baseUrl: string;
}

const creditsTimeouts: HttpTimeouts = { connectMs: 8_000, receiveMs: 10_000, sendMs: 10_000 };
const creditsLongWaitTimeouts: HttpTimeouts = { connectMs: 13_000, receiveMs: 22_000, sendMs: 22_000 };
const pushTokenTimeouts: HttpTimeouts = { connectMs: 10_000, receiveMs: 13_000, sendMs: 13_000 };
const versionCheckTimeouts: HttpTimeouts = { connectMs: 7_000, receiveMs: 9_000, sendMs: 9_000 };

/** Runs `call` on a client built for it alone and closes that client on every path. */
async function withOwnClient<T>(baseUrl: string, timeouts: HttpTimeouts, call: (client: HttpClient) => Promise<T>): Promise<T> {
  const client = buildClientCustomTimeout(baseUrl, timeouts);
  try {
    return await call(client);
  } finally {
    client.close();
  }
}

/** Like `withOwnClient`, raising an HTTP-client failure as the service client's exception. */
async function withOwnClientMapped<T>(
  env: BackgroundTaskEnv,
  baseUrl: string,
  timeouts: HttpTimeouts,
  call: (client: HttpClient) => Promise<T>,
): Promise<T> {
  try {
    return await withOwnClient(baseUrl, timeouts, call);
  } catch (failure) {
    throw mapApiException(failure, env.connectivity);
  }
}

/** The reply text of the balance for a 200; null for any other status the client accepts. */
export function _updateCreditsIsolated(arg: CreditsFetchArg, env: BackgroundTaskEnv): Promise<string | null> {
  const timeouts = arg.isLongWait ? creditsLongWaitTimeouts : creditsTimeouts;
  return withOwnClientMapped(env, arg.baseUrl, timeouts, async (client) => {
    const reply = await client.request({ method: "GET", path: "/api/v1/get_credits", headers: arg.headers });
    return reply.status === 200 ? reply.data : null;
  });
}

/** Whether the service took the push token (status 200). */
export function _saveFCMTokenIsolated(arg: PushTokenArg, env: BackgroundTaskEnv): Promise<boolean> {
  return withOwnClientMapped(env, arg.baseUrl, pushTokenTimeouts, async (client) => {
    const body = formOf({ fcm: arg.fcmToken });
    const reply = await client.request({ method: "POST", path: "/api/v1/fcmtoken", headers: arg.headers, body });
    return reply.status === 200;
  });
}

/** The API root's reply: the newest build number as text. Its failure passes on unmapped. */
export function _checkVersionStringIsolated(arg: VersionCheckArg): Promise<string> {
  return withOwnClient(arg.baseUrl, versionCheckTimeouts, async (client) => (await client.request({ method: "GET", path: "" })).data);
}
