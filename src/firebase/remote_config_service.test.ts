/*
 * Runs RemoteConfigService against an in-memory source and checks what ends up in the process-wide
 * map behind RemoteConfigData. A test first sets the fetched values, a failure or the offline
 * flag, then calls the start helper, which performs both start-up steps in order. Later values
 * reach the service through the fake's update method, which fires the callback the service
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseError } from "firebase/app";
import { RemoteConfigData } from "../core/utils/remote_config_data";
import defaults from "./remote_config_defaults.json";
import { RemoteConfigService, type RemoteConfigSource } from "./remote_config_service";

/** A remote configuration whose fetched values the test sets; updates are delivered by hand. */
class RemoteConfigFake implements RemoteConfigSource {
  defaults: Readonly<Record<string, string>> = {};
  fetched: Record<string, string> = {};
  fetchFailure: Error | null = null;
  /**
   * What the getters read. It is kept apart from the fetched values, so new ones stay invisible
   * until they are activated.
   */
  private _active: Record<string, string> = {};
  private _onUpdate: (() => void) | null = null;

  setConfigSettings(): void {}

  setDefaults(values: Readonly<Record<string, string>>): void {
    this.defaults = values;
  }

  fetchAndActivate(): Promise<void> {
    // Rejects before activating, so the previously active values stay in force.
    if (this.fetchFailure !== null) return Promise.reject(this.fetchFailure);
    return this.activate();
  }

  activate(): Promise<void> {
    this._active = { ...this.fetched };
    return Promise.resolve();
  }

  getString(key: string): string {
    return this._active[key] ?? this.defaults[key] ?? "";
  }

  getAll(): Readonly<Record<string, string>> {
    return { ...this.defaults, ...this._active };
  }

  onConfigUpdate(next: () => void): void {
    this._onUpdate = next;
  }

  async update(values: Record<string, string>): Promise<void> {
    this.fetched = values;
    // The callback is missing until the service's own fetch has succeeded once. It returns nothing
    // to wait for, so the wait below lets the service's activation and decoding finish before the
    // test goes on.
    this._onUpdate?.();
    await vi.waitFor(() => undefined);
  }
}

let source: RemoteConfigFake;
let online: boolean;
let printed: string[];

beforeEach(() => {
  source = new RemoteConfigFake();
  online = true;
  printed = [];
  // Parts are joined without a separator, so a label and its value form one text that can be
  // matched by its beginning.
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join("")));
});

afterEach(() => {
  // The map outlives a test; without this, the check for an empty map below could see an earlier
  // test's values.
  RemoteConfigData.configData = new Map();
  vi.restoreAllMocks();
});

async function started(): Promise<RemoteConfigService> {
  const service = new RemoteConfigService(source, () => online);
  // Must come first: with no defaults set, a key that was not fetched reads as empty text, which
  // does not parse as JSON.
  await service.initialize();
  await service.fetchAndActivate();
  return service;
}

const config = () => Object.fromEntries(RemoteConfigData.configData);

describe("RemoteConfigService", () => {
  it("hands the defaults over as JSON texts, and without remote values decodes them back", async () => {
    await started();
    expect(source.defaults.tralvo_ads_config).toBe('{"ads_type":1}');
    expect(config()).toEqual(defaults);
  });

  it("decodes the fetched values over the defaults", async () => {
    source.fetched = { tralvo_ads_config: '{"ads_type":2}' };
    await started();
    expect(RemoteConfigData.adsType()).toBe(2);
    expect(config().tralvo_android_config).toEqual(defaults.tralvo_android_config);
  });

  it.each([
    ["offline", () => (online = false), "Remote config defaults (no internet): "],
    ["throttled", () => (source.fetchFailure = new FirebaseError("remoteconfig/fetch-throttle", "Too many")), "Fetch throttled: Too many"],
    ["refused by the cloud", () => (source.fetchFailure = new FirebaseError("remoteconfig/fetch-status", "Bad")), "Firebase error: Bad"],
    ["failing otherwise", () => (source.fetchFailure = new Error("socket")), "General error: "],
  ])("takes the shipped defaults when %s, and says so", async (_, setUp, line) => {
    // A fetched value that differs from the default 1, so equality with the defaults proves it was
    // not used.
    source.fetched = { tralvo_ads_config: '{"ads_type":2}' };
    setUp();
    await started();
    expect(config()).toEqual(defaults);
    expect(printed.some((text) => text.startsWith(line))).toBe(true);
  });

  it("keeps the map as it was when a value does not decode, at start and on an update", async () => {
    source.fetched = { tralvo_ads_config: "{not json" };
    await started();
    // Not even the defaults get in: the map is replaced only after both values have parsed.
    expect(RemoteConfigData.configData.size).toBe(0);

    await source.update({ tralvo_ads_config: '{"ads_type":2}' });
    expect(RemoteConfigData.adsType()).toBe(2);
    // The first value parses to 3, but "[" fails, so neither is taken and the 2 stays.
    await source.update({ tralvo_ads_config: '{"ads_type":3}', tralvo_android_config: "[" });
    expect(RemoteConfigData.adsType()).toBe(2);
    expect(config().tralvo_android_config).toEqual(defaults.tralvo_android_config);
  });

  it("compares decoded values: the text \"2\" names no network", async () => {
    source.fetched = { tralvo_ads_config: '{"ads_type":"2"}' };
    await started();
    expect(RemoteConfigData.adsType()).toBeNull();
  });
});
