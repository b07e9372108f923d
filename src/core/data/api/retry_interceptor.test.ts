/*
 * Checks when a failed request is sent again, and where to, by running the main client against a
 * local HTTP service. The cached restrictions permit retries and name one fall-back host; tests
 * script failures per host, send a request and read the service's log for the hosts reached. With
 * both allowed, the chain is the first send, one more to the same host, then the fall-back host.
 * The pauses between sends run on the real clock, so several tests take seconds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestService, testApiKey, testRewardId, type TestService } from "../../../../local_service/testing";
import { BackgroundTasksInline } from "../../platform/background_tasks_inline";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import { UtilPingFake } from "../../platform/util_ping.test_support";
import { locator } from "../../utils/registry";
import { DTOIntermediate } from "../dto/dto_intermediate";
import { RestrictsDTO } from "../dto/restricts_dto";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { ApiService } from "./api_service";
import { httpFailureOf, startApiTest } from "./api.test_support";
import type { HttpRequest } from "./http_client";

let service: TestService;
let connectivity: ConnectivityFake;
let api: ApiService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
afterEach(() => locator.reset());

/** The service's restrictions as the cache holds them: retries allowed, one fall-back host. */
async function cacheRestricts(changes: Record<string, unknown> = {}): Promise<void> {
  // `changes` is spread last, so a test can override any of the defaults, such as `retry_intr`.
  const json = { retry_intr: true, host: service.settings.domain, inters: { [service.hostOf("inter1")]: "any" }, ...changes };
  await HelperSharedPreferencesData.setCachedRestricts(RestrictsDTO.fromJson(json));
}

beforeEach(async () => {
  await service.reset();
  await startApiTest({
    domain: service.settings.domain,
    storageHosts: [service.hostOf("stor1"), service.hostOf("stor2")],
    intermediateHost: service.hostOf("inter1"),
  });
  // Retries are allowed by default; without this record the tests that expect a second send would
  // depend on the built-in restrictions.
  await cacheRestricts();
  connectivity = new ConnectivityFake();
  api = new ApiService(
    { scheme: "http", apiKey: testApiKey, staticBucketHost: service.hostOf("static"), rewardId: testRewardId },
    { ping: new UtilPingFake(), connectivity, backgroundTasks: new BackgroundTasksInline({ connectivity }) },
  );
});

const versionCheck: HttpRequest = { method: "GET", path: "/" };

/** The hosts the version check reached, in order. */
async function visits(): Promise<string[]> {
  return (await service.log()).filter((entry) => entry.path === "/").map((entry) => entry.host ?? "?");
}

describe("CustomRetryInterceptor", () => {
  it("retries nothing while the restrictions do not allow it", async () => {
    // Rewrites the cache after `api` was built, so the setting must be looked up later than
    // construction for this test to pass.
    await cacheRestricts({ retry_intr: false });
    await service.script({ host: "api", path: "/", status: 504 });
    expect((await httpFailureOf(api.defaultClient.request(versionCheck))).response?.status).toBe(504);
    expect(await visits()).toEqual(["api"]);
  });

  it.each([
    [500, false],
    [502, false],
    [503, false],
    [504, true],
    [408, true],
  ])("after a %i, re-sends to the same host: %s", async (status, retried) => {
    // Scripted for a single reply: a retried request meets the service's normal answer, "78", on
    // its second send, while one that is not retried ends with the scripted status.
    await service.script({ host: "api", path: "/", status });
    const outcome = api.defaultClient.request(versionCheck);
    if (retried) expect((await outcome).data).toBe("78");
    else expect((await httpFailureOf(outcome)).response?.status).toBe(status);
    expect(await visits()).toEqual(retried ? ["api", "api"] : ["api"]);
  });

  it("moves to the fall-back host after the second failure, switches to it and remembers it", async () => {
    // Two failures use up both the first send and the retry on the same host, which is what brings
    // the fall-back host in.
    await service.script({ host: "api", path: "/", status: 504, times: 2 });
    const started = Date.now();
    const reply = await api.defaultClient.request(versionCheck);
    // The pauses before the second and third sends must add up to at least three seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_000);
    expect(reply.data).toBe("78");
    expect(await visits()).toEqual(["api", "api", "inter1"]);
    expect(api.serverRootURL).toBe(`http://${service.hostOf("inter1")}`);
    // The existing client has to follow the switch as well; otherwise its next request would still
    // go to the failing host.
    expect(api.defaultClient.options.baseUrl).toBe(api.serverRootURL);
    expect(await HelperSharedPreferencesData.getSavedIntermediateServer()).toMatchObject({
      proxyUrl: service.hostOf("inter1"),
      isWorks: true,
      isManual: false,
    });
  });

  it("ends the chain with the fall-back host's failure, keeping the host", async () => {
    await service.script([
      { host: "api", path: "/", status: 504, times: 2 },
      { host: "inter1", path: "/", status: 599 },
    ]);
    const error = await httpFailureOf(api.defaultClient.request(versionCheck));
    expect(error.response?.status).toBe(599);
    // The error must belong to the last send, so its request carries the fall-back host's address
    // and not the one the caller started with.
    expect(error.request.baseUrl).toBe(`http://${service.hostOf("inter1")}`);
    expect(await visits()).toEqual(["api", "api", "inter1"]);
    // Only a fall-back host that answered may become the service's host; after a failed one the
    // old address stays in use.
    expect(api.serverRootURL).toBe(`http://${service.hostOf("api")}`);
  });

  it("never re-sends a request to a whole address elsewhere, even on the main client", async () => {
    await service.script({ host: "files", path: "/song.mp3", status: 504 });
    // The address carries a key in its query, so sending it on to a fall-back host would hand that
    // key to a host it was not meant for.
    const address = `http://${service.hostOf("files")}/song.mp3?apikey=secret`;
    expect((await httpFailureOf(api.defaultClient.request({ method: "GET", path: address }))).response?.status).toBe(504);
    // A single entry shows that not even the same host is asked again, although a 504 does lead to
    // a retry for the version check.
    expect((await service.log("files")).map((entry) => entry.path)).toEqual(["/song.mp3"]);
  });

  it("never replaces a host the user chose: only the same host is tried again", async () => {
    // Saved after `api` was built, so the requests still go to "api". The record's `isManual` is
    // what must keep inter1 out: the same two failures without it lead to a third send there.
    await HelperSharedPreferencesData.saveSavedIntermediateServer(
      new DTOIntermediate({ proxyUrl: "chosen.localhost:1", setDate: Date.now(), isWorks: true, isManual: true }),
    );
    await service.script({ host: "api", path: "/", status: 504, times: 2 });
    await httpFailureOf(api.defaultClient.request(versionCheck));
    expect(await visits()).toEqual(["api", "api"]);
  });

  it.each([
    ["offline", () => void (connectivity.offline = true), versionCheck],
    ["cancelled by the caller", () => {}, { ...versionCheck, signal: AbortSignal.abort() }],
    ["forbidden by the caller", () => {}, { ...versionCheck, extra: { ro_disable_retry: true } }],
  ])("passes a failure on at once when %s", async (_, arrange, request) => {
    // Must run before the request, since the offline row sets the flag here; the other two rows
    // carry their condition in the request itself, one with a signal that is already aborted.
    arrange();
    await service.script({ host: "api", path: "/", status: 504 });
    const started = Date.now();
    await httpFailureOf(api.defaultClient.request(request));
    // The bound tells a failure passed on at once from one that first sat through a retry pause.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it("gives the first failure when the caller cancels during the wait", async () => {
    await service.script({ host: "api", path: "/", status: 504 });
    const cancel = new AbortController();
    // At 300 ms the first reply is already in and the retry pause is still running, so the cancel
    // hits the wait and not a request.
    setTimeout(() => cancel.abort(), 300);
    const error = await httpFailureOf(api.defaultClient.request({ ...versionCheck, signal: cancel.signal }));
    // The caller gets the 504 that started the retry and not an abort error, and the log shows
    // that no second send followed the cancel.
    expect(error.response?.status).toBe(504);
    expect(await visits()).toEqual(["api"]);
  });

  it("re-sends a form of text fields in order, but refuses one with a file", async () => {
    const path = "/api/v1/feedback_insertion";
    await service.script({ host: "api", path, status: 504, times: 2 });
    const form = new FormData();
    form.append("purpose", "p");
    form.append("message", "m");
    const request: HttpRequest = { method: "POST", path, headers: { apikey: testApiKey }, body: form };
    // Both sends to "api" fail, so the chain may go on to the fall-back host. How it ends there
    // does not matter, since only the log of "api" is read.
    await httpFailureOf(api.defaultClient.request(request)).catch(() => undefined);
    const sent = (await service.log("api")).filter((entry) => entry.path === path);
    // Fields are compared as lists of pairs, so a re-sent form with its fields swapped would fail
    // here.
    expect(sent.map((entry) => entry.form)).toEqual([
      [
        ["purpose", "p"],
        ["message", "m"],
      ],
      [
        ["purpose", "p"],
        ["message", "m"],
      ],
    ]);

    // Clears the two entries of the text form, which share this path; the count of one below would
    // otherwise include them.
    await service.reset();
    await service.script({ host: "api", path, status: 504 });
    const withFile = new FormData();
    withFile.append("file", new Blob(["x"]), "a.mp3");
    const error = await httpFailureOf(api.defaultClient.request({ ...request, body: withFile }));
    // The refusal must be told in the error's message, and the single log entry shows that the
    // form went out once and was not sent again without its file.
    expect(error.message).toMatch(/cannot be re-sent/);
    expect((await service.log("api")).filter((entry) => entry.path === path)).toHaveLength(1);
  });
});
