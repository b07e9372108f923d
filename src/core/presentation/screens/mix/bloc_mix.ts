import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import type { AppPath } from "../../../data/app_paths";
import { stemFolderPath } from "../../../data/app_paths";
import { hasStemFile } from "../../../data/repos/local_stems";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../domain/entities/entity_dto_base";
import type { EntitySongFile } from "../../../domain/entities/entity_song_file";
import { localSongFileUrl } from "../../../domain/entities/entity_song_file";
import { EntityUserFile } from "../../../domain/entities/entity_user_file";
import { ErrorNoInternet, ErrorNoSession, type ErrorBase } from "../../../domain/entities/error_base";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import type { InteractorSongs } from "../../../domain/interactors/interactor_songs";
import { IAppFolders } from "../../../platform/app_folders";
import type { IUtilLocalAudioProcessor } from "../../../platform/util_local_audio_processor";
import { delay } from "../../../utils/completer";
import { findAnalytics, reportNonFatal } from "../../../utils/helper_analytics";
import { AbstractHelperLinks } from "../../../utils/helper_links";
import { findStr } from "../../../utils/locale_helper/helper_locale";
import { locator } from "../../../utils/registry";
import { RouteLogin } from "../../../utils/routing/routes";
import { Rxs, Rxv } from "../../../utils/stream_wrappers";
import { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocCommon, BlocCommonStateError, BlocCommonStateLoading, type BlocCommonState } from "../../bloc/bloc_common";
import { HelperBlocError } from "../../bloc/helper_bloc_error";
import {
  BlocMixStateError,
  BlocMixStateLoaded,
  BlocMixStateLoadingSongFilesFromURL,
  BlocMixStateProcessing,
  BlocMixStateWaiting,
} from "./bloc_mix_states";
import type { CustomAudioPlayer, StemDownload } from "./custom_audio_player";
import type { MixEngine } from "./engine/mix_engine";
import { WebAudioMixEngine } from "./engine/web_audio_mix_engine";
import { MixExport } from "./export/mix_export";
import { HelperSyncedAudio } from "./helper_synced_audio";
import { AudioRecorder, takePath, takeUploadName, type OpenMicrophone, type RecordedTake } from "./karaoke/audio_recorder";
import { KaraokeExport } from "./karaoke/karaoke_export";
import { BlocMixStateAudioProcessing, BlocMixStateAudioWaiting, BlocMixStateLoadingAudio } from "./karaoke/karaoke_states";
import { RecordingCounter } from "./karaoke/recording_counter";
import { TakeFollowUp } from "./karaoke/take_follow_up";
import { mixTracksOf, songFilesEnumMap } from "./mix_tracks";

/** What the mixer plays on; tests give their own. */
export interface BlocMixPorts {
  readonly folders: IAppFolders;
  readonly makeEngine: () => MixEngine;
  /** The microphone; the browser's own unless a test gives one. */
  readonly openMicrophone?: OpenMicrophone;
}

/** How one load of the stems shows itself: the first load, or the reload after a karaoke take. */
interface StemLoadLook {
  readonly waiting: () => BlocCommonState;
  readonly processing: () => BlocCommonState;
  readonly download: StemDownload;
}

function defaultPorts(): BlocMixPorts {
  return { folders: locator.get(IAppFolders), makeEngine: () => new WebAudioMixEngine() };
}

// A list the service gave is shown after this pause, so the loading is seen to end.
const listedByServicePauseMs = 2_000;

/**
 * The mixer of one file: it lists the file's stems (from the stem folder or the service),
 * fetches the missing ones, and plays them in step with solo, mute and a choice of vocal.
 */
export class BlocMix extends BlocCommon<BlocCommonState> {
  syncedAudio: HelperSyncedAudio | null = null;
  readonly seekPulse = this.own(new Rxs<void>());
  readonly playPulse = this.own(new Rxs<void>());
  readonly listPulse = this.own(new Rxs<void>());
  isFirstPlayDone = false;
  readonly loadCancelToken = new AbortController();
  mixDuration: number | null = null;
  readonly exportCancelToken = new AbortController();
  private readonly _ports: BlocMixPorts;
  private readonly _takeFollowUp: TakeFollowUp;
  readonly audioRecorder: AudioRecorder;
  /** A recording is running, paused or not. */
  readonly isRecording = this.own(new Rxv(false));
  readonly isPaused = this.own(new Rxv(false));
  readonly recordedTake = this.own(new Rxv<RecordedTake | null>(null));
  /** Whole seconds counted while recording, in milliseconds. */
  readonly elapsed = this.own(new Rxv(0));
  private readonly _recordingCounter = new RecordingCounter(this);
  /** Set when closing starts: the ticks and steps still under way change nothing after it. */
  private _isClosing = false;

  constructor(
    appBloc: AbstractAppBloc,
    /** Kept for the export and karaoke steps; loading does not use it. */
    readonly audioProcessor: IUtilLocalAudioProcessor | null,
    private readonly _interactor: InteractorSongs,
    public userFile: EntityUserFile,
    ports?: BlocMixPorts,
  ) {
    super(appBloc, new BlocCommonStateLoading());
    this._ports = ports ?? defaultPorts();
    this._takeFollowUp = new TakeFollowUp(this, _interactor, () => {
      const mix = new MixExport(this);
      return { mix, karaoke: new KaraokeExport(this, mix, this._ports.folders) };
    });
    this.audioRecorder = new AudioRecorder(this._ports.folders, this._ports.openMicrophone);
    void this.loadFiles();
    findAnalytics()?.sendEvent(userFile.status === FilesStatuses.demo ? "opened_demo" : "mix_opened");
  }

  get isSolo(): boolean {
    return this.syncedAudio?.isSolo != null;
  }

  loadFiles(): Promise<void> {
    return this._load({
      waiting: () => new BlocMixStateWaiting(),
      processing: () => new BlocMixStateProcessing(),
      download: (path, address, label, token) => this._getFileFromURL(path, address, label, token),
    });
  }

  /** One reload of the stems after a karaoke take, shown as the karaoke follow-up. */
  loadForAudioFiles(): Promise<void> {
    return this._load({
      waiting: () => new BlocMixStateAudioWaiting(),
      processing: () => new BlocMixStateAudioProcessing(),
      download: (path, address, label, token) => this._getFromAudioFileFromURL(path, address, label, token),
    });
  }

  /** Sends the recorded take from the recorder dialog, which it closes; always false. */
  uploadRecordedAudio(closeDialog: () => void): Promise<boolean> {
    return this._takeFollowUp.uploadRecordedAudio(closeDialog);
  }

  /** The file's length in bytes; 0 when there is no such file. */
  async getFileSize(path: AppPath): Promise<number> {
    if (await this._ports.folders.exists(path)) return (await this._ports.folders.readFile(path)).size;
    console.log(`File does not exist at path: ${path.join("/")}`);
    return 0;
  }

  private async _load(look: StemLoadLook): Promise<void> {
    const file = this.userFile;
    switch (file.status) {
      case FilesStatuses.error:
        return this._showSeparationError(file);
      case FilesStatuses.waiting:
        return this._emitFinal(look.waiting());
      case FilesStatuses.processing:
        return this._emitFinal(look.processing());
    }
    const result = await this._interactor.getSongFiles(file.name, file.status, file.id, this.loadCancelToken.signal);
    if (result instanceof EntityDTOWithError) await this._showListError(result.error);
    else await this._loadStems(file, (result as EntityDTOWithData<EntitySongFile[]>).data, look.download);
    if (file.status === FilesStatuses.processingVocal) {
      const str = findStr();
      void this.showInfoDialog(str.mix_vocalProcessing, { title: str.mix_vocalProcessingTitle });
    }
  }

  play(): void {
    const audio = this.syncedAudio;
    if (audio === null) return;
    if (!audio.isPlaying) {
      if (!this.isFirstPlayDone) {
        this.isFirstPlayDone = true;
        this.appBloc.isMixPlayed = true;
      }
      void audio.play();
    } else {
      void audio.pause();
    }
    this.refreshSeek();
    this.refreshPlay();
  }

  async soloTrack(player: CustomAudioPlayer): Promise<void> {
    if (!this._mayChange(player)) return;
    await player.setSolo();
    await this._pulseListTwice();
  }

  async muteTrack(player: CustomAudioPlayer): Promise<void> {
    if (!this._mayChange(player)) return;
    if (player.muted) {
      await player.unMuteOrSetLastVolume();
    } else {
      player.saveLastVolume();
      await player.mute();
    }
    this.refreshList();
  }

  /** The voice rows of a multi-voice result: one voice at a time. */
  async toggleTrack(player: CustomAudioPlayer): Promise<void> {
    if (this.syncedAudio === null || player.solo) return;
    if (player.muted) await player.unMuteOrSetLastVolume();
    await player.setSolo();
    await this._pulseListTwice();
  }

  updateSelectedVocal(index: number): void {
    const audio = this.syncedAudio;
    if (audio === null) return;
    audio.selectedVocalIndex = index;
    this.emit(new BlocMixStateLoaded(audio, audio.mainTracks, audio.variantTracks));
    audio.variantPlayers.forEach((player, at) => {
      if (at === index) return;
      player.lastVolume = player.volume;
      void player.pause();
    });
    void audio.vocalChanged();
    this.refreshList();
  }

  refreshSeek(): void {
    this._pulse(this.seekPulse);
  }

  refreshPlay(): void {
    this._pulse(this.playPulse);
  }

  refreshList(): void {
    this._pulse(this.listPulse);
  }

  getSongName(): string {
    return this.userFile.displayName ?? this.userFile.name;
  }

  /** Keeps the mix's length once the mix is loaded. */
  getDuration(): void {
    if (this.state instanceof BlocMixStateLoaded) {
      this.mixDuration = this.state.syncedAudio.allDuration;
      return;
    }
    const subscription = this.listen((state) => {
      if (!(state instanceof BlocMixStateLoaded)) return;
      this.mixDuration = state.syncedAudio.allDuration;
      subscription.cancel();
    });
  }

  /** The invitation to rate the app in the store. */
  showMediaInfo(): Promise<void> {
    const str = findStr();
    return this.showInfoDialog(str.com_feedtitle, {
      backOption: str.not_now,
      okOption: str.sure,
      onOkPressed: () => void this._goToStore(),
    });
  }

  async clearSongCache(file: EntityUserFile): Promise<void> {
    try {
      await this._ports.folders.deleteFolder(stemFolderPath(file.id, file.name));
    } catch (failure) {
      reportNonFatal(failure);
    }
    this.appBloc.blocNav.pop();
    this.appBloc.blocNav.showToast(findStr().files_cacheCleared);
  }

  async deleteSong(file: EntityUserFile): Promise<void> {
    const result = await this._interactor.deleteUserFile(file.id, file.isLocalOnly, file.name);
    const { blocNav, restricts } = this.appBloc;
    blocNav.pop();
    if (result instanceof EntityDTOWithError) {
      blocNav.showSnackBar(HelperBlocError.errorToString(result.error, restricts));
      this.appBloc.notifyToRefreshFilesList();
      return;
    }
    // The stems of a deleted file are of no use: its stem folder goes too.
    try {
      await this._ports.folders.deleteFolder(stemFolderPath(file.id, file.name));
    } catch (failure) {
      reportNonFatal(failure);
    }
    this.appBloc.notifyToRefreshFilesList();
    blocNav.showSnackBar(findStr().mix_fileDeleted);
  }

  /** Reloads the mix as a done file: the previous positions and choices are dropped. */
  async reloadAsDone(): Promise<void> {
    this.userFile = new EntityUserFile({ ...this.userFile, status: FilesStatuses.done });
    this.emit(new BlocCommonStateLoading());
    await this.syncedAudio?.dispose();
    this.syncedAudio = null;
    void this.loadFiles();
  }

  /** Whether the microphone may be used; a failure to ask counts as no. */
  async checkRecordingPermission(): Promise<boolean> {
    try {
      return await this.audioRecorder.hasPermission();
    } catch (error) {
      console.log(`Error checking recording permission: ${String(error)}`);
      return false;
    }
  }

  /**
   * Readies a take over the mix from its start: the mix goes to 0, and the take begins with the
   * mix's next start, on the same clock. Without the microphone nothing is recorded.
   */
  async startRecording(): Promise<void> {
    this._recordingCounter.cancel();
    this.elapsed.value = 0;
    const audio = this.syncedAudio;
    if (audio === null) return;
    try {
      await this.audioRecorder.start(takePath(Date.now()), audio.takes);
      // Closed while the microphone opened: it closes again at once.
      if (this._isClosing) return await this.audioRecorder.cancel();
      this.isRecording.value = true;
      this.isPaused.value = false;
      this._recordingCounter.start();
    } catch (failure) {
      console.log(`Recording could not start: ${String(failure)}`);
    }
    // The service lays a take over the song from its start.
    await audio.pause();
    await audio.seek(0);
    findAnalytics()?.sendEvent("rec_started_android");
  }

  async pauseRecording(): Promise<void> {
    if (!this.isRecording.value || this.isPaused.value) return;
    this._recordingCounter.cancel();
    await this.audioRecorder.pause();
    this.isPaused.value = true;
  }

  async stopRecording(): Promise<void> {
    this._recordingCounter.cancel();
    const path = await this.audioRecorder.stop();
    if (this.isRecording.value && path !== null) {
      const replaced = this.recordedTake.value;
      this.recordedTake.value = { path, name: takeUploadName };
      // A replaced take can no longer be reached.
      if (replaced !== null) await this._ports.folders.deleteFile(replaced.path).catch(reportNonFatal);
      if (this.syncedAudio?.isPlaying === true) await this.syncedAudio.pause();
      this.isRecording.value = false;
      this.isPaused.value = false;
      this.elapsed.value = 0;
    }
    findAnalytics()?.sendEvent("rec_stopped_android");
  }

  readTake(take: RecordedTake): Promise<Blob> {
    return this._ports.folders.readFile(take.path);
  }

  override async close(): Promise<void> {
    this._isClosing = true;
    this._takeFollowUp.close();
    // The microphone is never left open, nor an unfinished take left behind.
    this._recordingCounter.cancel();
    await this.audioRecorder.cancel();
    this.loadCancelToken.abort();
    // Once the mixer is gone nothing reaches the last take: it goes with it.
    const take = this.recordedTake.value;
    if (take !== null) await this._ports.folders.deleteFile(take.path).catch(reportNonFatal);
    if (this.syncedAudio !== null) await this.syncedAudio.onClose();
    this.exportCancelToken.abort();
    await AbstractAppBloc.disableWakeLock();
    await super.close();
  }

  /** Fetches one stem into `path` with progress; nothing when the mixer closed meanwhile. */
  private _getFileFromURL(path: AppPath, address: string, label: string, token: AbortSignal): Promise<AppPath | null> {
    return this._fetchStem(path, address, label, token, (name, progress) => new BlocMixStateLoadingSongFilesFromURL(name, progress));
  }

  /** The stem fetch of the reload after a karaoke take. */
  private _getFromAudioFileFromURL(path: AppPath, address: string, label: string, token: AbortSignal): Promise<AppPath | null> {
    return this._fetchStem(path, address, label, token, (name, progress) => new BlocMixStateLoadingAudio(name, progress));
  }

  private async _fetchStem(
    path: AppPath,
    address: string,
    label: string,
    token: AbortSignal,
    progressState: (name: string, progress: number) => BlocCommonState,
  ): Promise<AppPath | null> {
    await AbstractAppBloc.enableWakeLock();
    this.emit(progressState(label, 0));
    let result: EntityDTOBase<AppPath>;
    try {
      // Another page of the app may be fetching this stem: this one waits and takes it from there.
      result = await this._ports.folders.exclusively(path, () => this._downloadUnlessThere(path, address, label, token, progressState), token);
    } catch (failure) {
      // Only a wait that the mixer's closing ended fails here.
      if (token.aborted) return null;
      throw failure;
    }
    await AbstractAppBloc.disableWakeLock();
    if (!(result instanceof EntityDTOWithError)) return (result as EntityDTOWithData<AppPath>).data;
    if (token.aborted) return null;
    const text = HelperBlocError.errorToString(result.error, this.appBloc.restricts);
    this.appBloc.blocNav.showSnackBar(text);
    throw new Error(text);
  }

  private async _downloadUnlessThere(
    path: AppPath,
    address: string,
    label: string,
    token: AbortSignal,
    progressState: (name: string, progress: number) => BlocCommonState,
  ): Promise<EntityDTOBase<AppPath>> {
    if (await hasStemFile(this._ports.folders, path)) return new EntityDTOWithData(path);
    const onProgress = (progress: number) => {
      void AbstractAppBloc.enableWakeLock();
      this.emit(progressState(label, progress));
    };
    // Only audio the mixer reads is kept as a stem.
    return this._interactor.getFileFromURL(path, address, onProgress, token, { audioOnly: true });
  }

  private async _showSeparationError(file: EntityUserFile): Promise<void> {
    const result = await this._interactor.getErrorInfo(file.name);
    if (result instanceof EntityDTOWithError) {
      return this._emitFinal(new BlocCommonStateError(HelperBlocError.errorToString(result.error, this.appBloc.restricts)));
    }
    // Code 0 has its own fixed text in every language.
    const code = (result as EntityDTOWithData<number>).data;
    await this._emitFinal(new BlocMixStateError(code === 0 ? "Ошибка 0" : findStr().com_unknownError));
  }

  private async _showListError(error: ErrorBase): Promise<void> {
    const text = HelperBlocError.errorToString(error, this.appBloc.restricts);
    if (error instanceof ErrorNoInternet) {
      // Offline there is nothing to mix: it says why and goes back, as a stem that cannot be fetched does.
      this.appBloc.blocNav.showSnackBar(text);
      this.appBloc.blocNav.pop();
      return;
    }
    if (!(error instanceof ErrorNoSession)) return this._emitFinal(new BlocCommonStateError(text));
    void this.appBloc.blocNav.goTo(new RouteLogin());
    const loginRequired = findStr().files_loginRequiredTitle;
    await this._emitFinal(new BlocCommonStateError(loginRequired));
    await delay(100);
    this.appBloc.blocNav.showSnackBar(loginRequired);
  }

  private async _loadStems(file: EntityUserFile, stems: readonly EntitySongFile[], download: StemDownload): Promise<void> {
    const { main, variants } = mixTracksOf(stems, songFilesEnumMap());
    if (main.length === 0) return this._failLoad("");
    const audio = new HelperSyncedAudio(
      download,
      main,
      () => {
        this.refreshSeek();
        this.refreshPlay();
      },
      file.id,
      file.name,
      variants,
      { folders: this._ports.folders, engine: this._ports.makeEngine() },
    );
    // A replaced mix (a reload after a take) stops playing and fetching for good.
    const replaced = this.syncedAudio;
    this.syncedAudio = audio;
    await replaced?.onClose();
    const error = await audio.init({ isDemo: file.status === FilesStatuses.demo });
    if (error !== null) return this._failLoad(error);
    if (stems[0]?.url !== localSongFileUrl) await delay(listedByServicePauseMs);
    await this._emitFinal(new BlocMixStateLoaded(audio, audio.mainTracks, audio.variantTracks));
  }

  /** A load that cannot play: said once, unless the mixer is closing, and the page closes. */
  private _failLoad(error: string): void {
    if (error === "canceled" || this._isClosing) return;
    const str = findStr();
    this.appBloc.blocNav.showSnackBar(error.includes("Failed to load URL") ? str.mix_errorLoadingFiles : str.mix_errorLoading);
    this.appBloc.blocNav.pop();
  }

  private async _emitFinal(state: BlocCommonState): Promise<void> {
    await AbstractAppBloc.disableWakeLock();
    this.emit(state);
  }

  private _mayChange(player: CustomAudioPlayer): boolean {
    const audio = this.syncedAudio;
    if (audio === null) return false;
    const solo = audio.isSolo;
    return solo === null || solo === player;
  }

  private async _pulseListTwice(): Promise<void> {
    this.refreshList();
    await delay(50);
    this.refreshList();
  }

  private _pulse(pulse: Rxs<void>): void {
    if (!this._isClosing) pulse.add();
  }

  private async _goToStore(): Promise<void> {
    this.appBloc.notifyToRefreshFilesList();
    await HelperSharedPreferencesData.setToThePlayStoreRatingValue();
    await locator.get(AbstractHelperLinks).gotoGoogleApp();
  }
}
