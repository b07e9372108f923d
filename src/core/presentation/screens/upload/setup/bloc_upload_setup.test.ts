/*
 * Checks the set-up logic through whole upload runs, with fakes for what surrounds it. Before each
 * test the registry, the wake lock, the analytics and the remote configuration are renewed;
 * `setUp` then builds the logic, loads the song and returns handles on what was sent, shown and
 * navigated to. A typical test starts `upload`, waits with `settled` until the request has reached
 * the fake interactor, gives the answer and awaits the run. That order matters, because an answer
 * given before the request is lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UploadRequest } from "../../../../data/api/upload_request";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../../domain/entities/entity_dto_base";
import { EntitySession } from "../../../../domain/entities/entity_session";
import { EntityUploadingFileBytes } from "../../../../domain/entities/entity_uploading";
import { ErrorBase, ErrorServer } from "../../../../domain/entities/error_base";
import { TrimData, type ModeProSettings } from "../../../../domain/entities/mode_settings";
import { setRestrictsBuiltIns } from "../../../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../../../domain/entities/restricts_entity";
import type { InteractorUpload } from "../../../../domain/interactors/interactor_upload";
import type { IAppFolders } from "../../../../platform/app_folders";
import { AudioPlayerFake } from "../../../../platform/audio_player.test_support";
import { IWakeLock } from "../../../../platform/wake_lock";
import { WakeLockFake } from "../../../../platform/wake_lock.test_support";
import { AbstractHelperAnalytics } from "../../../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../../../utils/helper_analytics.test_support";
import { HelperLocale } from "../../../../utils/locale_helper/helper_locale";
import { CurrentLocaleData, LocaleAppTypes } from "../../../../utils/locale_helper/helper_locale_manager";
import { locator } from "../../../../utils/registry";
import { RemoteConfigData } from "../../../../utils/remote_config_data";
import { OverlayStack } from "../../../../utils/routing/overlay_stack";
import { RouteUploadTrim } from "../../../../utils/routing/routes";
import { Rxs, Rxv } from "../../../../utils/stream_wrappers";
import { LifeCycleEnum, type AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import { BlocNavNavigateToDefault, BlocNavNavigateToRemoveUntil, BlocNavPop, BlocNavShowSnackBar } from "../../../bloc/bloc_nav";
import { BlocNavForTests } from "../../../bloc/bloc_nav.test_support";
import { BlocUploadSetup } from "./bloc_upload_setup";
import { BlocUploadSetupLoadingFile, BlocUploadSetupUploadingFileProgress, type BlocUploadSetupModeState, type BlocUploadSetupProModeState } from "./bloc_upload_setup_states";
import { checkLogicLifetimes } from "../../../bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a chain of resolved promises is finished by then.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Player lengths and trim bounds are in milliseconds, so `s(60)` is 60,000; the `duration` sent
 * with an upload is in seconds.
 */
const s = (seconds: number) => seconds * 1_000;

let wakeLock: WakeLockFake;
let analytics: HelperAnalyticsInMemory;

beforeEach(async () => {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  wakeLock = new WakeLockFake();
  analytics = new HelperAnalyticsInMemory();
  // The logic is not handed a wake lock by its constructor, so the fake has to be reached through
  // the registry.
  locator.gRegisterSingleton(IWakeLock, () => wakeLock);
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
  // The interstitial tests fill this shared map; left as it was, it would carry over into the next
  // test.
  RemoteConfigData.configData = new Map();
  await HelperLocale.load("en");
});

afterEach(() => {
  locator.reset();
  // The reset empties the registry. A fresh in-memory analytics goes back in, so that code running
  // between tests still finds one.
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
});

interface SetUp {
  /**
   * Left out, it becomes a session with 10 simple coins and no premium ones. Null is kept as no
   * session, since a destructuring default replaces only undefined; the same holds for
   * `durationMillis`.
   */
  readonly session?: EntitySession | null;
  /** The song's length; null for a song the player cannot load. */
  readonly durationMillis?: number | null;
  /**
   * Laid over the defaults of `setUp`: at least 20 seconds, at most 180 for a free user and 240
   * for a premium one.
   */
  readonly restricts?: Partial<ConstructorParameters<typeof RestrictsEntity>[0]>;
  /**
   * True stands for a user who has uploaded before: the queued message then comes as a snack bar.
   * False brings it as a dialog.
   */
  readonly isFirstAdded?: boolean;
  /** The page the trim route leads to gives this. */
  readonly trimResult?: unknown;
}

/** The set-up logic over fakes; the upload answers once `answer` is called. */
async function setUp({ session = new EntitySession("u", 10, 0), durationMillis = s(60), restricts = {}, isFirstAdded = true, trimResult }: SetUp = {}) {
  const blocNav = new BlocNavForTests();
  const navigation: unknown[] = [];
  blocNav.listen((state) => {
    navigation.push(state);
    // The run waits for the trim page's result, so the route is completed at once, even with
    // undefined, which stands for leaving the page without a choice.
    if (state instanceof BlocNavNavigateToDefault && state.route instanceof RouteUploadTrim) state.completer?.complete(trimResult);
  });
  const sessionValue = new Rxv<EntitySession | null>(session);
  // Holds just the members these tests need; the cast further down hides from the compiler that
  // the rest are absent.
  const appBloc = {
    session: sessionValue,
    // A getter, so it follows later values of `sessionValue`; the logic's constructor reads it
    // once for its first settings.
    get isUserPremium() {
      return sessionValue.value?.isPremium ?? false;
    },
    lifeCycle: new Rxv(LifeCycleEnum.resumed),
    restricts: new RestrictsEntity({ minSecondsForPreview: 20, maxFreeSecondsForPreview: 180, maxPremiumSecondsForPreview: 240, ...restricts }),
    isFirstAdded,
    blocNav,
    bannerVisible: new Rxv(false),
    bannerRefresh: new Rxs<void>(),
    getCurrentLanguage: () => new CurrentLocaleData("en", LocaleAppTypes.en),
    notifyNeedToUpdateCredits: vi.fn(),
    notifyLoadInterstitial: vi.fn(),
    notifyShowInterstitial: vi.fn(),
  };
  const requests: UploadRequest[] = [];
  // Does nothing until `uploadSoundFile` is called, which puts the resolver of that request's
  // promise here.
  let answer: (result: EntityDTOBase<boolean>) => void = () => undefined;
  const interactor = {
    uploadSoundFile: (request: UploadRequest) => {
      requests.push(request);
      return new Promise<EntityDTOBase<boolean>>((resolve) => (answer = resolve));
    },
  };
  const folders = { deleteFolder: vi.fn(() => Promise.resolve()) };
  const player = new AudioPlayerFake(durationMillis);
  const bloc = new BlocUploadSetup(
    appBloc as unknown as AbstractAppBloc,
    interactor as unknown as InteractorUpload,
    player,
    folders as unknown as IAppFolders,
    { uploadingEntity: new EntityUploadingFileBytes(new Blob(["song"]), "song.mp3"), fileName: "song.mp3", fileSource: "gallery" },
  );
  // Dialogs close as soon as they open.
  const dialogs: string[] = [];
  bloc.blocContext.listen((action) =>
    action?.({
      overlays: new OverlayStack(),
      // Answers true at once, so a run waiting for a dialog goes on. Only the message is kept.
      showSureDialog: (request) => {
        dialogs.push(request.message);
        return Promise.resolve(true);
      },
    }),
  );
  const states: BlocUploadSetupModeState[] = [];
  // Listening starts before the song is loaded, so the list also holds the states from loading;
  // tests therefore look at its last entries.
  bloc.listen((state) => states.push(state));
  // Has to finish before an upload starts: it sets `isFileLoaded` and checks the song's length
  // against the limits.
  await bloc.initPlayer();
  await settled();
  const snackBars = () => navigation.filter((state) => state instanceof BlocNavShowSnackBar).map((state) => state.text);
  // The state is read at the call, and the cast does not check it: the logic must be showing its
  // options then, not a loading or progress state.
  const upload = () => bloc.uploadFile(bloc.state as BlocUploadSetupProModeState, "gallery");
  // `answer` is wrapped so that the variable is read at the call; returned directly, it would stay
  // the first function, which does nothing.
  return { bloc, appBloc, sessionValue, requests, answer: (result: EntityDTOBase<boolean>) => answer(result), folders, navigation, snackBars, dialogs, states, upload };
}

/**
 * With no request this gives undefined, so a test fails on its expectation and not on a missing
 * object.
 */
const sentOptions = (request: UploadRequest | undefined) => request?.options as ModeProSettings;

describe("the screen wake lock", () => {
  it("belongs to the run from its start to its end: a session value meanwhile does not let the screen sleep", async () => {
    const { sessionValue, answer, upload, states } = await setUp();
    const run = upload();
    await settled();
    expect(wakeLock.enabled).toBe(true);
    sessionValue.add(new EntitySession("u", 9, 0));
    await settled();
    // A refresh emits a loading state and then the state before it. That one was already the run's
    // own loading state, so the same class shows twice.
    expect(states.slice(-2).map((state) => state.constructor)).toEqual([BlocUploadSetupLoadingFile, BlocUploadSetupLoadingFile]);
    expect(wakeLock.enabled).toBe(true);
    answer(new EntityDTOWithError(new ErrorServer({ message: "down" })));
    await run;
    expect(wakeLock.enabled).toBe(false);
  });

  it("outside a run, a refresh lets the screen sleep again", async () => {
    const { sessionValue } = await setUp();
    // Switched on by hand, with no run to hold it: the refresh emits states while `isUploading` is
    // false, and that switches it off.
    await wakeLock.enable();
    sessionValue.add(new EntitySession("u", 11, 0));
    await settled();
    expect(wakeLock.enabled).toBe(false);
  });

  it("a session value during the progress shows the transient state, then the progress again", async () => {
    const { bloc, sessionValue, requests, upload, states } = await setUp();
    // Never answered, so the run stays in progress for all the checks below.
    void upload();
    await settled();
    requests[0]?.onProgress(0.5);
    sessionValue.add(new EntitySession("u", 9, 0));
    await settled();
    // The report of 0.5 gives the first progress state; the refresh then adds the loading state
    // and the same progress state again.
    expect(states.slice(-3).map((state) => state.constructor)).toEqual([
      BlocUploadSetupUploadingFileProgress,
      BlocUploadSetupLoadingFile,
      BlocUploadSetupUploadingFileProgress,
    ]);
    // `refusesBack` looks at the current state alone, so it holds again only because the refresh
    // restored the progress.
    expect(bloc.refusesBack).toBe(true);
    expect(wakeLock.enabled).toBe(true);
  });
});

describe("the upload run", () => {
  it("sends a short song whole, with its length, and goes home after the queued dialog of a first upload", async () => {
    const { requests, answer, upload, navigation, folders, dialogs, snackBars } = await setUp({ isFirstAdded: false });
    const run = upload();
    await settled();
    // 60 seconds lie between the default limits of 20 and 180, so no trim is asked for, and 60,000
    // milliseconds are sent as 60.
    expect(sentOptions(requests[0])).toMatchObject({ trimData: null, duration: 60 });
    answer(new EntityDTOWithData(false));
    await run;
    expect(folders.deleteFolder).toHaveBeenCalledWith(["uploadings"]);
    expect(dialogs.at(-1)).toMatch(/^The file is successfully queued.*\.$/);
    expect(snackBars()).toEqual([]);
    expect(navigation.some((state) => state instanceof BlocNavNavigateToRemoveUntil)).toBe(true);
    // Other events may be sent as well, in whatever order; these two must be among them.
    expect(analytics.events.map((event) => event.name)).toEqual(expect.arrayContaining(["any_file_uploaded", "file_uploaded_free"]));
  });

  it("goes home at once with the queued message for a user who has uploaded before", async () => {
    const { answer, upload, navigation, dialogs, snackBars, appBloc } = await setUp({ isFirstAdded: true });
    const run = upload();
    await settled();
    answer(new EntityDTOWithData(true));
    await run;
    // Gives work that the run started but did not wait for a turn before the checks.
    await settled();
    expect(dialogs).toEqual([]);
    expect(snackBars()).toEqual([expect.stringMatching(/^The file is successfully queued/)]);
    expect(navigation.some((state) => state instanceof BlocNavNavigateToRemoveUntil)).toBe(true);
    expect(appBloc.bannerVisible.value).toBe(true);
  });

  // The song of 200 seconds is over the free limit of 180, so the trim page is asked. Bounds of 30
  // and 90 seconds send 60; a trim whose own length is null sends the whole song's 200.
  it.each([
    ["a trim of 30 s to 90 s", TrimData.ofBounds(s(30), s(90)), 60],
    ["a trim without a length", new TrimData(s(30), s(90), null), 200],
  ])("%s uploads that range", async (_name, trimResult, duration) => {
    const { requests, upload } = await setUp({ durationMillis: s(200), trimResult });
    void upload();
    await settled();
    // Compared by identity: the page's result is passed on as it is, not copied.
    expect(sentOptions(requests[0])?.trimData).toBe(trimResult);
    expect(sentOptions(requests[0])?.duration).toBe(duration);
  });

  it("uploads nothing when the trim page is left without a choice", async () => {
    const { requests, upload } = await setUp({ durationMillis: s(200), trimResult: undefined });
    // Awaited without an answer: the run must end by itself. Had it sent a request, this line
    // would wait until the test timed out.
    await upload();
    expect(requests).toEqual([]);
  });

  it("uploads the first part of a song the player cannot read for a premium user, without a length", async () => {
    // No length is known, so the range is cut from the limit: 0 to the premium maximum of 240
    // seconds. The length goes out as null, not as a guess.
    const { requests, upload, dialogs } = await setUp({ durationMillis: null, session: new EntitySession("u", 0, 3) });
    void upload();
    await settled();
    expect(dialogs[0]).toMatch(/^Your file is probably not supported/);
    expect(sentOptions(requests[0])?.trimData).toMatchObject({ start: 0, end: s(240), lengthSeconds: null });
    expect(sentOptions(requests[0])?.duration).toBeNull();
  });

  it("shows the minimal length for a song too short, and sends nothing", async () => {
    // The limit is overridden to 10, and the message must name that number and not the default 20.
    const { requests, upload, dialogs } = await setUp({ durationMillis: s(5), restricts: { minSecondsForPreview: 10 } });
    await upload();
    expect(dialogs).toEqual(["Minimal file length - 10 sec"]);
    expect(requests).toEqual([]);
  });

  it("reads a session that is gone as no coins at all", async () => {
    const { sessionValue, requests, upload, snackBars } = await setUp();
    // The session goes after the options were made for a user with 10 coins, so the balance has to
    // be read anew when the upload starts.
    sessionValue.add(null);
    await settled();
    await upload();
    expect(snackBars()).toEqual(["Not enough coins"]);
    expect(requests).toEqual([]);
  });

  // Both outcomes arrive as values, not as rejections, so awaiting the run does not throw. Only
  // the real failure shows a text and leaves the screen.
  it.each([
    ["a failure says why and goes back", new ErrorServer({ message: "down" }), ["A server error has occurred. down"], true],
    ["a cancellation shows nothing", new ErrorBase({ message: "Canceled" }), [], false],
  ])("%s", async (_name, error, texts, pops) => {
    const { answer, upload, navigation, snackBars } = await setUp();
    const run = upload();
    await settled();
    answer(new EntityDTOWithError(error));
    await run;
    expect(snackBars()).toEqual(texts);
    expect(navigation.some((state) => state instanceof BlocNavPop)).toBe(pops);
  });
});

describe("the interstitial after an upload", () => {
  // The columns are the configured flag, the session at the end and whether the interstitial is
  // shown. The first two rows share the flag false: holding premium coins spares the user, being
  // premium without any does not. A missing flag acts like true.
  it.each([
    ["a user holding premium coins, where the configuration spares them", false, new EntitySession("u", 10, 2), false],
    ["a premium user without premium coins", false, new EntitySession("u", 80, 0), true],
    ["a user holding premium coins, where the configuration offers it to them", true, new EntitySession("u", 10, 2), true],
    ["anyone, where the configuration does not say", undefined, new EntitySession("u", 10, 2), true],
  ])("%s", async (_name, toPremium, session, shown) => {
    RemoteConfigData.configData = new Map([["tralvo_android_config", [toPremium === undefined ? {} : { ad_controller: { interstitial_ad_to_premium: toPremium } }]]]);
    // Options made for simple coins, so every balance here pays; the rule reads the session at the end.
    const { appBloc, sessionValue, answer, upload } = await setUp({ session: new EntitySession("u", 10, 0) });
    // Replaces the session once the options exist, so they stay those of a free user while the
    // interstitial rule sees the row's balance.
    sessionValue.add(session);
    await settled();
    const run = upload();
    await settled();
    answer(new EntityDTOWithData(true));
    await run;
    expect(appBloc.notifyShowInterstitial).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
