import { ModeProSettings } from "../../../../domain/entities/mode_settings";
import { EntityUploadingFileBytes, EntityUploadingFilePath, type EntityUploading } from "../../../../domain/entities/entity_uploading";
import { DurationIssuesEnum, type StemsEnum } from "../../../../domain/enums/separation_enums";
import type { InteractorUpload } from "../../../../domain/interactors/interactor_upload";
import type { IAppFolders } from "../../../../platform/app_folders";
import type { IAudioPlayer } from "../../../../platform/audio_player";
import { findStr } from "../../../../utils/locale_helper/helper_locale";
import type { UploadFileSource } from "../../../../utils/routing/routes";
import { AbstractAppBloc, LifeCycleEnum } from "../../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../../bloc/bloc_appable";
import {
  BlocUploadSetupLoadingFile,
  BlocUploadSetupProModeState,
  BlocUploadSetupProModeStateDopSettings,
  BlocUploadSetupUploadingFileProgress,
  isProState,
  type BlocUploadSetupModeState,
} from "./bloc_upload_setup_states";
import { checkDuration, isEnoughCreditsFor, isPaidWithPremium, isPremiumSession, printDuration, wholeSeconds } from "./setup_rules";
import { runUpload, type UploadRunOutcome } from "./upload_run";

export interface BlocUploadSetupArgs {
  readonly uploadingEntity: EntityUploading;
  readonly fileName: string;
  readonly fileSource: UploadFileSource;
}

export interface ProSettingsChanges {
  readonly noCompression?: boolean;
  readonly preview?: boolean;
  readonly vocalAccuracy?: number;
}

/**
 * The set-up screen's logic: the options being chosen, the song's length against the service's
 * limits, the cost in credits and whether the balance covers it; the upload itself is `runUpload`.
 */
export class BlocUploadSetup extends BlocAppable<BlocUploadSetupModeState> {
  isFileLoaded = false;
  /** A premium user may pay a song short enough with simple credits; never set back. */
  isSimpleCoinsAllowed = false;
  creditMultiplier = 1;
  durationIssue: DurationIssuesEnum = DurationIssuesEnum.normal;
  /** The song the player plays; the trim page makes a player of its own over it. */
  songSource: Blob | null = null;
  readonly uploadingEntity: EntityUploading;
  readonly fileName: string;
  readonly fileSource: UploadFileSource;
  /** Closing the screen aborts it, which ends a running upload as a cancellation. */
  readonly cancelToken = new AbortController();
  /** While an upload runs the run holds the screen wake lock; no other state lets it go. */
  private isUploading = false;
  private _isDurationHandled = false;

  constructor(
    appBloc: AbstractAppBloc,
    readonly interactor: InteractorUpload,
    readonly player: IAudioPlayer,
    readonly folders: IAppFolders,
    args: BlocUploadSetupArgs,
  ) {
    super(appBloc, new BlocUploadSetupProModeState(new ModeProSettings(appBloc.isUserPremium), 1, args.fileName));
    this.uploadingEntity = args.uploadingEntity;
    this.fileName = args.fileName;
    this.fileSource = args.fileSource;
    this.own(appBloc.session.listen(() => this._refreshState()));
    this.own(
      appBloc.lifeCycle.listen((event) => {
        if (event === LifeCycleEnum.resumed) this._refreshState();
      }),
    );
    appBloc.notifyNeedToUpdateCredits();
  }

  /** The premium rule on the session as it is now. */
  get isPremiumUser(): boolean {
    return isPremiumSession(this.session.value);
  }

  /** Loads the song to learn its length; a song that cannot be played leaves `isFileLoaded` false. */
  async initPlayer(): Promise<void> {
    try {
      this.songSource = await this._songBlob();
      await this.player.load(this.songSource);
      this.isFileLoaded = true;
    } catch {
      this.isFileLoaded = false;
    }
    this.own(
      this.player.durationStream.listen((duration) => {
        this._checkDuration(this.state);
        this._initPlayerAfterDuration(duration);
      }),
    );
    this._checkDuration(this.state);
    this.selectStems(this.state.settings.stems, this.state);
    const duration = this.player.duration;
    if (duration !== null) this._allowSimpleCoinsFor(duration);
  }

  selectStems(stems: StemsEnum, state: BlocUploadSetupModeState): void {
    if (!isProState(state)) return;
    this.emit(new BlocUploadSetupProModeState(state.settings.copyWith({ stems }), this.creditMultiplier, this.fileName));
  }

  changeProModeSettings(state: BlocUploadSetupProModeState, changes: ProSettingsChanges): void {
    const changed = new BlocUploadSetupProModeState(state.settings.copyWith(changes), this.creditMultiplier, this.fileName);
    this._checkDuration(changed);
    this.emit(new BlocUploadSetupProModeState(changed.settings, this.creditMultiplier, this.fileName));
  }

  showDopProSettings(state: BlocUploadSetupProModeState): void {
    this.emit(new BlocUploadSetupProModeStateDopSettings(state.settings, this.creditMultiplier, this.fileName));
  }

  goneRootFromDopProSettings(state: BlocUploadSetupProModeStateDopSettings): void {
    this.emit(new BlocUploadSetupProModeState(state.settings, this.creditMultiplier, this.fileName));
  }

  /** The cost is paid in premium credits. */
  get isNeedPremiumCredits(): boolean {
    return isProState(this.state) && isPaidWithPremium(this.state.settings);
  }

  get isEnoughCredits(): boolean {
    const state = this.state;
    return isProState(state) && isEnoughCreditsFor(state.settings, state.creditsCost, this.session.value);
  }

  /** "(mm:ss)" once the length is known, else empty. */
  getDurationString(): string {
    const duration = this.player.duration;
    return duration === null ? "" : `(${printDuration(duration)})`;
  }

  showHelpDopSettingsInfoAccuracy(): void {
    const str = findStr();
    void this.showInfoDialog(`${str.setup_orSetsAccuracy1}.\n\n${str.setup_orSetsAccuracy2}. \n\n`, { title: str.setup_orSetsAccuracyTitle });
  }

  showHelpCreditsInfo(): void {
    const str = findStr();
    const seconds = this.appBloc.restricts.maxFreeSecondsForPreview;
    const message = `${str.profile_helpCredits1} (up to ${seconds} seconds). \n\n${str.profile_helpCredits4} \n\n${str.profile_helpCredits5}\n\n${str.profile_helpCredits_desp}`;
    void this.showInfoDialog(message, { title: str.profile_helpCreditsTitle });
  }

  /** The phone's back gesture is refused while the upload's progress shows; the app bar's back still leaves. */
  get refusesBack(): boolean {
    return this.state instanceof BlocUploadSetupUploadingFileProgress;
  }

  uploadFile(state: BlocUploadSetupProModeState, fileSource: UploadFileSource): Promise<void> {
    return runUpload(this, state, fileSource, (outcome) => this._onUploadOutcome(outcome));
  }

  private _onUploadOutcome(outcome: UploadRunOutcome): void {
    switch (outcome.kind) {
      case "loadingFile":
        this.emit(new BlocUploadSetupLoadingFile(outcome.settings, this.fileName));
        return;
      case "uploading":
        this.isUploading = outcome.running;
        return;
      case "progress":
        this.emit(new BlocUploadSetupUploadingFileProgress(outcome.fraction));
        return;
    }
  }

  /** Outside an upload every state lets the screen sleep again; the progress states keep it awake. */
  override emit(state: BlocUploadSetupModeState): void {
    super.emit(state);
    if (state instanceof BlocUploadSetupUploadingFileProgress) void AbstractAppBloc.enableWakeLock();
    else if (!this.isUploading) void AbstractAppBloc.disableWakeLock();
  }

  override close(): Promise<void> {
    this.cancelToken.abort();
    this.player.dispose();
    return super.close();
  }

  private _songBlob(): Promise<Blob> {
    const entity = this.uploadingEntity;
    if (entity instanceof EntityUploadingFilePath) return this.folders.readFile(entity.path);
    if (entity instanceof EntityUploadingFileBytes) return Promise.resolve(entity.bytes);
    return Promise.reject(new Error("An upload source of an unknown kind"));
  }

  private _checkDuration(state: BlocUploadSetupModeState): void {
    const outcome = checkDuration({
      durationMillis: this.player.duration,
      isFileLoaded: this.isFileLoaded,
      isPremium: this.isPremiumUser,
      proSettings: isProState(state) ? state.settings : null,
      restricts: this.appBloc.restricts,
      creditMultiplier: this.creditMultiplier,
    });
    this.durationIssue = outcome.issue;
    this.creditMultiplier = outcome.creditMultiplier;
  }

  private _initPlayerAfterDuration(durationMillis: number): void {
    if (this._isDurationHandled) return;
    this._isDurationHandled = true;
    this._allowSimpleCoinsFor(durationMillis);
  }

  private _allowSimpleCoinsFor(durationMillis: number): void {
    if (this.isPremiumUser && wholeSeconds(durationMillis) <= this.appBloc.restricts.maxPremiumSecondsForPreview) {
      this.isSimpleCoinsAllowed = true;
    }
  }

  /** Renews what the screen reads at build time: a transient state, then the state before it again. */
  private _refreshState(): void {
    const previous = this.state;
    this.emit(new BlocUploadSetupLoadingFile(previous.settings, ""));
    this.emit(previous);
  }
}
