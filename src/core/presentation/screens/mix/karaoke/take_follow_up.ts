import { EntityDTOWithData, EntityDTOWithError } from "../../../../domain/entities/entity_dto_base";
import { EntityUploadingFilePath } from "../../../../domain/entities/entity_uploading";
import { ErrorCanceled } from "../../../../domain/entities/error_base";
import type { InteractorSongs } from "../../../../domain/interactors/interactor_songs";
import { findAnalytics } from "../../../../utils/helper_analytics";
import { findStr } from "../../../../utils/locale_helper/helper_locale";
import { AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import { HelperBlocError } from "../../../bloc/helper_bloc_error";
import type { StateSubscription } from "../../../bloc/state_holder";
import type { BlocMix } from "../bloc_mix";
import { BlocMixStateLoaded } from "../bloc_mix_states";
import type { MixExport } from "../export/mix_export";
import type { KaraokeExport } from "./karaoke_export";
import { BlocMixStateAudioProcessing } from "./karaoke_states";
import { TimerManager } from "./timer_manager";

/** What the follow-up exports with, made when first needed. */
export interface TakeExporters {
  readonly mix: MixExport;
  readonly karaoke: KaraokeExport;
}

/**
 * What follows a take's upload: the mixer reloads the stems once a second until the take
 * upload's delayed stops end the reload, then exports the next loaded mix, take included,
 * into the saved-mix library. The reload starts only after a successful upload, skips a tick
 * while one runs, and ends with the mixer.
 */
export class TakeFollowUp {
  private _run: number | null = null;
  private _isReloading = false;
  private _waitForLoaded: StateSubscription | null = null;
  private _exporters: TakeExporters | null = null;
  private _isClosed = false;

  constructor(
    private readonly _bloc: BlocMix,
    private readonly _interactor: InteractorSongs,
    private readonly _makeExporters: () => TakeExporters,
    private readonly _timers: TimerManager = TimerManager.instance,
  ) {}

  /** The recorder dialog's upload; always false, as the dialog expects. */
  async uploadRecordedAudio(closeDialog: () => void): Promise<false> {
    findAnalytics()?.sendEvent("rec_upload_tap_android");
    const bloc = this._bloc;
    if (bloc.isRecording.value) return false;
    closeDialog();
    if (bloc.syncedAudio?.isPlaying === true) {
      await bloc.syncedAudio.pause();
      bloc.refreshPlay();
    }
    bloc.isPaused.value = false;
    bloc.elapsed.value = 0;
    const take = bloc.recordedTake.value;
    const size = take === null ? 0 : await bloc.getFileSize(take.path);
    if (take === null || size === 0) {
      console.log(take === null ? "Error: File does not exist." : "Error: File size is 0 bytes, file might not exist or be corrupted.");
      return false;
    }
    const before = bloc.state;
    await AbstractAppBloc.disableWakeLock();
    bloc.emit(new BlocMixStateAudioProcessing());
    const stops = this._timers.newStops();
    const file = bloc.userFile;
    const result = await this._interactor.uploadAudioRecording({
      bucketId: file.isAwsStorage,
      takeName: take.name,
      fileId: file.id,
      takeSize: size,
      take: new EntityUploadingFilePath(take.path, take.name),
      fileName: file.name,
      cancelToken: bloc.loadCancelToken.signal,
      reloadStops: stops,
    });
    if (this._isClosed) return false;
    if (result instanceof EntityDTOWithData && result.data === true) {
      this._run = this._timers.startTimer(
        () => this._tick(),
        () => this._onTimerStopped(),
      );
      stops.bindTo(this._run);
      return false;
    }
    // Nothing was stored: the mix stays as it was, and the user learns why.
    bloc.emit(before);
    if (result instanceof EntityDTOWithError && result.error instanceof ErrorCanceled) return false;
    const text = result instanceof EntityDTOWithError ? HelperBlocError.errorToString(result.error, bloc.appBloc.restricts) : findStr().error_serverErrorCom;
    bloc.appBloc.blocNav.showSnackBar(text);
    return false;
  }

  /** Ends the reload and the export it would arm; the mixer is closing. */
  close(): void {
    this._isClosed = true;
    this._waitForLoaded?.cancel();
    if (this._run !== null) this._timers.stopRun(this._run);
  }

  /** One reload at a time: a tick while one runs is skipped. */
  private _tick(): void {
    if (this._isReloading || this._isClosed) {
      console.log("Reload still running: tick skipped");
      return;
    }
    console.log("Reloading the stems after the take");
    this._isReloading = true;
    void this._bloc.loadForAudioFiles().finally(() => (this._isReloading = false));
  }

  /** The reload is over: the next loaded mix, the take among its tracks, is exported. */
  private _onTimerStopped(): void {
    console.log("Reload timer stopped: the next loaded mix is exported");
    if (this._isClosed) return;
    this._waitForLoaded?.cancel();
    const subscription = this._bloc.listen((state) => {
      if (!(state instanceof BlocMixStateLoaded)) return;
      subscription.cancel();
      void this._export();
    });
    this._waitForLoaded = subscription;
  }

  private async _export(): Promise<void> {
    this._exporters ??= this._makeExporters();
    const selection = await this._exporters.mix.exportSelection();
    if (selection !== null && !this._isClosed) void this._exporters.karaoke.saveAudioFilesToDevice(selection);
  }
}
