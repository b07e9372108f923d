import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mintIdentityToken } from "../../../../local_service/identity_token";
import { startTestService, testApiKey, testProjectId, testRewardId, type TestService } from "../../../../local_service/testing";
import { locator } from "../../utils/registry";
import { startAccountTest, type AccountTest } from "../repos/account.test_support";
import { NoInternetException, ServerException } from "./api_exceptions";
import type { ApiService } from "./api_service";
import { httpFailureOf } from "./api.test_support";
import { HttpClient } from "./http_client";

let service: TestService;
let test: AccountTest;
const token = mintIdentityToken({ projectId: testProjectId, sub: "user-1" });

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
afterEach(() => locator.reset());

beforeEach(async () => {
  test = await startAccountTest(service, { token, rewardId: testRewardId });
});

const timeouts = (connectS: number, receiveS: number, sendS: number) => ({
  connectMs: connectS * 1000,
  receiveMs: receiveS * 1000,
  sendMs: sendS * 1000,
});

const calls = [
  {
    name: "the credit refresh",
    path: "/api/v1/get_credits",
    call: (api: ApiService) => api.updateCredits(token),
    timeouts: timeouts(8, 10, 10),
  },
  {
    name: "the credit refresh with a long wait",
    path: "/api/v1/get_credits",
    call: (api: ApiService) => api.updateCredits(token, { isLongWait: true }),
    timeouts: timeouts(13, 22, 22),
  },
  {
    name: "the push token",
    path: "/api/v1/fcmtoken",
    call: (api: ApiService) => api.saveFCMToken(token, "push-1"),
    timeouts: timeouts(10, 13, 13),
  },
  { name: "the version check", path: "/", call: (api: ApiService) => api.checkVersionString(), timeouts: timeouts(7, 9, 9) },
];

describe("background account calls", () => {
  it.each(calls)("$name builds a client of its own on the current base address and closes it", async ({ call, timeouts }) => {
    const request = vi.spyOn(HttpClient.prototype, "request");
    const close = vi.spyOn(HttpClient.prototype, "close");
    await call(test.api);
    expect((request.mock.contexts[0] as HttpClient).options).toEqual({ baseUrl: test.api.serverRootURL, timeouts });
    expect(request.mock.contexts[0]).not.toBe(test.api.defaultClient);
    expect(close).toHaveBeenCalledOnce();
  });

  const mappedCalls = calls.filter(({ path }) => path !== "/");
  it.each(
    mappedCalls.flatMap((entry) => [
      { ...entry, offline: true, expected: new NoInternetException("No internet connection", entry.path) },
      { ...entry, offline: false, expected: new ServerException("Failed to connect to server", 500) },
    ]),
  )("$name tells a lost connection apart by connectivity (offline: $offline), closing its client", async (entry) => {
    const { path, call, offline, expected } = entry;
    test.connectivity.offline = offline;
    await service.script({ host: "api", path, drop: true });
    const close = vi.spyOn(HttpClient.prototype, "close");
    await expect(call(test.api)).rejects.toStrictEqual(expected);
    expect(close).toHaveBeenCalledOnce();
    expect((await service.log()).filter((entry) => entry.path === path)).toHaveLength(1);
  });

  it("passes the version check's failure on as the HTTP client gave it, closing its client", async () => {
    await service.script({ host: "api", path: "/", drop: true });
    const close = vi.spyOn(HttpClient.prototype, "close");
    expect((await httpFailureOf(test.api.checkVersionString())).kind).toBe("connectionError");
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("ApiService.saveFCMToken", () => {
  it.each([
    [200, true],
    [201, false],
  ])("sends the push token with the user's headers; a %i gives %s", async (status, saved) => {
    await service.script({ host: "api", path: "/api/v1/fcmtoken", status });
    expect(await test.api.saveFCMToken(token, "push-1")).toBe(saved);
    const [entry] = await service.log("api");
    expect(entry?.form).toEqual([["fcm", "push-1"]]);
    expect(entry?.headers).toMatchObject({ apikey: testApiKey, authorization: `Bearer ${token}` });
  });
});
