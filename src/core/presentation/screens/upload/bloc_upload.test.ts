/*
 * Runs the upload logic over in-memory fakes and a real temporary folder, so that file copies can
 * be read back while network answers, clipboard and connectivity are set by hand. Each test builds
 * its own world with `setUp`, adjusts the fakes, calls one entry point of `BlocUpload`, then looks
 * at what reached the navigation, the folder or the state. The cases follow the two ways a song
 * comes in, from the picker and from a web address, and the balance check both pass through. Time
 * matters: a picked file's hand-over waits on a timer inside the awaited call, while an import
 * resets its page from a detached one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFoldersNode } from "../../../../../tools/app_folders_node";
import { uploadingsFolderName, type AppPath } from "../../../data/app_paths";
import { ApiResponseWithCredits } from "../../../data/dto/api_response_with_credits";
import { EntityDTOWithData, EntityDTOWithDataNullable, EntityDTOWithError, type EntityDTOBase } from "../../../domain/entities/entity_dto_base";
import { EntitySession } from "../../../domain/entities/entity_session";
import { EntityUploadingFileBytes, EntityUploadingFilePath } from "../../../domain/entities/entity_uploading";
import { ErrorLinkUnreadable } from "../../../domain/entities/error_base";
import { setRestrictsBuiltIns } from "../../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../../domain/entities/restricts_entity";
import type { InteractorSongs } from "../../../domain/interactors/interactor_songs";
import { ClipboardFake } from "../../../platform/clipboard.test_support";
import { ConnectivityFake } from "../../../platform/connectivity.test_support";
import { FilePickerFake } from "../../../platform/file_picker.test_support";
import { IWakeLock } from "../../../platform/wake_lock";
import { WakeLockFake } from "../../../platform/wake_lock.test_support";
import { AbstractHelperAnalytics } from "../../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../../utils/helper_analytics.test_support";
import { HelperLocale } from "../../../utils/locale_helper/helper_locale";
import { locator } from "../../../utils/registry";
import { RouteUploadSetup } from "../../../utils/routing/routes";
import { Rxv } from "../../../utils/stream_wrappers";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocNavNavigateToDefault, BlocNavShowSnackBar } from "../../bloc/bloc_nav";
import { BlocNavForTests } from "../../bloc/bloc_nav.test_support";
import { BlocUpload, type FormatChooser } from "./bloc_upload";
import { BlocUploadChooseFileState, BlocUploadEnterURLState, BlocUploadStateFetchingURL, BlocUploadStateLoading } from "./bloc_upload_state";
import { checkLogicLifetimes } from "../../bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

const mib = 1_048_576;
/**
 * Stands for a format sheet closed without a choice. The logic then adds no extension: a picked
 * file is refused, an import goes on under the name it has.
 */
const noChoice: FormatChooser = () => Promise.resolve(undefined);

let folders: AppFoldersNode;

beforeEach(async () => {
  // Only `setTimeout` is faked. Replacing more could stall the real file work in the temporary
  // folder, while this is enough to skip the two-second pauses.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  folders = await AppFoldersNode.inTempFolder();
  // The constructor of `BlocUpload` already releases the wake lock, so the fake has to be
  // registered before a test builds one.
  locator.gRegisterSingleton(IWakeLock, () => new WakeLockFake());
  // The tests compare whole English messages, so the language is fixed first.
  await HelperLocale.load("en");
});

afterEach(async () => {
  vi.useRealTimers();
  await folders.remove();
  locator.reset();
  // Registered after the reset, so that it is there for the next test, whose logic sends an event
  // as soon as it is constructed.
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
});

/** The upload logic over fakes: a session with these balances, and an interactor that answers as a test sets. */
function setUp({ session = new EntitySession("http://user.test", 0, 1) }: { session?: EntitySession | null } = {}) {
  // Messages and set-up routes are collected from the navigation's stream. Other destinations are
  // ignored, so an empty `pushed` means only that no set-up page was opened.
  const blocNav = new BlocNavForTests();
  const snackBars: string[] = [];
  const pushed: RouteUploadSetup[] = [];
  blocNav.listen((state) => {
    if (state instanceof BlocNavShowSnackBar) snackBars.push(state.text);
    if (state instanceof BlocNavNavigateToDefault && state.route instanceof RouteUploadSetup) pushed.push(state.route);
  });
  // The cast below hides that only these three members exist: logic that starts to use another
  // member of the app bloc finds undefined here. The default session holds one premium coin, which
  // lets the balance check pass without a refresh.
  const appBloc = { session: new Rxv<EntitySession | null>(session), restricts: new RestrictsEntity(), blocNav };
  // `announced` is read at the time of the call, so a test may replace it after `setUp`. Its null
  // default means the host announces no name, and the address's last part is used.
  const interactor = {
    updateAndGetCredits: vi.fn(() => Promise.resolve(new EntityDTOWithDataNullable(new ApiResponseWithCredits(500, 0)))),
    announced: new EntityDTOWithDataNullable<string>(null) as EntityDTOBase<string>,
    getFileNameFromURLIfProvided: vi.fn(() => Promise.resolve(interactor.announced)),
    getFileFromURL: vi.fn(async (savePath: AppPath, _address: string, onProgress: (progress: number) => void) => {
      // Each report makes the logic emit one fetching state, which is how a test can expect
      // exactly 0.5 and then 1.
      onProgress(0.5);
      onProgress(1);
      await folders.writeFile(savePath, new Blob(["song"]));
      return new EntityDTOWithData(savePath) as EntityDTOBase<AppPath>;
    }),
  };
  // With `httpOnLoopback` false, the http exception for loopback hosts is off.
  const ports = { picker: new FilePickerFake(), folders, clipboard: new ClipboardFake(), connectivity: new ConnectivityFake(), httpOnLoopback: false };
  const bloc = new BlocUpload(appBloc as unknown as AbstractAppBloc, interactor as unknown as InteractorSongs, ports);
  const states: unknown[] = [];
  // Listening starts after construction, and the opening state does not show up in the list: it
  // begins with the first change a test causes.
  bloc.listen((state) => states.push(state));
  return { bloc, appBloc, interactor, ports, toasts: blocNav.toasts, snackBars, pushed, states };
}

/** The work's end, with the clock moved on while it waits (the page stays busy a while after a hand-over). */
async function finished(work: Promise<void>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  // Awaiting the work directly would hang, since the faked clock stands still. Each turn moves it
  // 500 ms, so the 2000 ms pause after a hand-over takes four turns once it has begun.
  while (!done) await vi.advanceTimersByTimeAsync(500);
  await work;
}

const sized = (bytes: number) => new Blob([new Uint8Array(bytes)]);

describe("picking a file", () => {
  // The limit itself counts as large: 104,857,599 bytes divided by 1,048,576 is just below 100 and
  // is copied, 104,857,600 gives exactly 100 and is kept as the picked blob.
  it.each([
    ["one byte under 100 MiB is copied into the upload folder", 100 * mib - 1, true],
    ["exactly 100 MiB stays the picked file", 100 * mib, false],
  ])("%s", async (_case, size, copied) => {
    const world = setUp();
    // A leftover from an earlier upload, to show that the folder is emptied in both cases, even
    // when nothing new is written to it.
    await folders.writeFile([uploadingsFolderName, "earlier.mp3"], new Blob(["old"]));
    world.ports.picker.next = { files: [{ name: "song.mp3", file: sized(size) }] };

    await finished(world.bloc.chooseFile(noChoice));

    const [route] = world.pushed;
    expect(route?.fileName).toBe("song.mp3");
    expect(route?.fileSource).toBe("gallery");
    expect(route?.uploadingEntity).toBeInstanceOf(copied ? EntityUploadingFilePath : EntityUploadingFileBytes);
    // A listing that fails counts as an empty folder.
    expect(await folders.listNames([uploadingsFolderName]).catch(() => [])).toEqual(copied ? ["song.mp3"] : []);
    // The last state is the one held before the pick, emitted again once the pause is over.
    expect(world.states.map((state) => state?.constructor)).toEqual([BlocUploadStateLoading, BlocUploadChooseFileState]);
  });

  it("asks for the format of a file without a known type and refuses it when none is chosen", async () => {
    const world = setUp();
    world.ports.picker.next = { files: [{ name: "recording", file: sized(10) }] };
    await world.bloc.chooseFile(noChoice);

    expect(world.snackBars).toEqual(["File processing error. The file format is not specified"]);
    expect(world.pushed).toEqual([]);
    // The copy is made before the missing type is refused, so the file stays in the folder until
    // the next clearing.
    expect(await folders.listNames([uploadingsFolderName])).toEqual(["recording"]);
  });

  it("names a file of an unknown type by the chosen format and hands it on", async () => {
    const world = setUp();
    world.ports.picker.next = { files: [{ name: "recording", file: sized(10) }] };
    const chooseWav: FormatChooser = (picker, extensions) => {
      expect(picker.value).toBe(0);
      // The chooser answers with an index, not a name; the logic looks it up in the same list,
      // giving "recording" plus ".wav".
      return Promise.resolve(extensions.indexOf("wav"));
    };
    await finished(world.bloc.chooseFile(chooseWav));

    expect(world.pushed.map((route) => route.fileName)).toEqual(["recording.wav"]);
    // Only the displayed name gets the extension. The copy keeps its picked name, so path and
    // `fileName` differ here.
    expect((world.pushed[0]?.uploadingEntity as EntityUploadingFilePath).path).toEqual([uploadingsFolderName, "recording"]);
  });

  it("does nothing when the picker is closed without a choice", async () => {
    const world = setUp();
    // A closed picker gives null, which skips all handling. An empty list of files would instead
    // end in the message about a missing format.
    await world.bloc.chooseFile(noChoice);
    expect([world.pushed, world.snackBars]).toEqual([[], []]);
    expect(world.bloc.state).toBeInstanceOf(BlocUploadChooseFileState);
  });

  it("tells of a full device and goes back to where it was", async () => {
    const world = setUp();
    // Either the code 28 or the message text is enough for the failure to be told as a full
    // device.
    world.ports.picker.pickFiles = () => Promise.reject(Object.assign(new Error("No space left on device"), { code: 28 }));
    await world.bloc.chooseFile(noChoice);

    const text = "Error: Not enough space on the device for the application to work. Please free device space at least to double of size of chosen file";
    expect(world.snackBars).toEqual([text]);
    expect(world.toasts).toEqual([{ text, toastLength: "long" }]);
    expect(world.bloc.state).toBeInstanceOf(BlocUploadChooseFileState);
  });
});

describe("the balance before the set-up page", () => {
  // Only premium coins count: 500 simple ones still cause a refresh. The fake replies with 500 and
  // 0, so that session ends with equal balances. Without a session the reply is dropped, as there
  // is no server address to build a renewed one from.
  it.each([
    ["a premium coin needs no refresh", new EntitySession("http://user.test", 0, 1), 0, new EntitySession("http://user.test", 0, 1)],
    ["500 simple coins and no premium one are refreshed", new EntitySession("http://user.test", 500, 0), 1, new EntitySession("http://user.test", 500, 0)],
    ["no session is refreshed and stays none", null, 1, null],
  ])("%s", async (_case, session, refreshes, after) => {
    const world = setUp({ session });
    expect(await world.bloc.checkCreditsIfNeedOrDisplayError()).toBeNull();
    expect(world.interactor.updateAndGetCredits).toHaveBeenCalledTimes(refreshes);
    expect(world.appBloc.session.value).toEqual(after);
  });

  it("gives the refresh's failure as its text", async () => {
    const world = setUp({ session: new EntitySession("http://user.test", 5, 0) });
    world.interactor.updateAndGetCredits.mockResolvedValue(new EntityDTOWithError(new ErrorLinkUnreadable({ message: "x" })) as never);
    // Connectivity is asked only after the refresh has failed, and being offline then replaces the
    // error's own text.
    world.ports.connectivity.offline = true;
    expect(await world.bloc.checkCreditsIfNeedOrDisplayError()).toBe("Error updating user profile before uploading file: No internet connection");
  });
});

describe("importing from a web address", () => {
  const sheet = () => ({ close: vi.fn() });

  // The last case shows that the scheme decides, not an "https" found elsewhere in the text.
  it.each([
    ["empty text", "", "Please enter URL link"],
    ["an address without a path", "https://files.example", "The entered text is not a URL link"],
    ["a plain-http address with https in its path", "http://files.example/https.mp3", expect.stringContaining("The link must be https")],
  ])("refuses %s and leaves the sheet open", async (_case, text, complaint) => {
    const world = setUp();
    await world.bloc.enterURL();
    const open = sheet();
    await world.bloc.chooseURL(text, open, noChoice);

    expect(world.toasts.map((toast) => toast.text)).toEqual([complaint]);
    expect(open.close).not.toHaveBeenCalled();
    expect(world.interactor.getFileNameFromURLIfProvided).not.toHaveBeenCalled();
  });

  it("prefills the sheet with an address from the clipboard, and with nothing else", async () => {
    const world = setUp();
    world.ports.clipboard.text = "https://files.example/song.mp3";
    await world.bloc.enterURL();
    expect((world.bloc.state as BlocUploadEnterURLState).urlField.value).toBe("https://files.example/song.mp3");
    // Every opening creates a new state with its own field, so the address accepted before does
    // not linger.
    for (const refused of ["https://files.example", null]) {
      world.ports.clipboard.text = refused;
      await world.bloc.enterURL();
      expect((world.bloc.state as BlocUploadEnterURLState).urlField.value).toBe("");
    }
  });

  it("downloads under the announced name, made safe, with progress, and opens the set-up page", async () => {
    const world = setUp();
    await world.bloc.enterURL();
    // The announced name has a known type, so it wins over "get" from the address. Its slashes
    // must go, or the save path could lead out of the upload folder.
    world.interactor.announced = new EntityDTOWithData("../../x.mp3");
    const open = sheet();
    await world.bloc.chooseURL("https://files.example/get?id=1", open, noChoice);

    expect(open.close).toHaveBeenCalledOnce();
    const [savePath] = world.interactor.getFileFromURL.mock.calls[0]!;
    expect(savePath).toEqual([uploadingsFolderName, "__.._x.mp3"]);
    expect(world.pushed.map((route) => [route.fileName, route.fileSource])).toEqual([["__.._x.mp3", "url"]]);
    expect(world.states.filter((state) => state instanceof BlocUploadStateFetchingURL).map((state) => state.progress)).toEqual([0.5, 1]);
    // The import returns without waiting; the return to the choice hangs on a separate 2000 ms
    // timer, which is run here.
    await vi.runAllTimersAsync();
    expect(world.bloc.state).toBeInstanceOf(BlocUploadChooseFileState);
  });

  it("names a file without an extension by the chosen format, or unknownFile", async () => {
    const world = setUp();
    await world.bloc.enterURL();
    // An address ending in a slash gives no name. Index 2 is "ogg" in the list of extensions, so
    // the order of that list matters to this test.
    await world.bloc.chooseURL("https://files.example/songs/", sheet(), () => Promise.resolve(2));
    await world.bloc.chooseURL("https://files.example/songs/", sheet(), noChoice);
    expect(world.pushed.map((route) => route.fileName)).toEqual(["unknownFile.ogg", "unknownFile"]);
  });

  it("ends at once, sheet open, when the host does not let the app read it", async () => {
    const world = setUp();
    await world.bloc.enterURL();
    // An unreadable host ends the import while its name is being asked for, before the sheet
    // closes. Other errors at this step are only reported, and the address's own name is used.
    world.interactor.announced = new EntityDTOWithError(new ErrorLinkUnreadable({ message: "files.example" }));
    const open = sheet();
    await world.bloc.chooseURL("https://files.example/song.mp3", open, noChoice);

    expect(world.toasts.map((toast) => toast.text)).toEqual([expect.stringMatching(/^Error loading file/)]);
    expect(open.close).not.toHaveBeenCalled();
    expect(world.interactor.getFileFromURL).not.toHaveBeenCalled();
    expect(world.bloc.state).toBeInstanceOf(BlocUploadEnterURLState);
  });

  it("tells of a download that fails and goes back to the choice", async () => {
    const world = setUp();
    await world.bloc.enterURL();
    // Here the name step succeeds, so the sheet is already closed when the download fails; the
    // page therefore returns to the choice and not to the address state.
    world.interactor.getFileFromURL.mockResolvedValue(new EntityDTOWithError(new ErrorLinkUnreadable({ message: "files.example" })));
    await world.bloc.chooseURL("https://files.example/song.mp3", sheet(), noChoice);

    expect(world.toasts.map((toast) => toast.text)).toEqual([expect.stringMatching(/^Error loading file/)]);
    expect(world.pushed).toEqual([]);
    expect(world.bloc.state).toBeInstanceOf(BlocUploadChooseFileState);
  });

  it("offline, says so and asks nothing", async () => {
    const world = setUp();
    await world.bloc.enterURL();
    // Set after the sheet was opened: the connection is checked when the address is submitted,
    // before the text itself is judged.
    world.ports.connectivity.offline = true;
    await world.bloc.chooseURL("https://files.example/song.mp3", sheet(), noChoice);
    expect(world.toasts.map((toast) => toast.text)).toEqual(["Error: No internet connection"]);
    expect(world.interactor.getFileNameFromURLIfProvided).not.toHaveBeenCalled();
  });
});
