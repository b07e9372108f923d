import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestService, testApiKey, type TestService } from "../../../../local_service/testing";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import {
  ApiException,
  AuthProblemException,
  NoInternetException,
  ServerException,
  TimeoutExceptionData,
  TooLargeException,
  TooManyRequestsException,
} from "./api_exceptions";
import { mapApiException } from "./api_exception_mapping";
import { HttpClient, HttpClientError, type HttpTimeouts, type SentRequest } from "./http_client";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const roomy: HttpTimeouts = { connectMs: 5_000, sendMs: 5_000, receiveMs: 5_000 };

/** What a request to a scripted reply fails with, mapped. */
async function mappedFailure(
  script: Record<string, unknown>,
  { offline = false, timeouts = roomy, cancelAfterMs }: { offline?: boolean; timeouts?: HttpTimeouts; cancelAfterMs?: number } = {},
): Promise<unknown> {
  await service.script({ host: "api", path: "/api/v1/call", ...script });
  const client = new HttpClient({ baseUrl: `http://${service.hostOf("api")}`, timeouts });
  const cancel = new AbortController();
  if (cancelAfterMs !== undefined) setTimeout(() => cancel.abort(), cancelAfterMs);
  const connectivity = new ConnectivityFake();
  connectivity.offline = offline;
  try {
    await client.request({ method: "GET", path: "/api/v1/call", headers: { apikey: testApiKey }, signal: cancel.signal });
  } catch (error) {
    return mapApiException(error, connectivity);
  }
  throw new Error("the request did not fail");
}

describe("mapApiException over real failures", () => {
  it.each([
    ["429 with an error text", { status: 429, body: { error: "x" } }, {}, TooManyRequestsException, {}],
    ["401", { status: 401, body: { error: "no" } }, {}, AuthProblemException, { message: "Authorization error", code: 401 }],
    ["500 with an error text", { status: 500, body: { error: "server restarting" } }, {}, ApiException, { reason: "server restarting" }],
    ["500 with an HTML page", { status: 500, body: "<html>oops</html>" }, {}, ServerException, { code: 500 }],
    ["500 with JSON that is not an error", { status: 500, body: { detail: "x" } }, {}, ServerException, { code: 500 }],
    ["a dropped connection while offline", { drop: true }, { offline: true }, NoInternetException, { message: "No internet connection", context: "/api/v1/call" }],
    ["a dropped connection while online", { drop: true }, {}, ServerException, { message: "Failed to connect to server", code: 500 }],
    ["no first byte in time", { delayMs: 500 }, { timeouts: { ...roomy, connectMs: 100 } }, TimeoutExceptionData, { url: "/api/v1/call" }],
    ["no reply within the receive bound", { delayMs: 500 }, { timeouts: { ...roomy, receiveMs: 100 } }, TimeoutExceptionData, { message: "Timed out waiting for a response from the server" }],
    ["the caller's cancel", { delayMs: 500 }, { cancelAfterMs: 50 }, ApiException, { reason: "Canceled" }],
  ] as const)("maps %s", async (_, script, options, kind, fields) => {
    const mapped = await mappedFailure(script, options);
    expect(mapped).toBeInstanceOf(kind);
    expect(mapped).toMatchObject(fields);
  });
});

describe("mapApiException rules", () => {
  const request: SentRequest = { method: "POST", path: "/upload", baseUrl: "http://x", timeouts: roomy };
  const online = new ConnectivityFake();

  it("takes a too-large message before a socket failure", () => {
    const error = new HttpClientError("connectionError", "EntityTooLarge SocketException", request);
    expect(mapApiException(error, online)).toEqual(new TooLargeException("Too large file", "/upload"));
  });

  it("passes a send time-out on unchanged, having no reply", () => {
    const error = new HttpClientError("sendTimeout", "The request timed out (sendTimeout)", request);
    expect(mapApiException(error, online)).toBe(error);
  });

  it("gives anything but an HTTP-client failure back as it is", () => {
    const error = new SyntaxError("bad JSON");
    expect(mapApiException(error, online)).toBe(error);
  });
});
