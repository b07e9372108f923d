/*
 * Runs the token exchange against a local test service and looks at both ends: the request the
 * service logged, and the session, error and analytics event on the client. One service is started
 * for all the tests, while the account set-up is made again before each. A test scripts the
 * service's reply first, then calls `auth`, then reads the log or the events.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mintIdentityToken } from "../../../../local_service/identity_token";
import { startTestService, testApiKey, testProjectId, testRewardId, type TestService } from "../../../../local_service/testing";
import { EntitySession } from "../../domain/entities/entity_session";
import { DeviceInfoService } from "../../utils/device_info_service";
import { locator } from "../../utils/registry";
import { JsonReadError } from "../dto/json_reader";
import { startAccountTest, testDeviceInfo, type AccountTest } from "../repos/account.test_support";
import { ApiException, AuthProblemException, NoInternetException } from "./api_exceptions";

let service: TestService;
let test: AccountTest;
/**
 * The same token is used for the set-up and the exchange, so the form, the bearer header and the
 * search for leaks can all be compared with it.
 */
const token = mintIdentityToken({ projectId: testProjectId, sub: "user-1" });
const path = "/api/v1/auth5";

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
afterEach(() => locator.reset());

beforeEach(async () => {
  test = await startAccountTest(service, { token, rewardId: testRewardId });
});

/**
 * Gives the error as a value. Both handlers go to a single `then`, so the error thrown on an
 * unexpected success is not caught by the second one and fails the test.
 */
async function exchangeFailure(): Promise<unknown> {
  return test.api.auth(token).then(
    () => {
      throw new Error("expected the exchange to fail");
    },
    (error: unknown) => error,
  );
}

function loginFailEvents(): unknown[] {
  return test.analytics.events.filter((event) => event.name === "gmail_login_fail_android");
}

describe("ApiService.auth", () => {
  it("sends the token and the device values in order, with the key and the bearer, and reads the session", async () => {
    const session = (await test.api.auth(token)).toEntity();

    expect(session).toEqual(new EntitySession(`http://${service.hostOf("user1")}`, 10, 0));
    // The log is narrowed to the exchange's path, so other API requests cannot be taken for it.
    const [entry] = (await service.log("api")).filter((logged) => logged.path === path);
    // Comparing a list of pairs fixes the order of the fields as well as their values.
    expect(entry?.form).toEqual([
      ["token", token],
      ["platform", "Android"],
      ["country_code", "DE"],
      ["language_code", "de"],
      ["app_version", "1.4.2"],
      ["device_model", "Pixel 9"],
      ["device_os", "15"],
    ]);
    expect(entry?.headers).toMatchObject({ apikey: testApiKey, authorization: `Bearer ${token}` });
    expect(loginFailEvents()).toEqual([]);
  });

  it("sends an empty language code when no language is saved", async () => {
    const deviceInfo = new DeviceInfoService();
    // A missing language must still be sent as a field with an empty value, not left out of the
    // form.
    deviceInfo.fill({ ...testDeviceInfo, savedLanguageCode: null });
    locator.gRegisterSingleton(DeviceInfoService, () => deviceInfo);
    await test.api.auth(token);
    const [entry] = await service.log("api");
    expect(entry?.form).toContainEqual(["language_code", ""]);
  });

  // The service sends balances as whole numbers in strings: "3" is read, but 3 and "3.5" are
  // refused. These errors arise while the reply is read, and keep their type on the way out.
  it.each([
    ["balances as JSON numbers", { server: "http://u", credits_free: 3, credits_premium: "0" }, JsonReadError],
    ["a balance with a fraction", { server: "http://u", credits_free: "3.5", credits_premium: "0" }, JsonReadError],
    ["no server", { credits_free: "3", credits_premium: "0" }, JsonReadError],
    ["a reply that is not JSON", "<html>busy</html>", SyntaxError],
  ])("fails on %s, after the failure event", async (_, body, kind) => {
    await service.script({ host: "api", path, body });
    expect(await exchangeFailure()).toBeInstanceOf(kind);
    expect(loginFailEvents()).toEqual([{ name: "gmail_login_fail_android", params: { error: expect.any(String) as string } }]);
  });

  // Only the dropped connection is tried while offline. The expected values are the mapped
  // exceptions, and the strict comparison checks their class too, so a second mapping that changed
  // them would show.
  it.each([
    ["a refused token", { status: 401 }, false, new AuthProblemException("Authorization error", 401)],
    ["the service's error text", { status: 500, body: { error: "busy" } }, false, new ApiException("busy")],
    ["no connection while offline", { drop: true }, true, new NoInternetException("No internet connection", path)],
  ])("raises %s mapped once, after the event with the client's failure", async (_, script, offline, expected) => {
    // Set before the exchange, so that it already holds when the failure is mapped.
    test.connectivity.offline = offline;
    await service.script({ host: "api", path, ...script });
    expect(await exchangeFailure()).toStrictEqual(expected);
    const [event] = loginFailEvents() as Array<{ params: { error: string } }>;
    // The event carries the client's own error, which shows that it is sent before the mapping.
    expect(event?.params.error).toMatch(/^HttpClientError: /);
    expect(JSON.stringify(test.analytics.events)).not.toContain(token);
  });

  it("fails without a request while start-up has not filled the device values", async () => {
    // An unfilled device service throws when its values are read, which happens before the request
    // is built. That explains one failure event and an empty request log.
    locator.gRegisterSingleton(DeviceInfoService, () => new DeviceInfoService());
    expect(String(await exchangeFailure())).toMatch(/before start-up filled it/);
    expect(loginFailEvents()).toHaveLength(1);
    expect(await service.log("api")).toEqual([]);
  });
});
