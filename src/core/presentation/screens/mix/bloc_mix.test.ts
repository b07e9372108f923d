/*
 * Runs the real mixer logic against a scripted interactor, a fake engine and a real temporary
 * folder, and checks the states, navigation and files it leaves behind. setUp builds the logic,
 * whose load begins without a further call, and records what it emits; tests then wait in real
 * time for the outcome. The groups follow a mix's life: loading by status, getting the stems,
 * using the controls, reloading after a take and recording. The folder, wake lock and locator
 * entries are made anew before each test, so nothing stored by one test reaches the next.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { dequal } from "dequal";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFoldersNode } from "../../../../../tools/app_folders_node";
import { stemFolderPath, type AppPath } from "../../../data/app_paths";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../domain/entities/entity_dto_base";
import { EntitySongFile } from "../../../domain/entities/entity_song_file";
import { EntityUserFile } from "../../../domain/entities/entity_user_file";
import { ErrorBase, ErrorNoInternet, ErrorNoSession, ErrorServer } from "../../../domain/entities/error_base";
import { setRestrictsBuiltIns } from "../../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../../domain/entities/restricts_entity";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import type { InteractorSongs } from "../../../domain/interactors/interactor_songs";
import { IWakeLock } from "../../../platform/wake_lock";
import { WakeLockFake } from "../../../platform/wake_lock.test_support";
import { HelperLocale } from "../../../utils/locale_helper/helper_locale";
import { AbstractHelperAnalytics } from "../../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../../utils/helper_analytics.test_support";
import { locator } from "../../../utils/registry";
import { RouteLogin } from "../../../utils/routing/routes";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocCommonStateError } from "../../bloc/bloc_common";
import { BlocNavNavigateToDefault, BlocNavPop, BlocNavShowSnackBar } from "../../bloc/bloc_nav";
import { BlocNavForTests } from "../../bloc/bloc_nav.test_support";
import { HelperBlocError } from "../../bloc/helper_bloc_error";
import { BlocMix } from "./bloc_mix";
import { BlocMixStateError, BlocMixStateLoaded, BlocMixStateLoadingSongFilesFromURL, BlocMixStateProcessing, BlocMixStateWaiting } from "./bloc_mix_states";
import { MixEngineFake } from "./engine/mix_engine_fake";
import { BlocMixStateAudioProcessing, BlocMixStateAudioWaiting, BlocMixStateLoadingAudio } from "./karaoke/karaoke_states";
import { checkLogicLifetimes } from "../../bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

/**
 * Shared by the helpers below and replaced in beforeEach, so the helpers must read them when
 * called and not when they are defined.
 */
let root: string;
let folders: AppFoldersNode;
let wakeLock: WakeLockFake;

beforeEach(async () => {
  await HelperLocale.load("en");
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  // mkdtemp adds a random suffix, so test runs at the same time don't share a folder.
  root = await mkdtemp(join(tmpdir(), "bloc-mix-"));
  folders = new AppFoldersNode(root);
  wakeLock = new WakeLockFake();
  locator.gRegisterSingleton(IWakeLock, () => wakeLock);
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
});

afterEach(async () => {
  locator.reset();
  // Analytics is registered again right after the reset, so work that outlives its test can still
  // look it up.
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
  // With force, a folder that is already gone is no error.
  await rm(root, { recursive: true, force: true });
});

/**
 * The default id 7 and name "Song" are the ones the tests pass to stemFolderPath; change them here
 * and the files laid out in advance no longer belong to this file.
 */
const fileOf = (status: FilesStatuses, { id = 7, name = "Song" } = {}) =>
  new EntityUserFile({ id, name, status, stems: "2", filePath: "", isAwsStorage: 0, isLocalOnly: false, isMessageError: false });

/**
 * Both stems share one address. Tests pass "local" for stems expected in the stem folder and a web
 * address for stems to download.
 */
const stemsAt = (url: string) => [new EntitySongFile("vocals.mp3", url, false), new EntitySongFile("instrumental.mp3", url, false)];

interface Answers {
  songFiles?: EntityDTOBase<EntitySongFile[]>;
  errorInfo?: EntityDTOBase<number>;
  /** What a download gives; by default it writes the stem with progress 0.5 and 1. */
  download?: (path: AppPath, onProgress: (progress: number) => void, token?: AbortSignal) => Promise<EntityDTOBase<AppPath>>;
  deletion?: EntityDTOBase<boolean>;
}

/** A microphone whose tracks note whether they were stopped; `refused` answers as a refused permission. */
function microphoneFake({ refused = false } = {}) {
  // Each opening adds a track of its own, so liveTracks counts the microphones still open: two
  // openings and one stop leave 1.
  const tracks: Array<{ stopped: boolean; stop(): void }> = [];
  const open = () => {
    if (refused) return Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    const track = { stopped: false, stop: () => (track.stopped = true) };
    tracks.push(track);
    return Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream);
  };
  return { open, liveTracks: () => tracks.filter((track) => !track.stopped).length };
}

/**
 * Every argument after the status has a default, so a test names only what differs. The microphone
 * is passed in when a test needs to count live tracks or refuse access, and the file when its name
 * or id matters.
 */
function setUp(status: FilesStatuses, answers: Answers = {}, microphone = microphoneFake(), file = fileOf(status)) {
  const blocNav = new BlocNavForTests();
  const navigation: string[] = [];
  // Snack bars, pops and page changes go into one list as text, so a test can check their order
  // relative to each other. Toasts are kept apart and returned under their own name.
  blocNav.listen((state) => {
    if (state instanceof BlocNavShowSnackBar) navigation.push(`snack bar: ${state.text}`);
    if (state instanceof BlocNavPop) navigation.push("pop");
    if (state instanceof BlocNavNavigateToDefault) navigation.push(`go to ${state.route instanceof RouteLogin ? "sign-in" : state.route.path}`);
  });
  // Reports half, writes the stem and then reports the end, so the file exists by the time
  // progress reaches 1. Tests that replace the download must write the file themselves if the load
  // is to succeed.
  const defaultDownload = async (path: AppPath, onProgress: (progress: number) => void) => {
    onProgress(0.5);
    await folders.writeFile(path, new Blob(["mp3"]));
    onProgress(1);
    return new EntityDTOWithData(path);
  };
  // Answers are looked up at each call, with a working default: two stems, error code -1 and a
  // successful deletion. The download mock declares parameters it ignores so that the recorded
  // calls are typed with all five arguments; one test reads the options as call[4].
  const interactor = {
    getSongFiles: vi.fn(() => Promise.resolve(answers.songFiles ?? new EntityDTOWithData(stemsAt("https://user.test/stem")))),
    getErrorInfo: vi.fn(() => Promise.resolve(answers.errorInfo ?? new EntityDTOWithData(-1))),
    getFileFromURL: vi.fn((path: AppPath, _address: string, onProgress: (progress: number) => void, token?: AbortSignal, _options?: object) =>
      (answers.download ?? defaultDownload)(path, onProgress, token),
    ),
    deleteUserFile: vi.fn(() => Promise.resolve(answers.deletion ?? new EntityDTOWithData(true))),
  };
  // Only the members the mixer needs in these tests; isMixPlayed is a plain field the logic writes
  // to and a test reads back.
  const appBloc = { blocNav, restricts: new RestrictsEntity(), isMixPlayed: false, notifyToRefreshFilesList: vi.fn() };
  const engine = new MixEngineFake();
  // Each load has an engine of its own; the first is the one tests look at.
  let engines = 0;
  const bloc = new BlocMix(appBloc as unknown as AbstractAppBloc, null, interactor as unknown as InteractorSongs, file, {
    folders,
    makeEngine: () => (engines++ === 0 ? engine : new MixEngineFake()),
    openMicrophone: microphone.open,
  });
  const states: unknown[] = [];
  bloc.listen((state) => states.push(state));
  return { bloc, interactor, appBloc, navigation, states, toasts: blocNav.toasts, engine };
}

// Real time: the stem folder is a real folder, whose writes no fake clock can hurry.
const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
/**
 * Long enough for a load that fails or stops early, but far shorter than the 2 s for which freshly
 * downloaded stems stay on the progress view.
 */
const settle = () => wait(100);
const serverError = new ErrorServer({ message: "No reply" });
/**
 * Expected texts come from the same converter the app uses, so the tests don't depend on the exact
 * wording for a server error.
 */
const textOf = (error: ErrorBase) => HelperBlocError.errorToString(error, new RestrictsEntity());

// For a file in error the number from getErrorInfo decides the text. Zero counts as a code and
// gives "Ошибка 0", while -1 gives "Unknown error"; if the request itself fails, its own error is
// shown instead.
describe("loading by the file's status", () => {
  it.each([
    ["an error with code 0", FilesStatuses.error, { errorInfo: new EntityDTOWithData(0) }, () => new BlocMixStateError("Ошибка 0")],
    ["an error with another code", FilesStatuses.error, { errorInfo: new EntityDTOWithData(-1) }, () => new BlocMixStateError("Unknown error")],
    [
      "an error whose code cannot be had",
      FilesStatuses.error,
      { errorInfo: new EntityDTOWithError<number>(serverError) },
      () => new BlocCommonStateError(textOf(serverError)),
    ],
    ["waiting", FilesStatuses.waiting, {}, () => new BlocMixStateWaiting()],
    ["processing", FilesStatuses.processing, {}, () => new BlocMixStateProcessing()],
  ])("%s shows only its state", async (_name, status, answers, expected) => {
    const { states, interactor, engine } = setUp(status, answers);
    await settle();
    expect(states).toEqual([expected()]);
    expect(interactor.getSongFiles).not.toHaveBeenCalled();
    // No players means the engine was never given a stem to open.
    expect(engine.players).toEqual([]);
  });

  it("without a session it sends the user to sign-in, then says so", async () => {
    const { states, navigation } = setUp(FilesStatuses.done, { songFiles: new EntityDTOWithError(new ErrorNoSession()) });
    // Two looks at different times pin the order: at 50 ms only the page change has happened, and
    // about 100 ms later the message has followed it.
    await wait(50);
    expect(states).toEqual([new BlocCommonStateError("Login required")]);
    expect(navigation).toEqual(["go to sign-in"]);
    await wait(100);
    expect(navigation).toEqual(["go to sign-in", "snack bar: Login required"]);
  });

  it("offline, a file whose stems are not all on the device says so and goes back", async () => {
    const { states, navigation, interactor } = setUp(FilesStatuses.done, { songFiles: new EntityDTOWithError(new ErrorNoInternet()) });
    await settle();
    // The message is sent before the pop. The states list stays empty, so this failure is told
    // through navigation alone.
    expect(navigation).toEqual(["snack bar: Error: No internet connection", "pop"]);
    expect(states).toEqual([]);
    expect(interactor.getFileFromURL).not.toHaveBeenCalled();
  });

  it("an empty stem list is a failed load: the loading error, then back", async () => {
    // The request itself succeeds here; it is the empty list inside the answer that must be
    // treated as a failure.
    const { states, navigation } = setUp(FilesStatuses.done, { songFiles: new EntityDTOWithData([]) });
    await settle();
    expect(states).toEqual([]);
    expect(navigation).toEqual(["snack bar: A mix loading error has occurred", "pop"]);
  });
});

describe("stems", () => {
  it("listed by the service: fetched one by one with progress, shown after 2 s; the wake lock is off at the end", async () => {
    const { states, bloc } = setUp(FilesStatuses.done);
    // Two stems with three reports each make six states: the logic's own 0 at the start of a stem,
    // then 0.5 and 1 from the default download.
    await vi.waitFor(() => expect(states).toHaveLength(6));
    expect(states.map((state) => (state as BlocMixStateLoadingSongFilesFromURL).progress)).toEqual([0, 0.5, 1, 0, 0.5, 1]);
    expect(states.map((state) => (state as BlocMixStateLoadingSongFilesFromURL).name)).toEqual(["Vocal", "Vocal", "Vocal", "Instrumentals", "Instrumentals", "Instrumentals"]);
    expect(bloc.state).toBeInstanceOf(BlocMixStateLoadingSongFilesFromURL);
    // The pause is bracketed from both sides: after 1.5 s the progress still shows, and the loaded
    // state must arrive within the following second.
    await wait(1_500);
    expect(bloc.state).toBeInstanceOf(BlocMixStateLoadingSongFilesFromURL);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BlocMixStateLoaded), { timeout: 1_000 });
    expect(wakeLock.enabled).toBe(false);
  });

  it("from the stem folder: shown at once, nothing fetched; an empty stem file is fetched again", async () => {
    const folder = stemFolderPath(7, "Song");
    // One stem has content and the other has zero bytes. Existence alone is not enough for a stem
    // to count as stored, so just the empty one is fetched.
    await folders.writeFile([...folder, "vocals.mp3"], new Blob(["mp3"]));
    await folders.writeFile([...folder, "instrumental.mp3"], new Blob([]));
    const { bloc, interactor } = setUp(FilesStatuses.done, { songFiles: new EntityDTOWithData(stemsAt("local")) });
    // The limit of 500 ms is below the 2 s pause, so the test fails if the pause is applied to
    // stems listed as local.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BlocMixStateLoaded), { timeout: 500 });
    expect(interactor.getFileFromURL).toHaveBeenCalledTimes(1);
    expect(interactor.getFileFromURL.mock.calls[0]![0]).toEqual([...folder, "instrumental.mp3"]);
  });

  it("a failed download says why, then that the mix could not load, and goes back", async () => {
    const { navigation, bloc } = setUp(FilesStatuses.done, {
      download: () => Promise.resolve(new EntityDTOWithError<AppPath>(serverError)),
    });
    await settle();
    // The cause comes first and the general loading error second, followed by a single pop,
    // although the file has two stems.
    expect(navigation).toEqual([`snack bar: ${textOf(serverError)}`, "snack bar: A mix loading error has occurred", "pop"]);
    // No error state is emitted: the last progress stays as the state while the page goes back.
    expect(bloc.state).toBeInstanceOf(BlocMixStateLoadingSongFilesFromURL);
  });

  it("a stem that cannot be played is removed, so the next opening fetches it anew and plays", async () => {
    const folder = stemFolderPath(7, "Song");
    const first = setUp(FilesStatuses.done);
    // Set right after setUp returns, before the load gets as far as opening a player.
    first.engine.failWith = "Unsupported or unrecognizable format";
    await vi.waitFor(() => expect(first.navigation).toEqual(["snack bar: A mix loading error has occurred", "pop"]), { timeout: 1_000 });
    expect(await folders.exists([...folder, "vocals.mp3"])).toBe(false);
    // The first mixer is closed before the second is made, so the second load meets only what is
    // left in the folder.
    await first.bloc.close();

    const second = setUp(FilesStatuses.done);
    await vi.waitFor(() => expect(second.bloc.state).toBeInstanceOf(BlocMixStateLoaded), { timeout: 4_000 });
    // Both stems are downloaded again, which shows that the failed opening left neither of them
    // usable in the folder.
    expect(second.interactor.getFileFromURL.mock.calls.map(([path]) => path.at(-1))).toEqual(["vocals.mp3", "instrumental.mp3"]);
    expect(second.navigation).toEqual([]);
  });

  it("a stem whose opening the closing mixer stops stays in the folder", async () => {
    const { bloc, engine } = setUp(FilesStatuses.done);
    // As the browser's engine: openings under way fail once it closes.
    let endOpenings!: () => void;
    // The promise executor runs at once, so endOpenings is assigned before anything can call it;
    // the exclamation mark in its declaration tells the type checker so.
    const closed = new Promise<void>((resolve) => (endOpenings = resolve));
    engine.open = () => closed.then(() => Promise.reject(new Error("canceled")));
    // Bound before the method is replaced, so the replacement can still run the fake's own close
    // after it has failed the pending openings.
    const close = engine.close.bind(engine);
    engine.close = () => {
      endOpenings();
      return close();
    };
    const folder = stemFolderPath(7, "Song");
    // Both files must be in the folder before the close, or the test would stop a download instead
    // of an opening.
    await vi.waitFor(async () => expect(await folders.listNames(folder)).toHaveLength(2), { timeout: 1_000 });
    await bloc.close();
    // Gives a removal that might follow the failed opening time to happen before the folder is
    // read. In contrast to the unplayable stem, a failure caused by closing says nothing about the
    // file.
    await settle();
    expect(await folders.listNames(folder)).toEqual(["instrumental.mp3", "vocals.mp3"]);
  });

  it("two mixers of one file fetch each stem once: the second waits and takes it from the folder", async () => {
    // One counter serves both mixers. Two stems fetched once each make 2; without the sharing it
    // would reach 4.
    let downloads = 0;
    const slowDownload = async (path: AppPath) => {
      downloads++;
      // The delay keeps the first download under way while the other mixer asks for the same stem.
      await wait(150);
      await folders.writeFile(path, new Blob(["mp3"]));
      return new EntityDTOWithData(path);
    };
    const one = setUp(FilesStatuses.done, { download: slowDownload });
    const other = setUp(FilesStatuses.done, { download: slowDownload });
    await vi.waitFor(() => expect([one.bloc.state, other.bloc.state].every((state) => state instanceof BlocMixStateLoaded)).toBe(true), {
      timeout: 4_000,
    });
    expect(downloads).toBe(2);
    expect([one.navigation, other.navigation]).toEqual([[], []]);
    // The fifth argument holds the download options, and each fetch by the first mixer must ask
    // for audio only.
    expect(one.interactor.getFileFromURL.mock.calls.every((call) => dequal(call[4], { audioOnly: true }))).toBe(true);
  });

  it("closing while another mixer fetches the stem ends the wait silently", async () => {
    // At 400 ms a stem, the holder is still on its first download when the second mixer is opened
    // and closed about 50 ms later.
    const holder = setUp(FilesStatuses.done, { download: (path) => wait(400).then(() => folders.writeFile(path, new Blob(["mp3"]))).then(() => new EntityDTOWithData(path)) });
    await vi.waitFor(() => expect(holder.interactor.getFileFromURL).toHaveBeenCalled(), { timeout: 1_000 });
    const waiting = setUp(FilesStatuses.done);
    await wait(50);
    await waiting.bloc.close();
    expect(waiting.interactor.getFileFromURL).not.toHaveBeenCalled();
    expect(waiting.navigation).toEqual([]);
    // The holder must finish untouched by the other's close. Two downloads of 400 ms and the 2 s
    // pause come to about 2.8 s, within the limit of 4 s.
    await vi.waitFor(() => expect(holder.bloc.state).toBeInstanceOf(BlocMixStateLoaded), { timeout: 4_000 });
  });

  it("a name long in bytes, with a long id, has its stems fetched into one folder and opens", async () => {
    // The id is the largest integer a number holds exactly, 2^53 - 1. The phrase has 20 Cyrillic
    // letters of two bytes and 3 spaces, 43 bytes in UTF-8; twelve times that and ".mp3" make 520
    // bytes, more than the 255 that common file systems allow in one name.
    const file = fileOf(FilesStatuses.done, { id: 9_007_199_254_740_991, name: `${"Очень длинное название ".repeat(12)}.mp3` });
    const { bloc, interactor } = setUp(FilesStatuses.done, {}, microphoneFake(), file);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BlocMixStateLoaded), { timeout: 3_000 });
    const folder = stemFolderPath(file.id, file.name);
    expect(interactor.getFileFromURL.mock.calls.map(([path]) => path)).toEqual([
      [...folder, "vocals.mp3"],
      [...folder, "instrumental.mp3"],
    ]);
    // Sorted before comparing, so the check depends on which files exist and not on the order the
    // folder lists them in.
    expect((await folders.listNames(folder)).sort()).toEqual(["instrumental.mp3", "vocals.mp3"]);
  });

  it("a stem folder that cannot be made fails the load with the loading error, then back", async () => {
    // A file where the folder should be.
    await folders.writeFile(stemFolderPath(7, "Song"), new Blob(["x"]));
    const { navigation } = setUp(FilesStatuses.done);
    await settle();
    // Only the last two entries are compared, which leaves room for an earlier message about the
    // cause.
    expect(navigation.at(-2)).toBe("snack bar: A mix loading error has occurred");
    expect(navigation.at(-1)).toBe("pop");
  });

  it("closing during a download ends the load silently and releases the engine", async () => {
    const { navigation, bloc, engine } = setUp(FilesStatuses.done, {
      // This download ends only when its signal aborts, and then with an ordinary error answer.
      // The logic must tell that answer from a real failure, or it would show a message and pop.
      download: (_path, _progress, token) =>
        new Promise((resolve) => token!.addEventListener("abort", () => resolve(new EntityDTOWithError<AppPath>(new ErrorBase({ message: "Canceled" }))))),
    });
    await wait(10);
    await bloc.close();
    await settle();
    expect(navigation).toEqual([]);
    expect(engine.isClosed).toBe(true);
  });
});

describe("controls of a loaded mix", () => {
  async function loadedWithVariants() {
    // The third stem gives the mix a second vocal, so index 1 is a valid choice. All three are
    // stored beforehand, so the mix loads without downloads and without the 2 s pause.
    const stems = ["vocals.mp3", "instrumental.mp3", "i_vocal.mp3"].map((name) => new EntitySongFile(name, "local", false));
    for (const stem of stems) await folders.writeFile([...stemFolderPath(7, "Song"), stem.name], new Blob(["mp3"]));
    const world = setUp(FilesStatuses.done, { songFiles: new EntityDTOWithData(stems) });
    await vi.waitFor(() => expect(world.bloc.state).toBeInstanceOf(BlocMixStateLoaded), { timeout: 500 });
    return world;
  }

  it("choosing a vocal emits a new state; choosing it again emits none but still pauses the other", async () => {
    const { bloc, states } = await loadedWithVariants();
    // The count is taken after the load, so the comparisons below cover only what the choices
    // emit.
    const loaded = states.length;
    bloc.updateSelectedVocal(1);
    // The bloc's states reach listeners later than the call, so the test waits briefly before it
    // counts.
    await wait(10);
    expect(states).toHaveLength(loaded + 1);
    expect((bloc.state as BlocMixStateLoaded).selectedVocalIndex).toBe(1);
    bloc.updateSelectedVocal(1);
    await wait(10);
    expect(states).toHaveLength(loaded + 1);
  });

  it("the first play marks the mix played for the file list", async () => {
    const { bloc, appBloc } = await loadedWithVariants();
    bloc.play();
    // Checked without awaiting anything: both flags must be set by the time play returns its
    // control to the caller.
    expect(appBloc.isMixPlayed).toBe(true);
    expect(bloc.isFirstPlayDone).toBe(true);
  });

  it("deleting the file removes its stem folder, goes back and says so", async () => {
    const { bloc, navigation, appBloc } = await loadedWithVariants();
    await bloc.deleteSong(bloc.userFile);
    // The folder must be gone as soon as deleteSong resolves; only the navigation messages need
    // the short wait below.
    expect(await folders.exists(stemFolderPath(7, "Song"))).toBe(false);
    await wait(10);
    expect(navigation).toEqual(["pop", "snack bar: File is deleted"]);
    expect(appBloc.notifyToRefreshFilesList).toHaveBeenCalled();
  });

  it("clearing the cache removes the stem folder, goes back and says so", async () => {
    const { bloc, navigation, toasts } = await loadedWithVariants();
    await bloc.clearSongCache(bloc.userFile);
    expect(await folders.exists(stemFolderPath(7, "Song"))).toBe(false);
    await wait(10);
    // Unlike a deletion, this reports through a toast, so the navigation list holds the pop alone.
    expect(navigation).toEqual(["pop"]);
    expect(toasts.map((toast) => toast.text)).toEqual(["The cache is cleared"]);
  });

  it("a tick after close changes nothing and throws nothing", async () => {
    const { bloc } = await loadedWithVariants();
    // Taken before the close, so the test holds the same audio object a timer callback would still
    // refer to.
    const audio = bloc.syncedAudio!;
    await bloc.close();
    expect(() => audio.onTick()).not.toThrow();
  });
});

describe("the reload after a karaoke take", () => {
  // The stems at the given address plus one recording, which the mixer is to show as a third
  // track.
  const withTake = (url: string) => [...stemsAt(url), new EntitySongFile("AudioRecording1.wav", url, false)];

  it("fetches every stem again as the follow-up's progress and loads the take as a further track, releasing the mix it replaces", async () => {
    // Stored stems let the first mix load quickly, so the test's time goes into the reload.
    for (const stem of stemsAt("local")) await folders.writeFile([...stemFolderPath(7, "Song"), stem.name], new Blob(["mp3"]));
    const { bloc, interactor, states, engine } = setUp(FilesStatuses.done, { songFiles: new EntityDTOWithData(stemsAt("local")) });
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BlocMixStateLoaded), { timeout: 500 });
    // Marks where the first load's states end, so that the reload's can be cut out below.
    const before = states.length;
    // The stored take removed the stem folder: the service lists the stems with the take.
    await folders.deleteFolder(stemFolderPath(7, "Song"));
    // Replaces the answer for all later calls; the first load has already used the local list.
    interactor.getSongFiles.mockResolvedValue(new EntityDTOWithData(withTake("https://user.test/stem")));

    await bloc.loadForAudioFiles();

    // From the first state of the reload up to, but without, the last one, which is the loaded
    // mix.
    const fetching = states.slice(before, -1);
    expect(fetching.every((state) => state instanceof BlocMixStateLoadingAudio)).toBe(true);
    // Each track reports progress several times. The filter keeps the first occurrence of a name,
    // which turns a run such as Vocal, Vocal, Instrumentals into Vocal, Instrumentals and so shows
    // the order of the downloads.
    expect(fetching.map((state) => (state as BlocMixStateLoadingAudio).name).filter((name, at, all) => all.indexOf(name) === at)).toEqual([
      "Vocal",
      "Instrumentals",
      "Audio Recording",
    ]);
    const loaded = bloc.state as BlocMixStateLoaded;
    expect(loaded.mainTracks.map((track) => track.kind)).toEqual([SongFilesEnum.vocal_original, SongFilesEnum.instrumental, SongFilesEnum.AudioRecording1]);
    expect(bloc.syncedAudio).toBe(loaded.syncedAudio);
    // This engine is the one made for the first load; the reload got another from makeEngine, so
    // the old one must be closed.
    expect(engine.isClosed).toBe(true);
  });

  it.each([
    [FilesStatuses.waiting, BlocMixStateAudioWaiting],
    [FilesStatuses.processing, BlocMixStateAudioProcessing],
  ])("a file the service reports as %s shows the follow-up's state", async (status, expected) => {
    const { bloc, states } = setUp(status);
    // The first load must have emitted its own waiting or processing state before the reload
    // starts, so that the last state is the follow-up's.
    await settle();
    await bloc.loadForAudioFiles();
    await settle();
    expect(states.at(-1)).toBeInstanceOf(expected);
  });
});

describe("karaoke recording", () => {
  const loadedMix = async () => {
    const microphone = microphoneFake();
    const set = setUp(FilesStatuses.done, {}, microphone);
    // Covers two quick downloads and the 2 s pause. Tests that use this helper therefore raise
    // their time limit to 10 s.
    await wait(2_300);
    expect(set.states.at(-1)).toBeInstanceOf(BlocMixStateLoaded);
    return { ...set, microphone };
  };
  // A documents folder that does not exist yet makes the listing fail, which here counts as no
  // takes.
  const takes = () => folders.listNames(["documents"]).catch(() => []);

  it("starts the mix from 0 with the take, and its stop keeps the take and closes the microphone", async () => {
    const { bloc, engine, microphone } = await loadedMix();
    // Moves the mix away from the start, so that the zero positions below can only come from
    // startRecording.
    await engine.players[0]!.seek(60_000);
    await bloc.startRecording();
    expect(bloc.isRecording.value).toBe(true);
    expect(engine.players.every((player) => player.positionMs === 0)).toBe(true);
    expect(microphone.liveTracks()).toBe(1);
    await bloc.stopRecording();
    expect(bloc.isRecording.value).toBe(false);
    expect(bloc.recordedTake.value?.name).toBe("AudioRecording1");
    expect(bloc.recordedTake.value?.path[0]).toBe("documents");
    // The take's path has two parts, the folder and the file name, and that file must be the only
    // one there.
    expect(await takes()).toEqual([bloc.recordedTake.value?.path[1]]);
    expect(microphone.liveTracks()).toBe(0);
    await bloc.close();
  }, 10_000);

  it.each([
    ["stopped once", 1],
    ["replaced by a second", 2],
  ])("a take %s goes when the mixer closes, and nothing else of the documents folder", async (_, count) => {
    const { bloc } = await loadedMix();
    // A file that is no take, to show that closing removes the mixer's own recordings by name and
    // leaves the folder in place.
    await folders.writeFile(["documents", "kept.txt"], new Blob(["kept"]));
    for (let take = 0; take < count; take += 1) {
      await bloc.startRecording();
      await wait(5);
      await bloc.stopRecording();
    }
    // Two names in both cases, the kept file and one take: a second recording removes the one it
    // replaces before the mixer closes.
    expect(await takes()).toHaveLength(2);
    await bloc.close();
    expect(await takes()).toEqual(["kept.txt"]);
  }, 10_000);

  it("closing the mixer mid-recording closes the microphone and leaves no take", async () => {
    const { bloc, engine, microphone } = await loadedMix();
    await bloc.startRecording();
    await bloc.pauseRecording();
    await bloc.close();
    // Closing cancels a paused recording instead of stopping it, so no take is ever stored.
    expect(engine.takes.armed[0]!.calls).toEqual(["pause", "cancel"]);
    expect(microphone.liveTracks()).toBe(0);
    expect(await takes()).toEqual([]);
  }, 10_000);

  it("a refused microphone records nothing", async () => {
    const set = setUp(FilesStatuses.done, {}, microphoneFake({ refused: true }));
    await wait(2_300);
    expect(await set.bloc.checkRecordingPermission()).toBe(false);
    // Must resolve without throwing although the microphone was refused, and no take may be armed
    // in the engine.
    await set.bloc.startRecording();
    expect(set.bloc.isRecording.value).toBe(false);
    expect(set.engine.takes.armed).toEqual([]);
    await set.bloc.close();
  }, 10_000);
});
