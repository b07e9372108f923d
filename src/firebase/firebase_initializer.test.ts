import { beforeAll, describe, expect, it, vi } from "vitest";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import type { ServiceLocator } from "../core/utils/registry";
import { HelperAnalyticsInMemory } from "../core/utils/helper_analytics.test_support";
import { FirebaseInitializer } from "./firebase_initializer";

const initializer = new FirebaseInitializer();

beforeAll(() => {
  // The page's local storage, where the identity service keeps its user.
  const items = new Map<string, string>();
  // Has to come before `initializeFirebaseApp`, which reads `localStorage` at once to pick the
  // persistence and writes its marker there later.
  vi.stubGlobal("localStorage", { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => items.set(key, value) });
  // `false` leaves out the popup resolver, and a null emulator address skips the emulator
  // connection.
  initializer.initializeFirebaseApp({ apiKey: "test-key", projectId: "demo-test", appId: "1:0:web:0", authEmulator: null }, false);
});

describe("initializeEmailLinkParser", () => {
  // The SDK takes an address for a sign-in link only when it has `apiKey`, `oobCode` and
  // `mode=signIn`; the plain launch address below has none of them.
  const signInLink = "https://app.localhost/?apiKey=test-key&oobCode=code-1&mode=signIn&lang=en";

  it.each([
    ["a sign-in link", signInLink, true],
    ["a plain launch address", "https://app.localhost/?utm_source=home", false],
    ["no launch address", null, false],
  ])("given %s, hands it on only when it signs in, then offers the e-mail sign-in", (_, address, handed) => {
    const appBloc = { setEmailProveLink: vi.fn(), isEmailLinkReady: false };
    const launchUrl = address === null ? null : new URL(address);
    initializer.initializeEmailLinkParser(appBloc as unknown as AbstractAppBloc, launchUrl);
    expect(appBloc.setEmailProveLink.mock.calls).toEqual(handed ? [[launchUrl]] : []);
    // The flag turns true in each row, since it is set after the `try` whether or not a link was
    // handed on.
    expect(appBloc.isEmailLinkReady).toBe(true);
  });
});

describe("initializeAuth", () => {
  it("starts signed out when the exchange passes a failure on", async () => {
    const failure = new Error("auth/no-such-provider");
    const locator = { get: () => ({ initAndCheckLogged: () => Promise.reject(failure) }) };
    expect(await initializer.initializeAuth(locator as unknown as ServiceLocator)).toBe(false);
  });
});

describe("setUserProperties", () => {
  it.each([
    ["no value", undefined, "null"],
    ["a count", 3, "3"],
  ])("sets the credits property for %s", (_, credits, shown) => {
    const analytics = new HelperAnalyticsInMemory();
    FirebaseInitializer.setUserProperties({ analytics, credits });
    expect(analytics.userProperties.get("credits")).toBe(shown);
  });
});
