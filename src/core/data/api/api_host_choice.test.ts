import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestService, testApiKey, testRewardId, type TestService } from "../../../../local_service/testing";
import { BackgroundTasksInline } from "../../platform/background_tasks_inline";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import { unreachablePingMs } from "../../platform/util_ping";
import { UtilPingFake } from "../../platform/util_ping.test_support";
import type { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { DTOIntermediate } from "../dto/dto_intermediate";
import { RestrictsDTO } from "../dto/restricts_dto";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { _initProxy } from "./api_host_choice";
import { startApiTest } from "./api.test_support";
import { ApiService, type ApiServicePorts } from "./api_service";
import { UnsafeHostError } from "./service_hosts";

let service: TestService;
let ping: UtilPingFake;
let ports: ApiServicePorts;
let analytics: HelperAnalyticsInMemory;

const now = Date.UTC(2025, 0, 15, 12, 0, 0);
const minutes = (count: number) => count * 60_000;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

beforeEach(async () => {
  await service.reset();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  analytics = await startApiTest({
    domain: service.settings.domain,
    storageHosts: [service.hostOf("stor1"), service.hostOf("stor2")],
    intermediateHost: service.hostOf("inter1"),
  });
  ping = new UtilPingFake();
  const connectivity = new ConnectivityFake();
  ports = { ping, connectivity, backgroundTasks: new BackgroundTasksInline({ connectivity }) };
});
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

const config = () => ({ scheme: "http", apiKey: testApiKey, staticBucketHost: service.hostOf("static"), rewardId: testRewardId });
const address = (host: string) => `http://${host}`;
const mainHost = () => service.hostOf("api");
const inter1 = () => service.hostOf("inter1");

/** Cached restrictions that let the client choose a fall-back host by ping. */
async function cacheRestricts(changes: Record<string, unknown> = {}): Promise<void> {
  const inters = { [inter1()]: "any", "inter2.test": "eu" };
  const json = { host: service.settings.domain, srv_loc_ch: true, inters, ...changes };
  await HelperSharedPreferencesData.setCachedRestricts(RestrictsDTO.fromJson(json));
}

function saveChoice(proxyUrl: string, fields: Partial<Omit<DTOIntermediate, "proxyUrl">> = {}): Promise<void> {
  const choice = new DTOIntermediate({ proxyUrl, setDate: now, isWorks: true, isManual: false, ...fields });
  return HelperSharedPreferencesData.saveSavedIntermediateServer(choice);
}

describe("_initProxy", () => {
  it.each([
    ["720 minutes ago", true, minutes(720), true],
    ["720 minutes and 59 s ago", true, minutes(721) - 1_000, true],
    ["720 minutes ahead", true, -minutes(720), true],
    ["721 minutes ago", false, minutes(721), true],
    ["just now, but not working", false, 0, false],
  ])("a choice saved %s is kept, without a ping: %s", async (_, kept, age, isWorks) => {
    await cacheRestricts();
    ping.answers(inter1(), 100);
    await saveChoice("inter2.test", { setDate: now - age, isWorks });

    const chosen = await _initProxy(ping);

    if (kept) {
      expect(chosen?.proxyUrl).toBe("inter2.test");
      expect(ping.pinged).toEqual([]);
    } else {
      expect(chosen?.proxyUrl).toBe(inter1());
      expect(ping.pinged).not.toEqual([]);
    }
  });

  it("deletes a saved choice whose host is not bare, and reports it", async () => {
    await saveChoice("inter2.test/path");
    expect(await _initProxy(ping)).toBeNull();
    expect(await HelperSharedPreferencesData.getSavedIntermediateServer()).toBeNull();
    expect(analytics.errors.map(({ error }) => error)).toEqual([expect.any(UnsafeHostError)]);
  });

  it("pings nothing while the restrictions do not allow a choice", async () => {
    await cacheRestricts({ srv_loc_ch: false });
    expect(await _initProxy(ping)).toBeNull();
    expect(ping.pinged).toEqual([]);
  });

  it.each<[string, Array<[() => string, number]>, (() => string) | null]>([
    ["the fastest", [[inter1, 300], [() => "inter2.test", 120], [mainHost, 200]], () => "inter2.test"],
    ["the later of two equally fast", [[inter1, 300], [() => "inter2.test", 300], [mainHost, 400]], () => "inter2.test"],
    ["the main host when it ties last", [[inter1, 100], [mainHost, 100]], mainHost],
    ["a host with a time over one without (86 400 s)", [[inter1, unreachablePingMs], [mainHost, 3_999]], mainHost],
    ["nothing when every answer takes 4 s or more", [[inter1, 4_000], [mainHost, unreachablePingMs]], null],
  ])("chooses %s, after pinging every candidate in order", async (_, answers, expected) => {
    await cacheRestricts();
    for (const [host, latencyMs] of answers) ping.answers(host(), latencyMs);

    const chosen = await _initProxy(ping);

    expect(ping.pinged).toEqual([inter1(), "inter2.test", mainHost()]);
    const saved = await HelperSharedPreferencesData.getSavedIntermediateServer();
    if (expected === null) {
      expect(chosen).toBeNull();
      expect(saved).toBeNull();
    } else {
      const made = new DTOIntermediate({ proxyUrl: expected(), setDate: now, isWorks: true, isManual: false });
      expect(chosen).toEqual(made);
      expect(saved).toEqual(made);
    }
  });

  it("saves the main host when no ping answers, and keeps it without pings for 12 hours", async () => {
    await cacheRestricts();
    expect((await _initProxy(ping))?.proxyUrl).toBe(mainHost());
    expect(analytics.errors).toHaveLength(3);

    ping.pinged.length = 0;
    ping.answers(inter1(), 10);
    vi.setSystemTime(now + minutes(720));
    expect((await _initProxy(ping))?.proxyUrl).toBe(mainHost());
    expect(ping.pinged).toEqual([]);
  });
});

describe("ApiService.initHost", () => {
  it("starts on the built-in API host and time-outs with nothing cached", async () => {
    const api = await ApiService.initHost(config(), ports);
    expect(api.serverRootURL).toBe(address(mainHost()));
    expect(api.webSiteURL).toBe(address(service.settings.domain));
    expect(api.timeouts).toEqual({ connectMs: 20_000, sendMs: 30_000, receiveMs: 480_000 });
    expect(api.defaultClient.options.baseUrl).toBe(address(mainHost()));
    expect(ping.pinged).toEqual([]);
  });

  it("starts on the host chosen by ping, with the cached time-outs", async () => {
    await cacheRestricts({ tmo: [5, 6, 7] });
    ping.answers(inter1(), 50).answers(mainHost(), 80);
    const api = await ApiService.initHost(config(), ports);
    expect(api.serverRootURL).toBe(address(inter1()));
    expect(api.webSiteURL).toBe(address(service.settings.domain));
    expect(api.timeouts).toEqual({ connectMs: 5_000, sendMs: 6_000, receiveMs: 7_000 });
  });

  it("falls back on the built-in values when the cached domain is not a bare host", async () => {
    await cacheRestricts({ host: "evil.test/x", srv_loc_ch: false, tmo: [5, 6, 7] });
    const api = await ApiService.initHost(config(), ports);
    expect(api.serverRootURL).toBe(address(mainHost()));
    expect(api.timeouts.connectMs).toBe(20_000);
    expect(analytics.errors.map(({ error }) => error)).toEqual([expect.any(UnsafeHostError)]);
  });
});

describe("host switches", () => {
  let api: ApiService;
  beforeEach(async () => {
    api = await ApiService.initHost(config(), ports);
  });

  const restricts = (changes: Record<string, unknown> = {}) =>
    RestrictsDTO.fromJson({ host: service.settings.domain, ...changes }).toEntity();

  it("keeps the same client when the addresses are unchanged, even with new time-outs", async () => {
    const client = api.defaultClient;
    await api.rebuildHostIfNeed(restricts({ tmo: [1, 2, 3] }));
    expect(api.defaultClient).toBe(client);
    expect(api.timeouts.connectMs).toBe(20_000);
  });

  it("moves to the saved host with the restrictions' time-outs and lets a request in flight finish", async () => {
    await service.script({ host: "api", path: "/", delayMs: 300, body: "from the old host" });
    const old = api.defaultClient;
    const inFlight = old.request({ method: "GET", path: "/" });
    await saveChoice(inter1());

    await api.rebuildHostIfNeed(restricts({ tmo: [1, 2, 3] }));

    expect(api.serverRootURL).toBe(address(inter1()));
    expect(api.defaultClient).not.toBe(old);
    expect(api.defaultClient.options).toEqual({
      baseUrl: address(inter1()),
      timeouts: { connectMs: 1_000, sendMs: 2_000, receiveMs: 3_000 },
    });
    expect((await inFlight).data).toBe("from the old host");
    await expect(old.request({ method: "GET", path: "/" })).rejects.toThrow(/closed/);
  });

  it("leaves the client as it was when the restrictions' domain is not a bare host", async () => {
    const client = api.defaultClient;
    await api.rebuildHostIfNeed(restricts({ host: "user@evil.test" }));
    expect(api.defaultClient).toBe(client);
    expect(api.serverRootURL).toBe(address(mainHost()));
    expect(analytics.errors.map(({ error }) => error)).toEqual([expect.any(UnsafeHostError)]);
  });

  it("switches to a fall-back host at once, keeping the time-outs, and lets a request in flight finish", async () => {
    await service.script({ host: "api", path: "/", delayMs: 300, body: "from the old host" });
    const old = api.defaultClient;
    const inFlight = old.request({ method: "GET", path: "/" });

    const client = api.rebuildHostWithIntermediateServerHost(inter1());

    expect(client).toBe(api.defaultClient);
    expect(client?.options).toEqual({ baseUrl: address(inter1()), timeouts: old.options.timeouts });
    expect((await client!.request({ method: "GET", path: "/" })).status).toBe(200);
    expect((await inFlight).data).toBe("from the old host");
    expect((await service.log()).map((entry) => entry.host)).toEqual(["api", "inter1"]);
  });

  it("keeps the client when switched to the host it is on already", () => {
    const client = api.rebuildHostWithIntermediateServerHost(inter1());
    expect(api.rebuildHostWithIntermediateServerHost(inter1())).toBe(client);
  });

  it("rebuilds at the next restrictions fetch after a switch, so their time-outs are adopted", async () => {
    api.rebuildHostWithIntermediateServerHost(inter1());
    await saveChoice(inter1());
    const switched = api.defaultClient;

    await api.rebuildHostIfNeed(restricts({ tmo: [1, 2, 3] }));

    expect(api.defaultClient).not.toBe(switched);
    expect(api.defaultClient.options.baseUrl).toBe(address(inter1()));
    expect(api.webSiteURL).toBe(address(service.settings.domain));
    expect(api.timeouts.connectMs).toBe(1_000);
  });

  it("refuses a host that is not bare, leaving the client as it was", () => {
    const client = api.defaultClient;
    expect(api.rebuildHostWithIntermediateServerHost("inter1.test@evil.test")).toBeNull();
    expect(api.defaultClient).toBe(client);
    expect(analytics.errors.map(({ error }) => error)).toEqual([expect.any(UnsafeHostError)]);
  });
});
