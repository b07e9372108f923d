/*
 * Checks how a storage host is chosen from ping times and how long that choice is kept. A scripted
 * ping supplies the answers and records which hosts were asked, so a test can tell a new ranking
 * from a reused choice. Each test starts with a new `ApiService` and the clock held at a fixed
 * time, which the expiry tests then move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { toDTO } from "../dto/restricts_dto";
import { BackgroundTasksInline } from "../../platform/background_tasks_inline";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import { unreachablePingMs } from "../../platform/util_ping";
import { UtilPingFake } from "../../platform/util_ping.test_support";
import type { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { startApiTest } from "./api.test_support";
import { ApiService } from "./api_service";
import { UnsafeHostError } from "./service_hosts";

let ping: UtilPingFake;
let analytics: HelperAnalyticsInMemory;
let api: ApiService;

const now = Date.UTC(2025, 0, 15, 12, 0, 0);
const minutes = (count: number) => count * 60_000;

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so awaited work that uses them can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  analytics = await startApiTest({ domain: "svc.test", storageHosts: ["a.test", "b.test"], intermediateHost: "in.test" });
  ping = new UtilPingFake();
  const connectivity = new ConnectivityFake();
  api = new ApiService(
    { scheme: "https", apiKey: "key", staticBucketHost: "static.test", rewardId: "reward" },
    { ping, connectivity, backgroundTasks: new BackgroundTasksInline({ connectivity }) },
  );
});
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

/** Restrictions with `a.test` as the default storage host and these endpoints. */
const restricts = (storageEndpoints: readonly string[]) =>
  new RestrictsEntity({ defaultStorage: "a.test", storageEndpoints, swapNumber: 3 });

/**
 * Ranks with `a.test` as the default, giving the chosen host and the order of the hosts that
 * answered.
 */
async function rank(endpoints: readonly string[]) {
  const { first, second } = await api._calculateLatencyDifferenceBetweenStorages(
    "a.test",
    restricts(endpoints),
    endpoints,
  );
  return { host: first, order: second };
}

async function cached() {
  return (await HelperSharedPreferencesData.getCachedRestricts())?.toEntity();
}

describe("_calculateLatencyDifferenceBetweenStorages", () => {
  // [case, endpoints, answers in ms (a host left out gives none), host to use, order]
  it.each<[string, string[], Record<string, number>, string, string[]]>([
    ["the fastest host", ["a.test", "b.test", "c.test"], { "a.test": 80, "b.test": 40 }, "b.test", ["b.test", "a.test"]],
    ["the default on a tie", ["a.test", "b.test"], { "a.test": 40, "b.test": 40 }, "a.test", ["a.test", "b.test"]],
    [
      "the later of two faster hosts on a tie",
      ["a.test", "b.test", "c.test"],
      { "a.test": 90, "b.test": 40, "c.test": 40 },
      "c.test",
      ["b.test", "c.test", "a.test"],
    ],
    ["the default when no host answers", ["a.test", "b.test"], {}, "a.test", []],
    ["the default with no hosts to rank", [], {}, "a.test", []],
    ["a host with a time-less answer over none", ["a.test", "b.test"], { "b.test": unreachablePingMs }, "b.test", ["b.test"]],
  ])("chooses %s by ping and caches the answering hosts fastest first", async (_, endpoints, answers, host, order) => {
    // A host without an entry is never scripted and so gives no answer; it is still pinged but
    // missing from the order.
    for (const [answering, latencyMs] of Object.entries(answers)) ping.answers(answering, latencyMs);

    expect(await rank(endpoints)).toEqual({ host, order });

    expect(ping.pinged).toEqual(endpoints);
    const stored = await cached();
    expect(stored?.storageEndpoints).toEqual(order);
    // The cached restrictions are rewritten with the new order, and this shows that another of
    // their values survives.
    expect(stored?.swapNumber).toBe(3);
  });

  it("leaves out a host that is not bare, reporting it, as if it had not answered", async () => {
    // The unusable host is scripted as the faster one, so it would win if it were pinged at all.
    ping.answers("a.test", 50).answers("b.test/x", 10);
    expect(await rank(["a.test", "b.test/x"])).toEqual({ host: "a.test", order: ["a.test"] });
    expect(ping.pinged).toEqual(["a.test"]);
    expect(analytics.errors.map(({ error }) => error)).toEqual([expect.any(UnsafeHostError)]);
  });

  describe("with a preferred host saved", () => {
    // The arrow function returns the promise, so the host is saved before a test begins.
    beforeEach(() => HelperSharedPreferencesData.saveSavedPreferredStorage("p.test"));

    it.each([
      ["among the endpoints", ["a.test", "p.test", "b.test"], ["p.test", "a.test", "b.test"]],
      ["not among the endpoints", ["a.test", "b.test"], ["p.test", "a.test", "b.test"]],
    ])("puts it first when it answers, %s, without ranking", async (_, endpoints, order) => {
      // The preferred host is far slower here, 900 ms against 10, so its choice cannot come from a
      // ranking.
      ping.answers("p.test", 900).answers("a.test", 10);
      expect(await rank(endpoints)).toEqual({ host: "p.test", order });
      expect(ping.pinged).toEqual(["p.test"]);
      // Nothing is cached on this path; only a real ranking stores an order.
      expect(await cached()).toBeUndefined();
    });

    // An answer without a time is not enough for the preferred host, although in a ranking such a
    // host still beats one that gives no answer.
    it.each([
      ["answers without a time", (fake: UtilPingFake) => fake.answers("p.test", unreachablePingMs)],
      ["gives no answer", (fake: UtilPingFake) => fake.fails("p.test")],
    ])("ranks by ping when it %s", async (_, script) => {
      script(ping);
      ping.answers("a.test", 30).answers("b.test", 20);
      expect(await rank(["a.test", "b.test"])).toEqual({ host: "b.test", order: ["b.test", "a.test"] });
      // The preferred host is asked first and alone; the endpoints are pinged only after it has
      // failed.
      expect(ping.pinged).toEqual(["p.test", "a.test", "b.test"]);
    });
  });
});

describe("preloadPreferredStorageIfNeed", () => {
  beforeEach(() => {
    const endpoints = ["a.test", "b.test"];
    ping.answers("a.test", 30).answers("b.test", 20);
    return HelperSharedPreferencesData.setCachedRestricts(toDTO(restricts(endpoints)));
  });

  it("ranks the cached hosts once and remembers the choice", async () => {
    await api.preloadPreferredStorageIfNeed();
    expect([api.chosenStorage, api.chosenStorageAtMillis, api.storagePreloadStarted]).toEqual(["b.test", now, true]);

    await api.preloadPreferredStorageIfNeed();
    // The record still holds only the two pings of the first call, so the second call asked no
    // host.
    expect(ping.pinged).toEqual(["a.test", "b.test"]);
  });

  it("has the next ranking reuse the choice for 10 minutes, then rank again and re-arm the preload", async () => {
    await api.preloadPreferredStorageIfNeed();
    // Emptied in place, so the checks below see only later pings.
    ping.pinged.length = 0;
    // Now faster than b.test (10 ms against 20), so a reused choice and a new ranking give
    // different hosts.
    ping.answers("a.test", 10);

    vi.setSystemTime(now + minutes(9));
    expect(await rank(["a.test", "b.test"])).toEqual({ host: "b.test", order: ["b.test", "a.test"] });
    expect(ping.pinged).toEqual([]);

    // Exactly 10 minutes is already too old: the choice holds at 9 minutes and is dropped here.
    vi.setSystemTime(now + minutes(10));
    expect(await rank(["a.test", "b.test"])).toEqual({ host: "a.test", order: ["a.test", "b.test"] });
    expect(ping.pinged).toEqual(["a.test", "b.test"]);
    // With the choice cleared and the flag lowered, a later preload can run again.
    expect([api.chosenStorage, api.storagePreloadStarted]).toEqual([null, false]);
  });

  it("remembers no choice when it fails", async () => {
    // An older choice is put in place first, so the test proves that a failed preload clears it
    // and does not merely leave the fields at their starting values.
    api.chosenStorage = "b.test";
    api.chosenStorageAtMillis = now - minutes(20);
    vi.spyOn(HelperSharedPreferencesData, "getCachedRestricts").mockRejectedValue(new Error("store gone"));
    // The call resolves although the store fails; the error is seen only in the analytics report.
    await api.preloadPreferredStorageIfNeed();
    expect([api.chosenStorage, api.chosenStorageAtMillis]).toEqual([null, 0]);
    expect(analytics.errors.map(({ error }) => error)).toEqual([new Error("store gone")]);
  });
});
