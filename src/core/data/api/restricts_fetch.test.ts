/*
 * Runs the fetch of the restrictions end to end against a local HTTP service, then checks its two
 * helpers alone. A test fills the cache, scripts failures per host and calls `api.getRestricts`;
 * the worker body runs through the inline task runner, and the service's log shows which hosts
 * were asked and in what order. The service is shared by all tests here and so is reset before
 * each one, while the fakes and the `ApiService` are built anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestService, testApiKey, testRewardId, type TestService } from "../../../../local_service/testing";
import { BackgroundTasksInline } from "../../platform/background_tasks_inline";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import { UtilPingFake } from "../../platform/util_ping.test_support";
import type { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { JsonReadError } from "../dto/json_reader";
import { RestrictsDTO } from "../dto/restricts_dto";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { NoInternetException, ServerException } from "./api_exceptions";
import { startApiTest } from "./api.test_support";
import { ApiService } from "./api_service";
import { HttpClient } from "./http_client";
import { mergeStorageEndpoints } from "./restricts_fetch";
import {
  _getRestrictsIsolated,
  _handleSimpleRetry,
  simpleRetryStepMs,
  type RestrictsFetchArg,
} from "./restricts_fetch_task";
import { UnsafeHostError } from "./service_hosts";

let service: TestService;
let connectivity: ConnectivityFake;
let analytics: HelperAnalyticsInMemory;
let api: ApiService;

// The chain's pause, short here; its own length is checked on `_handleSimpleRetry` alone.
const testStepMs = 30;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

beforeEach(async () => {
  // Drops the scripted replies and the log of the test before; `visits` reads the whole log, so
  // old entries would count as hosts asked now.
  await service.reset();
  analytics = await startApiTest({
    domain: service.settings.domain,
    storageHosts: [service.hostOf("stor1"), service.hostOf("stor2")],
    intermediateHost: service.hostOf("inter1"),
  });
  // A new fake for each test, since one of them sets `offline` on it.
  connectivity = new ConnectivityFake();
  // The override hands the short pause to the worker body as its third argument.
  // `_getRestrictsIsolated` passes it on to its own nested calls, so each step of the chain waits
  // 30 ms and not the default 1,000.
  const tasks = new BackgroundTasksInline(
    { connectivity },
    { getRestricts: (arg, env) => _getRestrictsIsolated(arg as RestrictsFetchArg, env, testStepMs) },
  );
  api = new ApiService(
    { scheme: "http", apiKey: testApiKey, staticBucketHost: service.hostOf("static"), rewardId: testRewardId },
    { ping: new UtilPingFake(), connectivity, backgroundTasks: tasks },
  );
});
afterEach(() => locator.reset());

/** Caches the local service's own restrictions with some values changed. */
async function cacheRestricts(changes: Record<string, unknown>): Promise<void> {
  const json = {
    host: service.settings.domain,
    inters: { [service.hostOf("inter1")]: "any" },
    storage_endpoints: [service.hostOf("stor1"), service.hostOf("stor2")],
    ...changes,
  };
  await HelperSharedPreferencesData.setCachedRestricts(RestrictsDTO.fromJson(json));
}

/** The hosts asked for the restrictions, in order. */
async function visits(): Promise<string[]> {
  // Matches the end of the path because the bucket is asked for `/tralvo/restricts` and the other
  // hosts for `/restricts`.
  return (await service.log()).filter((entry) => entry.path.endsWith("/restricts")).map((entry) => entry.host ?? "?");
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown from the first handler of `then`, which the second handler of the same call does
      // not catch. An unexpected success therefore rejects and fails the test, and is not returned
      // as if it were the failure looked for.
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

describe("ApiService.getRestricts", () => {
  it("takes the static bucket's record without asking another host, in the cached storage order", async () => {
    // Puts stor2 before stor1 in the cache. The merge walks the known list first, so this order
    // must survive whatever order the fetched record has.
    await cacheRestricts({ storage_endpoints: [service.hostOf("stor2"), service.hostOf("stor1")] });
    const restricts = await api.getRestricts();
    expect(await visits()).toEqual(["static"]);
    expect(restricts.host).toBe(service.settings.domain);
    expect(restricts.storageEndpoints).toEqual([service.hostOf("stor2"), service.hostOf("stor1")]);
  });

  it.each([
    ["a failing bucket", [{ host: "static", status: 503 }], ["static", "site"]],
    [
      "a dropped bucket and a failing site",
      [
        { host: "static", drop: true },
        { host: "site", status: 504 },
      ],
      ["static", "site", "inter1"],
    ],
  ] as const)("falls back, after %s, on the domain and then the fall-back hosts", async (_, failures, expected) => {
    for (const failure of failures) {
      // The bucket's base address holds a folder, so its scripted path differs from that of the
      // other hosts; with the wrong path the failure would not be played.
      await service.script({ ...failure, path: failure.host === "static" ? "/tralvo/restricts" : "/restricts" });
    }
    const restricts = await api.getRestricts();
    expect(await visits()).toEqual(expected);
    expect(restricts.host).toBe(service.settings.domain);
  });

  it("on a first start falls back on the built-in hosts and merges from the built-in storage hosts", async () => {
    const [stor1, stor2] = [service.hostOf("stor1"), service.hostOf("stor2")];
    // Nothing is cached here, so the known order is the built-in stor1, stor2. The fetched list is
    // stor2, stor9, stor1: the merge takes stor1, then stor2, and appends the one left over,
    // stor9.
    await service.script([
      { host: "static", path: "/tralvo/restricts", status: 503 },
      { host: "site", path: "/restricts", status: 503 },
      { host: "inter1", path: "/restricts", body: { storage_endpoints: [stor2, "stor9.test", stor1] } },
    ]);
    const restricts = await api.getRestricts();
    expect(await visits()).toEqual(["static", "site", "inter1"]);
    expect(restricts.storageEndpoints).toEqual([stor1, stor2, "stor9.test"]);
  });

  it("gives a fetched record without storage hosts none", async () => {
    await cacheRestricts({});
    // This record names no storage hosts, and a known host is kept only while it is still offered,
    // so both cached ones go.
    await service.script({ host: "static", path: "/tralvo/restricts", body: { host: service.settings.domain } });
    expect((await api.getRestricts()).storageEndpoints).toEqual([]);
  });

  it.each([
    ["online", false, ServerException, { message: "Failed to connect to server", code: 500 }],
    ["offline", true, NoInternetException, { message: "No internet connection", context: "/restricts" }],
  ])("gives the mapped failure of the last address when every one fails (%s)", async (_, offline, kind, fields) => {
    // Changes only what the connectivity port reports. The requests still reach the local service,
    // as the three visits below show, so the flag decides just how the last failure is mapped.
    connectivity.offline = offline;
    await service.script([
      { host: "static", path: "/tralvo/restricts", status: 503 },
      { host: "site", path: "/restricts", status: 502 },
      { host: "inter1", path: "/restricts", drop: true },
    ]);
    // The innermost call has no host left, so it maps its own failure, the dropped connection at
    // inter1, and throws it. That error is thrown out of the outer calls' catch blocks, so the
    // earlier 503 and 502 never reach the caller.
    const failure = await failureOf(api.getRestricts());
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject(fields);
    expect(await visits()).toEqual(["static", "site", "inter1"]);
  });

  it.each([
    ["a reply that is not JSON", "<html>busy</html>", SyntaxError],
    ["a record with a value of the wrong type", { swap_number: "8" }, JsonReadError],
  ])("ends with %s, trying no further host", async (_, body, kind) => {
    // The two rows fail at different places. The HTML reply fails to decode inside the worker
    // body, which moves on only after an `HttpClientError`; the wrong type passes there and fails
    // later in `RestrictsDTO.fromJson`, when the chain is already over.
    await service.script({ host: "static", path: "/tralvo/restricts", body });
    expect(await failureOf(api.getRestricts())).toMatchObject({ name: kind.name });
    expect(await visits()).toEqual(["static"]);
  });

  it.each([
    ["an empty host ends the chain there", "", ["static"], 0],
    ["a host that is not bare is skipped and reported", "evil.test/x", ["static", "inter1"], 1],
  ])("%s", async (_, host, expected, reports) => {
    // An empty domain cuts the fall-back list at its first entry, so inter1 is lost too and only
    // the bucket is asked. A domain with a path is merely filtered out, which leaves inter1 as the
    // next host.
    await cacheRestricts({ host });
    await service.script({ host: "static", path: "/tralvo/restricts", status: 503 });
    // The first row ends in a failure and the second in a record; swallowing the failure lets both
    // go on to the checks.
    await api.getRestricts().catch(() => undefined);
    expect(await visits()).toEqual(expected);
    expect(analytics.errors.filter(({ error }) => error instanceof UnsafeHostError)).toHaveLength(reports);
  });

  it.each([
    ["on success", [], 1],
    ["on success after fall-backs", [{ host: "static", status: 503 }], 2],
    [
      "on failure",
      [
        { host: "static", status: 503 },
        { host: "site", status: 503 },
        { host: "inter1", status: 503 },
      ],
      3,
    ],
    ["on a reply that cannot be read", [{ host: "static", body: "[]" }], 1],
  ] as const)("closes every client it builds %s", async (_, scripts, clients) => {
    for (const script of scripts) {
      await service.script({ ...script, path: script.host === "static" ? "/tralvo/restricts" : "/restricts" });
    }
    // Spies on the prototype because the clients are built inside the worker body, out of the
    // test's reach.
    const close = vi.spyOn(HttpClient.prototype, "close");
    await api.getRestricts().catch(() => undefined);
    // One client is built per address tried, and each is closed in a `finally`. With the bucket,
    // site and inter1 all failing, three nested calls close three clients, the innermost first.
    expect(close).toHaveBeenCalledTimes(clients);
  });
});

describe("_handleSimpleRetry", () => {
  afterEach(() => vi.useRealTimers());

  it("asks the first host 1 s later, in the scheme given, with the rest", async () => {
    vi.useFakeTimers();
    const fetch = vi.fn((address: string, rest: readonly string[]) => Promise.resolve({ address, rest }));
    const next = _handleSimpleRetry("http", ["h1.test:81", "h2.test"], fetch);
    // No step is given to the call above, so the default of 1,000 ms holds: nothing may be asked
    // at 999 ms, and the one remaining millisecond sets it off. The async form also lets pending
    // promises settle between timers.
    await vi.advanceTimersByTimeAsync(simpleRetryStepMs - 1);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await next).toEqual({ address: "http://h1.test:81", rest: ["h2.test"] });
  });

  it.each([
    ["no host is left", []],
    ["the first host is empty", ["", "h2.test"]],
  ])("gives null when %s", async (_, hosts) => {
    const fetch = vi.fn(() => Promise.resolve("asked"));
    // An empty list returns before the pause. An empty first host waits 1 ms and then fails to
    // become an address, which is caught and gives null, so "h2.test" is not tried in its place.
    expect(await _handleSimpleRetry("http", hosts, fetch, 1)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("passes on a failure of the next fetch", async () => {
    const failure = new ServerException("busy", 503);
    // `fetch` is called outside the helper's try block. Were it awaited inside, this failure would
    // turn into null and the caller would take it for the end of the list.
    await expect(_handleSimpleRetry("http", ["h1.test"], () => Promise.reject(failure), 1)).rejects.toBe(failure);
  });
});

describe("mergeStorageEndpoints", () => {
  it.each([
    ["keeps the known order and appends new hosts", ["a", "b", "c"], ["c", "d", "a"], ["a", "c", "d"]],
    ["drops every host no longer offered", ["a", "b"], [], []],
    ["takes the fetched order when nothing is known", [], ["b", "a"], ["b", "a"]],
    ["keeps one entry of a host the service lists twice", ["a"], ["a", "a", "b"], ["a", "b"]],
  ])("%s", (_, known, fetched, merged) => {
    // In the last row the known "a" takes one of the two fetched entries out, leaving "a", "b";
    // the final filter then drops the second "a" because it is already known.
    expect(mergeStorageEndpoints(known, fetched)).toEqual(merged);
  });
});
