/*
 * Drives `KaraokeExport` through a real `MixExport` on a temporary folder, with the server's merge
 * answered by the test. `setUp` builds both around a small substitute for the mixer and hands back
 * what they did: `seen` holds snack bars and navigation in order of arrival, `states` the states
 * the mixer went through. The tests then compare these records and the files left in the folders.
 * Snack bars and navigation are polled for, not read straight after the export returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFoldersNode } from "../../../../../../tools/app_folders_node";
import type { ExportRequest } from "../../../../data/api/song_export";
import { savedMixesFolderPath, stemFolderPath, type AppPath } from "../../../../data/app_paths";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../../domain/entities/entity_dto_base";
import { EntityUserFile } from "../../../../domain/entities/entity_user_file";
import { ErrorCanceled, ErrorServer } from "../../../../domain/entities/error_base";
import { setRestrictsBuiltIns } from "../../../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../../../domain/entities/restricts_entity";
import { FilesStatuses } from "../../../../domain/enums/files_statuses";
import { SongFilesEnum } from "../../../../domain/enums/song_files_enum";
import type { InteractorSongs } from "../../../../domain/interactors/interactor_songs";
import { IWakeLock } from "../../../../platform/wake_lock";
import { WakeLockFake } from "../../../../platform/wake_lock.test_support";
import { SaveDocumentFake } from "../../../../platform/save_document.test_support";
import { ShareSheetFake } from "../../../../platform/share_sheet.test_support";
import { UserActivationFake } from "../../../../platform/user_activation.test_support";
import { HelperLocale } from "../../../../utils/locale_helper/helper_locale";
import { locator } from "../../../../utils/registry";
import { RouteHome } from "../../../../utils/routing/routes";
import { BlocCommonState } from "../../../bloc/bloc_common";
import { BlocNavNavigateToDefault, BlocNavShowSnackBar } from "../../../bloc/bloc_nav";
import { BlocNavForTests } from "../../../bloc/bloc_nav.test_support";
import { HelperBlocError } from "../../../bloc/helper_bloc_error";
import { StateHolder } from "../../../bloc/state_holder";
import type { BlocMix } from "../bloc_mix";
import type { CustomAudioPlayer } from "../custom_audio_player";
import { MixExport } from "../export/mix_export";
import { KaraokeExport } from "./karaoke_export";
import { BlocMixStateAudioExporting } from "./karaoke_states";

let folders: AppFoldersNode;
beforeEach(async () => {
  await HelperLocale.load("en");
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  // Showing the export asks for a wake lock, so a fake one is registered before each test.
  locator.gRegisterSingleton(IWakeLock, () => new WakeLockFake());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  folders = await AppFoldersNode.inTempFolder();
});
// The locator and the console spy are global and would otherwise carry over into the next test.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Just a track's name and kind at full volume and normal speed. The cast hides that the rest of
 * the player is absent, so export code that starts reading another field gets undefined here.
 */
const playerOf = (name: string, kind: SongFilesEnum) =>
  ({ track: { songFile: { name }, kind }, volume: 1, speed: 1 }) as unknown as CustomAudioPlayer;
const instrumental = playerOf("instrumental.mp3", SongFilesEnum.instrumental);
const take = playerOf("AudioRecording1.wav", SongFilesEnum.AudioRecording1);
/**
 * Used both in the failing reply and in the expected snack bar, so the expected text is worked out
 * from the very error the merge returned.
 */
const serverDown = new ErrorServer({ message: "Merge failed" });

/** A mixer with a display name "Song", whose merges the test answers. */
function setUp(merge: (request: ExportRequest) => Promise<EntityDTOBase<AppPath>>) {
  const blocNav = new BlocNavForTests();
  const seen: string[] = [];
  blocNav.listen((state) => {
    if (state instanceof BlocNavShowSnackBar) seen.push(`snack bar: ${state.text}`);
    if (state instanceof BlocNavNavigateToDefault) seen.push(`go to ${state.route instanceof RouteHome ? "home" : state.route.path}`);
  });
  const appBloc = { blocNav, restricts: new RestrictsEntity(), notifyNeedToReview: vi.fn() };
  const userFile = new EntityUserFile({
    id: 7, name: "song.mp3", displayName: "Song", status: FilesStatuses.done, stems: "2", filePath: "",
    isAwsStorage: 0, isLocalOnly: false, isMessageError: false,
  });
  // `Object.assign` returns the state holder itself with the fields added, so `emit` and `listen`
  // keep working on the object the exporters receive. The cancel token is new and not aborted.
  const bloc = Object.assign(new StateHolder<BlocCommonState>(new BlocCommonState()), { appBloc, userFile, exportCancelToken: new AbortController() });
  const states: unknown[] = [];
  bloc.listen((state) => states.push(state));
  const getExportingFile = vi.fn(merge);
  const ports = {
    folders,
    interactor: { getExportingFile } as unknown as InteractorSongs,
    saveDocument: new SaveDocumentFake(),
    shareSheet: new ShareSheetFake(),
    activation: new UserActivationFake(),
  };
  const mixer = bloc as unknown as BlocMix;
  // The clock is fixed to make file names predictable. JavaScript counts months from zero, so 11
  // is written as 12 and the stamp is `20261220_093005`; the date is built from local parts, so
  // the machine's time zone does not change it.
  const exporter = new KaraokeExport(mixer, new MixExport(mixer, ports), folders, () => new Date(2026, 11, 20, 9, 30, 5));
  return { exporter, seen, states, getExportingFile, appBloc };
}

/**
 * A merge that succeeds. The file has to exist at `savePath` before the answer is given, because
 * the export reads it from there to copy it into the library.
 */
const merged = async (request: ExportRequest) => {
  request.onProgress(0.002);
  await folders.writeFile(request.savePath, new Blob(["ID3 mix"]));
  return new EntityDTOWithData(request.savePath);
};
/**
 * An export that fails or is cancelled may leave the folder unmade, so a missing folder counts as
 * an empty library.
 */
const library = async () => ((await folders.exists(savedMixesFolderPath)) ? folders.listNames(savedMixesFolderPath) : []);

describe("the karaoke export into the library", () => {
  it("merges the take with the instrumental into a time-stamped mix in the library, then goes home saying so", async () => {
    const { exporter, seen, states, getExportingFile, appBloc } = setUp(merged);
    await exporter.saveAudioFilesToDevice([instrumental, take]);

    // The merge writes to `exports`, not to the library, and names its files in the order of the
    // players passed in.
    expect(getExportingFile.mock.calls[0]![0]).toMatchObject({
      files: ["instrumental.mp3", "AudioRecording1.wav"],
      savePath: ["exports", "Song-20261220_093005.mp3"],
    });
    expect(await library()).toEqual(["Song-20261220_093005.mp3"]);
    expect(await folders.listNames(["exports"])).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual(["snack bar: File has been saved", "go to home"]));
    expect(appBloc.notifyNeedToReview).toHaveBeenCalledOnce();
    // The waiting view all along, without a progress value, then the state from before.
    expect(states.slice(0, -1).every((state) => state instanceof BlocMixStateAudioExporting)).toBe(true);
    expect(states.at(-1)).toEqual(new BlocCommonState());
  });

  it("a single cached track keeps its single-track name", async () => {
    // The folder is built from the id 7 and the name `song.mp3` that `setUp` gives the user file;
    // the two must agree for the cached take to be found.
    await folders.writeFile([...stemFolderPath(7, "song.mp3"), "AudioRecording1.wav"], new Blob(["RIFF"]));
    const { exporter, getExportingFile } = setUp(merged);
    await exporter.saveAudioFilesToDevice([take]);

    expect(getExportingFile).not.toHaveBeenCalled();
    // Neither the time stamp nor the `.mp3` ending of a merged mix appears.
    expect(await library()).toEqual(["Song_Audio Recording.wav"]);
  });

  // Replies and expectations are functions because the table is built while tests are collected,
  // before `beforeEach` has loaded the locale and the restricts that the message may depend on. In
  // the failed case the first snack bar comes from the ordinary export and the second from
  // `KaraokeExport`, which is handed null.
  it.each([
    ["a failed merge says why and that nothing was saved", () => new EntityDTOWithError<AppPath>(serverDown), () => [`snack bar: ${HelperBlocError.errorToString(serverDown, new RestrictsEntity())}`, "snack bar: File export error. The file is not saved"]],
    ["a cancelled merge says nothing", () => new EntityDTOWithError<AppPath>(new ErrorCanceled({ message: "Canceled" })), () => []],
  ])("%s and stays in the mixer", async (_, reply, expected) => {
    const { exporter, seen } = setUp(() => Promise.resolve(reply()));
    await exporter.saveAudioFilesToDevice([instrumental, take]);

    await vi.waitFor(() => expect(seen).toEqual(expected()));
    expect(await library()).toEqual([]);
  });
});
