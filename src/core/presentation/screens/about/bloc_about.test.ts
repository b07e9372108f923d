/*
 * Exercises the settings logic against hand-made collaborators and the real preference helper.
 * Each test builds its own object through one setup function, which also records toasts, snack
 * bars and pings, so that outcomes are read from what the user would be told, what was saved and
 * what was called. Preferences that the first state should reflect have to be written before that
 * setup, because no test asks for the load: it only waits for the loaded state. The hosts and the
 * English texts expected throughout come from the preparation done before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApiTest } from "../../../data/api/api.test_support";
import { DTOIntermediate } from "../../../data/dto/dto_intermediate";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import type { AbstractRepoUsers } from "../../../data/repos/abstract_repo_users";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../domain/entities/entity_dto_base";
import { ErrorBase } from "../../../domain/entities/error_base";
import { IntermediateServer, RestrictsEntity } from "../../../domain/entities/restricts_entity";
import { unreachablePingMs } from "../../../platform/util_ping";
import { UtilPingFake } from "../../../platform/util_ping.test_support";
import { DeviceInfoService } from "../../../utils/device_info_service";
import type { AbstractHelperLinks } from "../../../utils/helper_links";
import { HelperLocale } from "../../../utils/locale_helper/helper_locale";
import { CurrentLocaleData, LocaleAppTypes } from "../../../utils/locale_helper/helper_locale_manager";
import { locator } from "../../../utils/registry";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocNavShowSnackBar } from "../../bloc/bloc_nav";
import { BlocNavForTests } from "../../bloc/bloc_nav.test_support";
import { autoServer, BlocAbout, BlocAboutStateLoaded } from "./bloc_about";
import { checkLogicLifetimes } from "../../bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

/**
 * A zero timeout fires after the promise callbacks already queued, so messages sent from them are
 * recorded by then. It needs the real clock: under fake timers it would wait until someone
 * advanced them.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // These hosts come back in the expectations: "svc.test" as the server "api.svc.test", the
  // intermediate host as the second listed server, and the storage hosts among the storage names.
  await startApiTest({ domain: "svc.test", storageHosts: ["st1.svc.test", "st2.svc.test"], intermediateHost: "in.svc.test" });
  await HelperLocale.load("en");
});

afterEach(() => {
  locator.reset();
  // One case below switches to fake timers; left on, they would keep the zero timeout of later
  // tests from firing.
  vi.useRealTimers();
});

/**
 * Builds the logic object with every answer favourable unless a test overrides it: English, an
 * accepted code, a changed consent. Construction is enough to start the load, so callers that
 * depend on the loaded state await loaded() before acting.
 */
function setUp({
  language = LocaleAppTypes.en,
  qrAnswer = new EntityDTOWithData(true),
  consentChanged = true,
}: { language?: LocaleAppTypes; qrAnswer?: EntityDTOBase<boolean>; consentChanged?: boolean } = {}) {
  const blocNav = new BlocNavForTests();
  const snackBars: string[] = [];
  // Listening starts before the logic object exists, so a message sent as early as its
  // construction is still recorded.
  blocNav.listen((state) => {
    if (state instanceof BlocNavShowSnackBar) snackBars.push(state.text);
  });
  const ping = new UtilPingFake();
  const deviceInfo = new DeviceInfoService();
  deviceInfo.fill({ versionName: "1.2.3", modelName: "Pixel", osRelease: "14", regionCode: "DE", savedLanguageCode: null });
  // Holds just the members these tests need and is cast on the way in. If the logic object starts
  // using another member, the compiler stays silent and the test fails at run time.
  const appBloc = {
    restricts: new RestrictsEntity(),
    blocNav,
    getCurrentLanguage: () => new CurrentLocaleData(language, language),
    apiService: { rebuildHostWithIntermediateServerHost: vi.fn() },
    deleteAccount: vi.fn(() => Promise.resolve(true)),
    logOut: vi.fn(() => Promise.resolve()),
  };
  const repoUsers = { scanQRCode: vi.fn(() => Promise.resolve(qrAnswer)) };
  // The regions overlap the storage hosts on purpose: "st2.svc.test" is both the USA region and a
  // listed endpoint, and must show up once, under its region's name. The two regions set to null
  // must give no entry.
  const bloc = new BlocAbout(appBloc as unknown as AbstractAppBloc, {
    repoUsers: repoUsers as unknown as AbstractRepoUsers,
    ping,
    deviceInfo,
    links: { storeAppPage: "https://store.test/app" } as AbstractHelperLinks,
    storageRegions: { europe: "eu.st.test", usa: "st2.svc.test", asia: null, russia: null },
    consent: { changePrivacyPreferences: () => Promise.resolve(consentChanged) },
  });
  // Polls until the load is over and returns the state of that moment. A later change is not
  // visible in the returned object, so tests that make one read bloc.state again.
  const loaded = async () => {
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BlocAboutStateLoaded));
    return bloc.state as BlocAboutStateLoaded;
  };
  return { bloc, appBloc, ping, repoUsers, toasts: blocNav.toasts, snackBars, loaded };
}

describe("the settings as loaded", () => {
  it("read the version, the languages with the current one first, the storages and the servers", async () => {
    const state = await setUp({ language: LocaleAppTypes.de }).loaded();
    expect(state.versionText).toBe("1.2.3 Android play store. \nCore version: 78");
    // German is the current language, so it moves to the front, and the others follow without a
    // second "de".
    expect([...state.languageNames.keys()]).toEqual(["de", "en", "ru", "pt", "fr", "es", "kk", "hi", "uk", "ar", "tr", "he", "it"]);
    expect(state.currentLanguageName).toBe("German");
    expect(state.shareText).toBe("Tralvo: https://store.test/app");
    // The regions first, then Auto, then the restrictions' endpoints no region names.
    expect([...state.storageNames]).toEqual([
      ["eu.st.test", "Europe"],
      ["st2.svc.test", "USA"],
      ["auto", "Auto"],
      ["st1.svc.test", "st1.svc.test"],
    ]);
    // The main server comes first, then the intermediate host, and the automatic choice closes the
    // list. With nothing saved, the selection below is null rather than that automatic entry.
    expect(state.serverList).toEqual([new IntermediateServer("api.svc.test", "main"), new IntermediateServer("in.svc.test", "any"), autoServer]);
    expect(state.selectedInterServer).toBeNull();
    expect(state.currentPreferredStorageName).toBe("Auto");
    expect(state.alternativePicker).toBe(false);
  });

  it.each([
    ["a server the user chose", true, new IntermediateServer("in.svc.test", "main")],
    ["a server the automatic choice saved", false, null],
  ])("take %s as the selected one only when chosen by hand", async (_, isManual, selected) => {
    // Both cases save the same working host and differ in isManual alone, so that flag decides the
    // result. The expected server is "main" although the list gives this host as "any": the kind
    // is not taken over from the list.
    await HelperSharedPreferencesData.saveSavedIntermediateServer(
      new DTOIntermediate({ proxyUrl: "in.svc.test", setDate: Date.now(), isWorks: true, isManual }),
    );
    expect((await setUp().loaded()).selectedInterServer).toEqual(selected);
  });

  it("name a saved storage by its region, or by its host when no region has it", async () => {
    // The same test loads twice, with a fresh logic object each time, since the name is worked out
    // from what is saved at load. "st2.svc.test" matches the USA region; "other.test" matches none
    // and stands for itself.
    await HelperSharedPreferencesData.saveSavedPreferredStorage("st2.svc.test");
    expect((await setUp().loaded()).currentPreferredStorageName).toBe("USA");
    await HelperSharedPreferencesData.saveSavedPreferredStorage("other.test");
    expect((await setUp().loaded()).currentPreferredStorageName).toBe("other.test");
  });
});

describe("a choice of storage or server", () => {
  // The second and third cases differ in how the ping ends: a result that carries the unreachable
  // value counts as a server error, while a thrown failure gives the general message. Neither may
  // leave the storage saved.
  it.each([
    ["answers in time", (ping: UtilPingFake) => ping.answers("st2.svc.test", 40), "st2.svc.test", []],
    ["answers without a time", (ping: UtilPingFake) => ping.answers("st2.svc.test", unreachablePingMs), null, ["A server error has occurred"]],
    ["fails in another way", (ping: UtilPingFake) => ping.fails("st2.svc.test"), null, ["Unknown error"]],
  ])("of a storage that %s", async (_, script, saved, toasts) => {
    const context = setUp();
    await context.loaded();
    script(context.ping);
    await context.bloc.changePreferredStorage("st2.svc.test");
    expect(await HelperSharedPreferencesData.getSavedPreferredStorage()).toBe(saved);
    expect(context.toasts.map(({ text }) => text)).toEqual(toasts);
  });

  it("of a host that gives no answer within two seconds is refused as a server error", async () => {
    const context = setUp();
    await context.loaded();
    // The clock is faked only once the load is over, so loading still runs on real time.
    vi.useFakeTimers();
    context.ping.hangs("st2.svc.test");
    // The promise is kept, not awaited: the ping never ends, so only the time limit can finish the
    // change, and its timer needs the clock moved first. Advancing by exactly 2,000 ms is enough
    // to reach it.
    const change = context.bloc.changePreferredStorage("st2.svc.test");
    await vi.advanceTimersByTimeAsync(2_000);
    await change;
    expect(context.toasts.map(({ text }) => text)).toEqual(["A server error has occurred"]);
  });

  // A storage is saved first so that forgetting it can be seen. Auto is no host, hence the empty
  // list of pings at the end.
  it("of Auto forgets the storage and the server", async () => {
    await HelperSharedPreferencesData.saveSavedPreferredStorage("st2.svc.test");
    const context = setUp();
    await context.loaded();
    await context.bloc.changePreferredStorage("auto");
    await context.bloc.changeSelectedInterServer(autoServer);
    expect(await HelperSharedPreferencesData.getSavedPreferredStorage()).toBeNull();
    expect(await HelperSharedPreferencesData.getSavedIntermediateServer()).toBeNull();
    expect(context.ping.pinged).toEqual([]);
  });

  it("of a listed server that answers saves it by hand and moves the service client there", async () => {
    const context = setUp();
    await context.loaded();
    context.ping.answers("in.svc.test", 30);
    // A new object equal to the listed one is passed, so the choice has to be recognised by its
    // values, not by identity.
    await context.bloc.changeSelectedInterServer(new IntermediateServer("in.svc.test", "any"));
    // Compares three fields only, which leaves the saved date out of the check.
    expect(await HelperSharedPreferencesData.getSavedIntermediateServer()).toMatchObject({ proxyUrl: "in.svc.test", isManual: true, isWorks: true });
    expect(context.appBloc.apiService.rebuildHostWithIntermediateServerHost).toHaveBeenCalledExactlyOnceWith("in.svc.test");
    expect((context.bloc.state as BlocAboutStateLoaded).selectedInterServer?.host).toBe("in.svc.test");
  });

  it("of a server the restrictions do not list is refused: the identity token never goes there", async () => {
    const context = setUp();
    await context.loaded();
    // The host is set up to answer, so a refusal cannot come from a failed ping. The empty ping
    // list then shows that the restrictions are consulted before any contact with the host.
    context.ping.answers("evil.test", 30);
    await context.bloc.changeSelectedInterServer(new IntermediateServer("evil.test", "main"));
    expect(context.ping.pinged).toEqual([]);
    expect(await HelperSharedPreferencesData.getSavedIntermediateServer()).toBeNull();
    expect(context.appBloc.apiService.rebuildHostWithIntermediateServerHost).not.toHaveBeenCalled();
    expect(context.toasts.map(({ text }) => text)).toEqual(["A server error has occurred"]);
  });
});

describe("a pin code", () => {
  // An answer of false and an error are separate outcomes: the first has no message of its own and
  // gets the general text, the second passes its message on, so "Unknown code" becomes "Error:
  // Unknown code".
  it.each([
    ["accepted", new EntityDTOWithData(true), "Code accepted. Please go to web or desktop version where you did get this code and wait few seconds."],
    ["answered without success", new EntityDTOWithData(false), "A server error has occurred"],
    ["refused", new EntityDTOWithError<boolean>(new ErrorBase({ message: "Unknown code" })), "Error: Unknown code"],
  ])("%s says so in a snack bar", async (_, qrAnswer, text) => {
    const { bloc, repoUsers, snackBars } = setUp({ qrAnswer });
    // The code has a space and mixed case to show that it reaches the repository unchanged. The
    // load is not awaited here.
    await bloc.scanQRCode("AB 12c");
    await settled();
    expect(repoUsers.scanQRCode).toHaveBeenCalledExactlyOnceWith("AB 12c");
    expect(snackBars).toEqual([text]);
  });
});

describe("the account's deletion", () => {
  it.each([
    ["done signs out", true, "Your account has been deleted", 1],
    ["refused keeps the user signed in", false, "Could not create account delete request", 0],
  ])("%s", async (_, deleted, toast, signOuts) => {
    const { bloc, appBloc, toasts } = setUp();
    // Replaces the default answer of true before the call. The number of sign-outs matters as much
    // as the toast: a refused deletion must leave logOut uncalled.
    appBloc.deleteAccount.mockResolvedValue(deleted);
    await bloc.deleteAccount();
    expect(toasts.map(({ text }) => text)).toEqual([toast]);
    expect(appBloc.logOut).toHaveBeenCalledTimes(signOuts);
  });
});

describe("the consent row", () => {
  it.each<[string, number | null, boolean]>([
    ["consent rules apply", 1, true],
    ["they do not", 0, false],
    ["nothing was stored", null, false],
  ])("is offered when %s", async (_, stored, offered) => {
    // The null case writes nothing, which keeps a missing value apart from a stored 0; both hide
    // the row.
    if (stored !== null) await HelperSharedPreferencesData.saveGdprApplies(stored);
    expect(await setUp().bloc.isUnderGdpr()).toBe(offered);
  });

  it.each([
    [true, "Your privacy choices have been updated"],
    [false, "An error occurred while changing the preferences"],
  ])("tells the outcome of a change (%s) in its own words", async (consentChanged, text) => {
    // The flag is what the consent service resolves with, so false stands for a change that did
    // not go through, not for a thrown error.
    const { bloc, snackBars } = setUp({ consentChanged });
    await bloc.changePrivacyPreferences();
    await settled();
    expect(snackBars).toEqual([text]);
  });
});
