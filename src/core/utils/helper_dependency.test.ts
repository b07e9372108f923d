/*
 * Runs the whole table of core registrations with small edition builders and checks what can be
 * seen from outside: how often each kind of entry builds its object, what the router builder is
 * told about the introduction, and what a failing entry leaves behind. The tests share the
 * app-wide locator, so each one starts from the platform objects registered beforehand and empties
 * the locator afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApiTest } from "../data/api/api.test_support";
import { HelperSharedPreferencesData } from "../data/helper_shared_preferences_data";
import type { AbstractRepoUsers } from "../data/repos/abstract_repo_users";
import type { AbstractInteractorSession } from "../domain/interactors/abstract_interactor_session";
import { IAppFolders } from "../platform/app_folders";
import { IBackgroundTasks } from "../platform/background_tasks";
import { IConnectivity } from "../platform/connectivity";
import { ConnectivityFake } from "../platform/connectivity.test_support";
import { UtilPingFake } from "../platform/util_ping.test_support";
import { AbstractAppBloc } from "../presentation/bloc/abstract_app_bloc";
import { AbstractBlocNav } from "../presentation/bloc/bloc_nav";
import { BlocNavForTests } from "../presentation/bloc/bloc_nav.test_support";
import type { IAdHelper, IHelperAdsInterstitial, IHelperAdsRewarded } from "./ads_helper/ads_interfaces";
import { AbstractHelperDependency, type AppDependencyBuilders } from "./helper_dependency";
import { AbstractHelperAnalytics } from "./helper_analytics";
import { HelperAnalyticsInMemory } from "./helper_analytics.test_support";
import { AbstractHelperLinks } from "./helper_links";
import { locator } from "./registry";
import { AbstractAppRouterDelegate } from "./routing/app_router_delegate";
import { AbstractRouteParser } from "./routing/route_parser";
import type { BlocMix } from "../presentation/screens/mix/bloc_mix";
import { checkLogicLifetimes } from "../presentation/bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

/**
 * Adds just the one abstract member, so that the class can be instantiated; the registrations
 * never call it.
 */
class TestHelperDependency extends AbstractHelperDependency {
  paramBlocMix(): Promise<BlocMix> {
    return Promise.reject(new Error("No mixer in these tests"));
  }
}

/** Edition builders that make stand-ins: the table's kinds and order are what is under test. */
function builders(overrides: Partial<AppDependencyBuilders> = {}) {
  // The builders below write into this record, and it is returned beside them, so a test can see
  // when a lazy builder ran and with what. Overrides are spread last and replace single builders.
  const made = { appBlocs: 0, showIntro: [] as boolean[] };
  const value: AppDependencyBuilders = {
    apiConfig: { scheme: "http", apiKey: "key", staticBucketHost: "static.svc.test", rewardId: "reward" },
    savedLocale: null,
    storageRegions: { europe: null, usa: null, asia: null, russia: null },
    analytics: () => new HelperAnalyticsInMemory(),
    links: () => ({}) as AbstractHelperLinks,
    utilPing: () => new UtilPingFake(),
    repoUsers: () => ({}) as AbstractRepoUsers,
    interactorSession: () => ({}) as AbstractInteractorSession,
    blocNav: () => new BlocNavForTests(),
    // Counts its runs: 0 after the registrations shows that nothing built the object early, and 1
    // after two lookups shows that it is shared.
    appBloc: () => {
      made.appBlocs++;
      return {} as AbstractAppBloc;
    },
    routerDelegate: (_, showIntro) => {
      made.showIntro.push(showIntro);
      return {} as AbstractAppRouterDelegate;
    },
    routeParser: () => ({}) as AbstractRouteParser,
    adHelper: () => ({}) as IAdHelper,
    adsInterstitial: () => ({}) as IHelperAdsInterstitial,
    adsRewarded: () => ({}) as IHelperAdsRewarded,
    ...overrides,
  };
  return { value, made };
}

// The registrations look these platform objects up but do not add them. Without IConnectivity or
// IBackgroundTasks the ApiService entry would fail, and without IAppFolders the RepoSongs entry
// would.
beforeEach(async () => {
  await startApiTest({ domain: "svc.test", storageHosts: ["st1.svc.test", "st2.svc.test"], intermediateHost: "in.svc.test" });
  locator.gRegisterSingleton(IConnectivity, () => new ConnectivityFake());
  locator.gRegisterSingleton(IBackgroundTasks, () => ({}) as IBackgroundTasks);
  locator.gRegisterSingleton(IAppFolders, () => ({}) as IAppFolders);
});

// The analytics go back in after the reset, so code that still reports something once a test has
// ended finds an object to report to.
afterEach(() => {
  locator.reset();
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
});

describe("the core registrations", () => {
  it("give one object, one made at first lookup, or a new one each time, as each key asks", async () => {
    const { value, made } = builders();
    await new TestHelperDependency().initAppDependencies(locator, value);

    // A factory entry: two lookups give two objects.
    expect(locator.get(AbstractBlocNav)).not.toBe(locator.get(AbstractBlocNav));
    // Still 0 although several factories need the app bloc, because their builders run at lookup
    // and not at registration.
    expect(made.appBlocs).toBe(0);
    expect(locator.get(AbstractAppBloc)).toBe(locator.get(AbstractAppBloc));
    expect(made.appBlocs).toBe(1);
    // The dependency object registers itself under the abstract key, which is how other code
    // reaches its param methods.
    expect(locator.get(AbstractHelperDependency)).toBeInstanceOf(TestHelperDependency);
  });

  // With nothing saved, as on a first start, the introduction is to be shown; with a saved true it
  // is not. The flag handed to the router builder is the opposite of the saved one.
  it.each([
    ["not passed", undefined, true],
    ["passed", true, false],
  ])("register the router with the introduction %s", async (_, passed, showIntro) => {
    // Must be saved before initAppDependencies, which reads the setting once while it runs.
    if (passed !== undefined) await HelperSharedPreferencesData.saveHomeSettings(null, { isPassedIntro: passed });
    const { value, made } = builders();
    await new TestHelperDependency().initAppDependencies(locator, value);
    // The router entry is lazy, so this lookup is what runs the builder; without it the list would
    // stay empty.
    locator.get(AbstractAppRouterDelegate);
    expect(made.showIntro).toEqual([showIntro]);
  });

  // The links entry comes third and the route parser near the end, so finding the parser
  // registered shows that the run went on past the failure.
  it("log a failing entry with its name and still register the entries after it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { value } = builders({
      links: () => {
        throw new Error("no links");
      },
    });
    await new TestHelperDependency().initAppDependencies(locator, value);
    expect(log).toHaveBeenCalledWith("Registration of AbstractHelperLinks failed", expect.any(Error));
    expect(locator.isRegistered(AbstractHelperLinks)).toBe(false);
    expect(locator.isRegistered(AbstractRouteParser)).toBe(true);
  });
});
