/*
 * Tests what follows a take's upload, from the tap to the export of the reloaded mix. A fake
 * mixer, a fake interactor with a chosen outcome and recording exporters surround the real
 * follow-up and timer manager, all under fake timers. Each test starts an upload, advances the
 * clock, then counts reloads, exports, emitted states and snack bars. The times matter: an upload
 * takes 500 ms, ticks come each second after it, and a reload lasts 3 s, longer than the 2 s stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../../domain/entities/entity_dto_base";
import { EntityUserFile } from "../../../../domain/entities/entity_user_file";
import { ErrorCanceled, ErrorServer } from "../../../../domain/entities/error_base";
import { setRestrictsBuiltIns } from "../../../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../../../domain/entities/restricts_entity";
import { FilesStatuses } from "../../../../domain/enums/files_statuses";
import type { InteractorSongs } from "../../../../domain/interactors/interactor_songs";
import type { TakeUpload } from "../../../../data/api/take_upload";
import { IWakeLock } from "../../../../platform/wake_lock";
import { WakeLockFake } from "../../../../platform/wake_lock.test_support";
import { HelperLocale } from "../../../../utils/locale_helper/helper_locale";
import { locator } from "../../../../utils/registry";
import { Rxv } from "../../../../utils/stream_wrappers";
import type { BlocCommonState} from "../../../bloc/bloc_common";
import { BlocCommonStateLoading } from "../../../bloc/bloc_common";
import { BlocNavShowSnackBar } from "../../../bloc/bloc_nav";
import { BlocNavForTests } from "../../../bloc/bloc_nav.test_support";
import { HelperBlocError } from "../../../bloc/helper_bloc_error";
import { StateHolder } from "../../../bloc/state_holder";
import type { BlocMix } from "../bloc_mix";
import { BlocMixStateLoaded } from "../bloc_mix_states";
import type { HelperSyncedAudio } from "../helper_synced_audio";
import { BlocMixStateAudioProcessing } from "./karaoke_states";
import type { RecordedTake } from "./audio_recorder";
import { TakeFollowUp } from "./take_follow_up";
import { TimerManager } from "./timer_manager";

/** The mixer as the follow-up sees it: a reload takes 3 s and ends with a loaded mix. */
class MixerFake extends StateHolder<BlocCommonState> {
  readonly isRecording = new Rxv(false);
  readonly isPaused = new Rxv(false);
  readonly elapsed = new Rxv(0);
  readonly recordedTake = new Rxv<RecordedTake | null>({ path: ["documents", "recording_1.wav"], name: "AudioRecording1" });
  /**
   * With no audio loaded, the follow-up skips its step of pausing playback.
   */
  readonly syncedAudio = null;
  readonly loadCancelToken = new AbortController();
  /**
   * The id, name and isAwsStorage value come back in the upload request that the first test
   * checks.
   */
  readonly userFile = new EntityUserFile({
    id: 7, name: "Song", status: FilesStatuses.done, stems: "2", filePath: "", isAwsStorage: 3, isLocalOnly: false, isMessageError: false,
  });
  readonly blocNav = new BlocNavForTests();
  readonly appBloc = { blocNav: this.blocNav, restricts: new RestrictsEntity() };
  reloads = 0;
  takeSize = 4_000;
  /**
   * Kept in a field so that a test can check by identity that a failed upload puts back this very
   * state.
   */
  readonly loaded = new BlocMixStateLoaded({ selectedVocalIndex: 0 } as HelperSyncedAudio, [], []);

  /**
   * Class fields are set only after super returns, so the loaded state cannot be passed to super
   * and is emitted afterwards.
   */
  constructor() {
    super(new BlocCommonStateLoading());
    this.emit(this.loaded);
  }

  /**
   * Reads takeSize at the call, so a test can still set it to 0 after the mixer is built.
   */
  getFileSize = () => Promise.resolve(this.takeSize);
  refreshPlay = () => undefined;

  /**
   * Counts when a reload starts, not when it ends, so a reload cut off by the end of a test is
   * included.
   */
  async loadForAudioFiles(): Promise<void> {
    this.reloads += 1;
    this.emit(new BlocCommonStateLoading());
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    this.emit(new BlocMixStateLoaded({ selectedVocalIndex: this.reloads } as HelperSyncedAudio, [], []));
  }
}

type Outcome = EntityDTOBase<boolean>;

/**
 * An upload that asks for the take upload's delayed stops after `uploadMs`: 2 s and 10 s
 * after a stored take, 2 s after a failed one, as the service client does.
 */
function interactorAnswering(outcome: Outcome, asksStops: boolean, uploadMs = 500) {
  // The stops are asked for before the outcome is returned, hence before the follow-up has started
  // a run and bound them to it. An outcome of false is data but not a stored take, so it asks for
  // the 2 s stop alone.
  const uploads: TakeUpload[] = [];
  const interactor = {
    uploadAudioRecording: vi.fn(async (upload: TakeUpload) => {
      uploads.push(upload);
      await new Promise((resolve) => setTimeout(resolve, uploadMs));
      const stored = outcome instanceof EntityDTOWithData && outcome.data === true;
      if (asksStops) upload.reloadStops.stopAfter(2_000);
      if (asksStops && stored) upload.reloadStops.stopAfter(10_000);
      return outcome;
    }),
  };
  return { interactor: interactor as unknown as InteractorSongs, uploads };
}

let timers: TimerManager;
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The follow-up takes its server error text from the loaded locale.
  await HelperLocale.load("en");
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  // Every upload that gets as far as sending turns the wake lock off first, which needs one in the
  // registry.
  locator.gRegisterSingleton(IWakeLock, () => new WakeLockFake());
  // A new manager for each test is passed to the follow-up in place of the shared instance, so no
  // run carries over.
  timers = new TimerManager();
});
afterEach(() => {
  locator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The listeners are attached after the mixer has emitted its first loaded state, so states holds
 * only what the follow-up and its reloads cause. The karaoke exporter just records the selection
 * it is given.
 */
function setUp(outcome: Outcome, { asksStops = true } = {}) {
  const mixer = new MixerFake();
  const { interactor, uploads } = interactorAnswering(outcome, asksStops);
  const exported: unknown[] = [];
  const exporters = {
    mix: { exportSelection: vi.fn(() => Promise.resolve(["instrumental", "take"])) },
    karaoke: { saveAudioFilesToDevice: vi.fn((selection: unknown) => Promise.resolve(void exported.push(selection))) },
  };
  const followUp = new TakeFollowUp(mixer as unknown as BlocMix, interactor, () => exporters as never, timers);
  const states: unknown[] = [];
  mixer.listen((state) => states.push(state));
  const snackBars: string[] = [];
  mixer.blocNav.listen((state) => {
    if (state instanceof BlocNavShowSnackBar) snackBars.push(state.text);
  });
  const closeDialog = vi.fn();
  return { mixer, followUp, uploads, exported, states, snackBars, closeDialog };
}

const storageDown = new ErrorServer({ message: "Storage down" });

describe("the follow-up of a take upload", () => {
  it("after a stored take: one reload tick, then the next loaded mix is exported", async () => {
    const { mixer, followUp, uploads, exported, states, closeDialog } = setUp(new EntityDTOWithData(true));

    // Not awaited yet: the upload waits on a fake timer, so awaiting it before the clock is
    // advanced would hang.
    const uploading = followUp.uploadRecordedAudio(closeDialog);
    await vi.advanceTimersByTimeAsync(500);
    expect(await uploading).toBe(false);
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(states[0]).toBeInstanceOf(BlocMixStateAudioProcessing);
    expect(uploads[0]).toMatchObject({ bucketId: 3, takeName: "AudioRecording1", fileId: 7, takeSize: 4_000, fileName: "Song" });
    // The tick at 1 500 ms starts a reload that ends at 4 500. The 2 s stop falls in between, so
    // the loaded mix at 4 500 is the one exported. Advancing well past the 10 s stop shows that it
    // causes no second export.
    await vi.advanceTimersByTimeAsync(20_000);

    expect(mixer.reloads).toBe(1);
    expect(exported).toEqual([["instrumental", "take"]]);
  });

  // The expected texts are functions because the table is built before beforeEach has loaded the
  // locale; they run inside the test.
  it.each([
    ["a service failure shows its text", new EntityDTOWithError<boolean>(storageDown), () => [HelperBlocError.errorToString(storageDown, new RestrictsEntity())]],
    ["a refused slot shows the server error", new EntityDTOWithData(false), () => ["A server error has occurred"]],
    ["a cancelled upload shows nothing", new EntityDTOWithError<boolean>(new ErrorCanceled({ message: "Canceled" })), () => []],
  ])("%s, puts the mix back, and neither reloads nor exports", async (_, outcome, texts) => {
    const { mixer, followUp, exported, snackBars, closeDialog } = setUp(outcome);
    void followUp.uploadRecordedAudio(closeDialog);
    await vi.advanceTimersByTimeAsync(20_000);

    expect(snackBars).toEqual(texts());
    expect(mixer.state).toBe(mixer.loaded);
    expect([mixer.reloads, exported.length]).toEqual([0, 0]);
  });

  // The last column tells whether the dialog closes. A running recording returns before closing
  // it, while a missing or empty take is noticed only afterwards.
  it.each([
    ["while recording", (mixer: MixerFake) => mixer.isRecording.add(true), false],
    ["without a take", (mixer: MixerFake) => mixer.recordedTake.add(null), true],
    ["with an empty take", (mixer: MixerFake) => (mixer.takeSize = 0), true],
  ])("sends nothing %s", async (_, change, closesDialog) => {
    const { mixer, followUp, uploads, states, closeDialog } = setUp(new EntityDTOWithData(true));
    change(mixer);
    await followUp.uploadRecordedAudio(closeDialog);
    await vi.advanceTimersByTimeAsync(5_000);

    expect([uploads.length, states.length, closeDialog.mock.calls.length]).toEqual([0, 0, closesDialog ? 1 : 0]);
  });

  it("the stops of an earlier failed upload do not end a later reload", async () => {
    const { mixer, followUp, exported, closeDialog } = setUp(new EntityDTOWithError<boolean>(new ErrorServer({ message: "x" })));
    void followUp.uploadRecordedAudio(closeDialog);
    await vi.advanceTimersByTimeAsync(600);
    // The earlier upload's 2 s stop is still due when a reload of another upload starts.
    const later = timers.newStops();
    const tick = vi.fn();
    // A failed upload never binds its stops to a run. The old stop comes due at about 2 500 ms,
    // while this run is ticking, and all five ticks must still arrive.
    later.bindTo(timers.startTimer(tick));
    await vi.advanceTimersByTimeAsync(5_000);

    expect(tick).toHaveBeenCalledTimes(5);
    expect([mixer.reloads, exported.length]).toEqual([0, 0]);
  });

  it("skips a tick while a reload runs", async () => {
    // No stop comes: the ticks go on, and a 3 s reload lets the two ticks under it pass.
    const { mixer, followUp, closeDialog } = setUp(new EntityDTOWithData(true), { asksStops: false });
    void followUp.uploadRecordedAudio(closeDialog);
    // Seven ticks fall between 1 500 and 7 500 ms, so without the skip there would be seven
    // reloads.
    await vi.advanceTimersByTimeAsync(500 + 7_000);

    expect(mixer.reloads).toBe(2);
  });

  it("closing the mixer stops the reload and exports nothing", async () => {
    const { mixer, followUp, exported, closeDialog } = setUp(new EntityDTOWithData(true));
    void followUp.uploadRecordedAudio(closeDialog);
    // The first tick at 1 500 ms has started a reload that is still running when the mixer closes.
    // It finishes and emits a loaded mix, which must not be exported.
    await vi.advanceTimersByTimeAsync(1_600);
    followUp.close();
    await vi.advanceTimersByTimeAsync(20_000);

    expect([mixer.reloads, exported.length]).toEqual([1, 0]);
  });
});
