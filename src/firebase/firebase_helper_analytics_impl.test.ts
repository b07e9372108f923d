/*
 * Checks that reports and events are printed or recorded without exposing request data, and that
 * an unprintable failure stays inside `logError`. A mocked console gathers each printed line in
 * `printed`, and a fresh in-memory store feeds the restricts and the language that `logError`
 * reads through `setLang` before it prints.
 */
import { format } from "node:util";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClientError, type SentRequest } from "../core/data/api/http_client";
import { RestrictsDTO } from "../core/data/dto/restricts_dto";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { setRestrictsBuiltIns } from "../core/domain/entities/restricts_built_ins";
import { KeyValueStoreMemory } from "../core/platform/key_value_store.test_support";
import { FirebaseHelperAnalyticsImpl, type SessionRecording } from "./firebase_helper_analytics_impl";

const token = "eyJhbGciOiJub25lIn0.secret-identity.";

/** A failure whose request carries the user's token, as every session-bound failure does. */
function failureWithToken(): HttpClientError {
  const request: SentRequest = {
    method: "GET",
    baseUrl: "http://api.localhost",
    path: "/api/v1/get_credits",
    headers: { Authorization: `Bearer ${token}` },
    timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 },
  };
  return new HttpClientError("badResponse", "Request failed with status code 500", request);
}

let printed: string[];

beforeEach(async () => {
  // `setLang` asks for the restricts before a non-fatal report is printed, so the built-ins and a
  // loaded store are put in place first.
  setRestrictsBuiltIns({ domain: "localhost", storageHosts: ["stor1.localhost", "stor2.localhost"], intermediateHost: "inter1.localhost" });
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  printed = [];
  // `format` renders objects with their fields much as Node's console would, so logging the
  // failure itself instead of `String(error)` would put its request and token into `printed`.
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => void printed.push(format(...parts)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function cacheRestricts(logLanguage: boolean): Promise<void> {
  await HelperSharedPreferencesData.setCachedRestricts(RestrictsDTO.fromJson({ crash_lang_enabled: logLanguage }));
}

describe("FirebaseHelperAnalyticsImpl", () => {
  // `logFrameworkError` returns nothing, so its row wraps it in a promise and the test can await
  // both alike.
  it.each([
    ["a non-fatal report", (analytics: FirebaseHelperAnalyticsImpl, error: Error) => analytics.logError(error, error.stack)],
    ["a fatal report", (analytics: FirebaseHelperAnalyticsImpl, error: Error) => Promise.resolve(analytics.logFrameworkError(error))],
  ])("prints %s with the failure's text, never its request", async (_, report) => {
    await report(new FirebaseHelperAnalyticsImpl(), failureWithToken());
    const text = printed.join("\n");
    expect(text).toContain("HttpClientError: Request failed with status code 500");
    expect(text).not.toContain(token);
  });

  it("swallows a failure it cannot print", async () => {
    // `String(error)` calls this `toString` inside the `try`, so the throw lands in the `catch`,
    // which prints a fixed text and lets the promise resolve.
    const unprintable = { toString: () => { throw new Error("no text"); } };
    await expect(new FirebaseHelperAnalyticsImpl().logError(unprintable)).resolves.toBeUndefined();
    expect(printed.length).toBeGreaterThan(0);
  });

  it("hands an event to the session recording once by name, and again with its parameters", () => {
    const recorded: unknown[][] = [];
    const recording: SessionRecording = { logEvent: (...args) => void recorded.push(args) };
    const analytics = new FirebaseHelperAnalyticsImpl(recording);
    analytics.sendEvent("login_success");
    analytics.sendEvent("login_error", { error: "x" });
    // Two events make three calls: without parameters there is one, with them a bare call and then
    // the full one.
    expect(recorded).toEqual([["login_success"], ["login_error"], ["login_error", { error: "x" }]]);
  });

  // In the first row a language is stored but the flag keeps it out; in the second the flag is on
  // and the missing value leaves `lang` at "unknown", which `logError` prints as no language at
  // all.
  it.each([
    { when: "the service does not ask for it", logLanguage: false, stored: "de", lang: "unknown" },
    { when: "no language is stored", logLanguage: true, stored: null, lang: "unknown" },
    { when: "the service asks for it", logLanguage: true, stored: "de", lang: "de" },
  ])("reports carry the chosen language only when $when", async ({ logLanguage, stored, lang }) => {
    await cacheRestricts(logLanguage);
    if (stored !== null) await HelperSharedPreferencesData.saveLastLanguage(stored);
    const analytics = new FirebaseHelperAnalyticsImpl();
    await analytics.logError(new Error("x"));
    expect(analytics.lang).toBe(lang);
    expect(printed.some((text) => text.includes("(lg: de)"))).toBe(lang === "de");
  });

  it("reads the language once a run", async () => {
    await cacheRestricts(true);
    await HelperSharedPreferencesData.saveLastLanguage("de");
    const analytics = new FirebaseHelperAnalyticsImpl();
    await analytics.logError(new Error("x"));
    // `lang` is already "de" here, so the second report's `setLang` returns before it reads the
    // store and "fr" goes unseen.
    await HelperSharedPreferencesData.saveLastLanguage("fr");
    await analytics.logError(new Error("y"));
    expect(analytics.lang).toBe("de");
  });
});
