/*
 * Checks what an ApiService settles by itself: the addresses and time-outs its constructor picks,
 * the headers it builds, the verdict on a parsed reply, and the closing of its streams. The
 * service is built over fake device ports, and the tests call its methods directly without sending
 * a request. Setup has to run before a client is built, because the constructor takes its default
 * domain from a new RestrictsEntity.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackgroundTasksInline } from "../../platform/background_tasks_inline";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import { UtilPingFake } from "../../platform/util_ping.test_support";
import { locator } from "../../utils/registry";
import { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { ApiException, ServerException } from "./api_exceptions";
import { ApiService } from "./api_service";
import { startApiTest } from "./api.test_support";
import type { HttpResponse } from "./http_client";

/**
 * One instance serves both as the service's own port and inside the inline background tasks, so
 * the two see the same connection state.
 */
const connectivity = new ConnectivityFake();
const newService = (options?: ConstructorParameters<typeof ApiService>[2]) =>
  new ApiService(
    { scheme: "https", apiKey: "key", staticBucketHost: "static.example.test", rewardId: "reward" },
    { ping: new UtilPingFake(), connectivity, backgroundTasks: new BackgroundTasksInline({ connectivity }) },
    options,
  );

beforeEach(async () => {
  await startApiTest({ domain: "example.test", storageHosts: ["s1.example.test", "s2.example.test"], intermediateHost: "i.example.test" });
});
afterEach(() => locator.reset());

describe("ApiService", () => {
  it("starts on the built-in domain with 20 s, 30 s and 480 s, keeping built-in values given as null", () => {
    // The constructor merges with `??`, so null and a left-out option both keep the default:
    // connect stays 20,000 ms.
    const api = newService({ serverRootURL: null, connectTimeoutConst: null });
    expect(api.serverRootURL).toBe("https://api.example.test");
    expect(api.webSiteURL).toBe("https://example.test");
    expect(api.staticBaseURL).toBe("https://static.example.test/tralvo/");
    expect(api.defaultClient.options).toEqual({
      baseUrl: "https://api.example.test",
      timeouts: { connectMs: 20_000, sendMs: 30_000, receiveMs: 480_000 },
    });
  });

  it("builds its main client on the address and time-outs it is given", () => {
    // Only the receive limit changes, from 480,000 to 9,000 ms. The constructor applies the
    // options before it builds the client; in the reverse order the client would keep the
    // defaults.
    const api = newService({ serverRootURL: "https://inter.example.test", receiveTimeoutConst: 9_000 });
    expect(api.defaultClient.options).toEqual({
      baseUrl: "https://inter.example.test",
      timeouts: { connectMs: 20_000, sendMs: 30_000, receiveMs: 9_000 },
    });
  });

  it("sends the key on every request and the identity token on a user's", () => {
    const api = newService();
    expect(api.buildHeadersWithoutAccessToken()).toEqual({ apikey: "key" });
    expect(api.buildHeaders("tok")).toEqual({ apikey: "key", Authorization: "Bearer tok" });
  });

  describe("handleApiResponse", () => {
    // The check reads only `status` and `statusMessage` from this object; the "error" inside
    // `data` plays no part in the verdict.
    const response = (status: number): HttpResponse<unknown> => ({
      status,
      statusMessage: `status ${status}`,
      headers: {},
      data: '{"credits_free":"1","credits_premium":"0","error":"x"}',
      request: { method: "GET", path: "/", baseUrl: "https://api.example.test", timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 } },
    });
    const credits = ApiResponseWithCredits.parseFromJson('{"credits_free":"1","credits_premium":"0","error":"x"}');

    it.each([200, 204])("passes a %i reply whose record reads no error, whatever else the JSON holds", (status) => {
      // `toBe` demands the very object passed in, not an equal copy.
      expect(newService().handleApiResponse(response(status), credits)).toBe(credits);
    });

    it("raises the service's error text of a 200 reply that carries one", () => {
      expect(() => newService().handleApiResponse(response(200), { error: "no credits" })).toThrow(new ApiException("no credits"));
    });

    it("raises a server failure for a 201, though the transport took it", () => {
      // This reply has no error text, so the status alone causes the failure. Kept as a function
      // because each `expect` below calls it afresh.
      const check = () => newService().handleApiResponse(response(201), credits);
      expect(check).toThrow(ServerException);
      expect(check).toThrow(expect.objectContaining({ code: 201 }) as Error);
    });
  });

  it("ends both streams when closed", async () => {
    const api = newService();
    await api.close();
    expect(() => api.creditsStream.add(new ApiResponseWithCredits(1, 0))).toThrow(/closed/);
    // The value is irrelevant, as the closed stream must refuse the add; the cast spares building
    // a record.
    expect(() => api.errorStream.add(undefined as never)).toThrow(/closed/);
  });
});
