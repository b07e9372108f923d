/*
 * Holds the home page's file list as a series of states (loading, loaded, dimmed during a
 * deletion, error) and runs the actions started from it. Reloads from all sources end in getSongs,
 * which may run several times at once, so loads are numbered and an overtaken one is dropped.
 * Opening a file waits for the mixer page to close, then collects facts about the visit and lets
 * afterMixerAction choose the follow-up. Uploading passes the daily limit first, then gates that
 * read the settled list. The reload timestamps are shared: a reload on resume also holds back the
 * poll.
 */
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { AuthEventSessionUpdates } from "../../../domain/entities/auth_event";
import { EntityDTOWithError, type EntityDTOWithData } from "../../../domain/entities/entity_dto_base";
import type { EntityUserFile } from "../../../domain/entities/entity_user_file";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import type { InteractorFiles } from "../../../domain/interactors/interactor_files";
import { systemClock, type Clock } from "../../../utils/clock";
import { findStr } from "../../../utils/locale_helper/helper_locale";
import { RemoteConfigData } from "../../../utils/remote_config_data";
import { RouteLogin, RouteMix, RouteUploadFile } from "../../../utils/routing/routes";
import { AbstractAppBloc, AppEventFilesUpdated, LifeCycleEnum } from "../../bloc/abstract_app_bloc";
import { BlocCommon, BlocCommonStateError, BlocCommonStateLoading, type BlocCommonState } from "../../bloc/bloc_common";
import { HelperBlocError } from "../../bloc/helper_bloc_error";
import { AfterMixerAction, afterMixerAction, interstitialToPremium, wholeMinutesBetween } from "./after_mixer_rules";
import { BlocUserFilesStateLoaded, BlocUserFilesStateLoadingLazy, isWaitingOrProcessing } from "./bloc_user_files_states";
import { dailyLimitOf } from "./daily_limit";
import { statusHelpOf } from "./file_status_texts";
import { displayOrderOf } from "./user_files_order";

const pollPeriodMs = 20_000;
const resumeReloadGapMs = 15_000;
const delayedReloadGapMs = 7_000;

/** What the list logic takes besides its collaborators; tests hand in fake time and a fixed coin. */
export interface UserFilesEnvironment {
  readonly clock: Clock;
  /**
   * True is the lucky draw that lets a long mixer visit end in a review request.
   */
  readonly coinToss: () => boolean;
}

const realEnvironment: UserFilesEnvironment = { clock: systemClock, coinToss: () => Math.random() < 0.5 };

/**
 * The signed-in user's files for the home page, kept fresh while the service works on them:
 * a 20 s poll, a reload on resume, on the app-wide files event and on sign-in changes. It opens
 * files in the mixer, decides what follows the mixer, gates the upload flow and deletes files.
 */
export class AbstractBlocUserFiles extends BlocCommon {
  /**
   * Lives in memory on this instance, so a new instance may show the tip again.
   */
  isQualityTipShown = false;
  /**
   * Set on resume and read by the poll too. Starting at 0 lets the first resume through as soon as
   * the clock reads more than 15,000.
   */
  lastResumeRefreshMs = 0;
  lastPollRefreshMs = 0;
  lastDelayedRefreshMs = 0;

  private readonly _clock: Clock;
  private readonly _coinToss: () => boolean;
  /** Loads overlap; a load that started before the last one shown is stale. */
  private _loadsStarted = 0;
  /**
   * Number of the newest load whose list was emitted; failed loads leave it as it is.
   */
  private _lastShownLoad = 0;
  private _isUploadWaiting = false;

  constructor(
    appBloc: AbstractAppBloc,
    private readonly _interactor: InteractorFiles,
    environment: UserFilesEnvironment = realEnvironment,
  ) {
    // Starting in the loading state makes an early upload tap wait and keeps the event listeners
    // below from starting a second load.
    super(appBloc, new BlocCommonStateLoading());
    this._clock = environment.clock;
    this._coinToss = environment.coinToss;
    this.own(appBloc.lifeCycle.listen((value) => this._onLifeCycle(value)));
    // Not awaited, as a constructor cannot be; the result is handled only after the constructor
    // has run, when the listeners below are in place.
    void this.getSongs();
    this.own(
      appBloc.appEvents.listen((event) => {
        if (event instanceof AppEventFilesUpdated && !this._isLoading) void this.getSongs();
      }),
    );
    this.own(
      appBloc.authEvents.listen((event) => {
        if (!(event instanceof AuthEventSessionUpdates) || this._isLoading) return;
        // Takes the previous session's list off the page before the reload. It also lets a failed
        // load end in the error state, which getSongs emits only while loading.
        this.emit(new BlocCommonStateLoading());
        void this.getSongs();
      }),
    );
    this.own(appBloc.emailProveLink.listen((link) => this._onSignInLink(link)));
    this.own(this._clock.every(pollPeriodMs, () => this._onPollTick()));
  }

  /**
   * Fetches the files, then the demo setting, and emits both as one state. A failure shows a snack
   * bar and leaves a list already on display alone.
   */
  async getSongs(): Promise<void> {
    // Numbered before the first await, so numbers follow the order of starting. If load 2 finishes
    // before load 1, _lastShownLoad is 2 and load 1 is dropped since 1 < 2; if load 1 finishes
    // first, both are shown in turn.
    const load = ++this._loadsStarted;
    const result = await this._interactor.getUserFiles();
    if (result instanceof EntityDTOWithError) {
      // The failure of an overtaken load stays silent, because a newer list is already on display.
      if (load < this._lastShownLoad) return;
      const text = HelperBlocError.errorToString(result.error, this.appBloc.restricts);
      this.appBloc.blocNav.showSnackBar(text);
      if (this._isLoading) this.emit(new BlocCommonStateError(text));
      return;
    }
    const files = displayOrderOf((result as EntityDTOWithData<EntityUserFile[]>).data);
    // A later load can finish during this second wait too, so the staleness check has to follow
    // it, with no further await before the emit.
    const { isDemoShow } = await this._interactor.getUserSettings();
    // A load that a later one overtook would bring back what that one no longer lists.
    if (load < this._lastShownLoad) return;
    this._lastShownLoad = load;
    if (files.length >= 2 && !this.appBloc.isFirstAdded) this.appBloc.notifyFirstAdded();
    // This may replace the dimmed list while a deletion is still running, which is why deleteSong
    // reads the state again afterwards.
    this.emit(new BlocUserFilesStateLoaded(files, isDemoShow));
  }

  /** Pull to refresh: ends when the list is in. */
  refreshList(): Promise<void> {
    return this.getSongs();
  }

  /** A reload at most once per 7 s, for taps on files that are still in work. */
  async refreshDelayed(): Promise<void> {
    const now = this._clock.now();
    // After a reload at 100,000 ms, taps up to 107,000 are ignored and one at 107,001 loads again.
    if (now <= this.lastDelayedRefreshMs + delayedReloadGapMs) return;
    // Stamped before the wait, so a second tap during the load is already turned away.
    this.lastDelayedRefreshMs = now;
    await this.getSongs();
  }

  async goToMix(file: EntityUserFile): Promise<void> {
    // The reload cannot emit before its first await, so the state read next is still the list the
    // user tapped on.
    void this.getSongs();
    const opening = this.state;
    if (!(opening instanceof BlocUserFilesStateLoaded)) return;
    if (isWaitingOrProcessing(file.status)) {
      void this.refreshDelayed();
      this.appBloc.blocNav.showSnackBar(
        file.status === FilesStatuses.waiting ? findStr().files_fileWaiting : findStr().files_fileProcessing,
      );
      return;
    }
    const openedAt = this._clock.now();
    // Cleared before the page opens, so that _afterMixer sees only playback from this visit.
    this.appBloc.isMixPlayed = false;
    this.appBloc.notifyLoadInterstitial();
    this.appBloc.bannerVisible.add(false);
    this.appBloc.bannerRefresh.add();
    // Waits until the mixer is left; the time since openedAt is therefore the length of the visit.
    await this.appBloc.blocNav.goTo(new RouteMix(file), { waitForResult: true });
    await this._afterMixer(file, opening, openedAt);
  }

  /** The upload button: the daily limit, then the upload gates. */
  async pressUpload(): Promise<void> {
    const count = await HelperSharedPreferencesData.getSeparatedSongCount();
    const limit = dailyLimitOf(this.session.value, RemoteConfigData.androidConfigValue("separation_frequency"));
    // With a limit of 3, counts 0 to 2 pass and 3 is stopped. Null means no limit, whereas a limit
    // of 0 stops every upload.
    if (limit !== null && count >= limit) {
      void this.showInfoDialog(
        `You can watch ads to earn free coins, but only ${limit} separations are allowed per day.`,
        { title: "Daily limit reached!" },
      );
      return;
    }
    await this.uploadFile();
  }

  async uploadFile(): Promise<void> {
    // A tap while the list loads acts once it is in, as the gates read it; further taps wait with it.
    if (this._isUploadWaiting) return;
    // Set before the await and cleared right after it, so it covers only the wait for the list,
    // not the dialogs that follow.
    this._isUploadWaiting = true;
    const state = await this._settledState();
    this._isUploadWaiting = false;
    const str = findStr();
    // Read after the wait, so a session change during the load counts.
    if (this.session.value === null) {
      await this.showInfoDialog(str.files_loginRequiredDescription, { title: str.files_loginRequiredTitle, waitForResult: true });
      void this.appBloc.blocNav.goTo(new RouteLogin());
      return;
    }
    // After a failed load there is no list to judge, so a signed-in user goes straight on to the
    // upload page.
    if (state instanceof BlocUserFilesStateLoaded) {
      if (state.files.some((file) => isWaitingOrProcessing(file.status))) {
        void this.showInfoDialog(str.upload_limit);
        return;
      }
      // Applies to lists of 0, 1 or 2 files. The flag is set once the dialog has closed, and the
      // upload then continues.
      if (state.files.length < 3 && !this.isQualityTipShown) {
        await this.showInfoDialog(str.upload_yourFilesQuaility, { title: str.upload_yourFilesQuailityTitle, waitForResult: true });
        this.isQualityTipShown = true;
      }
    }
    this.appBloc.notifyNeedToUpdateCredits();
    await this.appBloc.blocNav.goTo(new RouteUploadFile(), { waitForResult: true });
    // Runs after the upload page has closed, so that a file added there can appear in the list.
    void this.getSongs();
    void AbstractAppBloc.disableWakeLock();
  }

  /** Deletes the file; the view has asked for the confirmation. */
  async deleteSong(file: EntityUserFile): Promise<void> {
    const before = this.state;
    // Carries the same files along, so the rows stay visible while the deletion runs.
    if (before instanceof BlocUserFilesStateLoaded) this.emit(new BlocUserFilesStateLoadingLazy(before.files, before.showDemo));
    const result = await this._interactor.deleteUserFile(file.id, file.isLocalOnly, file.name);
    const deleted = !(result instanceof EntityDTOWithError);
    // The list as it stands now (a reload may have come meanwhile), without the row that is gone.
    const current = this.state;
    // The dimmed state is a subclass of the loaded one and passes this check, so the plain list
    // returns after success and failure alike. If a session change has put the loading state back,
    // nothing is emitted and the load under way supplies the list.
    if (current instanceof BlocUserFilesStateLoaded) {
      const files = deleted ? current.files.filter((shown) => shown.id !== file.id) : current.files;
      this.emit(new BlocUserFilesStateLoaded(files, current.showDemo));
    }
    if (result instanceof EntityDTOWithError) {
      this.appBloc.blocNav.showSnackBar(HelperBlocError.errorToString(result.error, this.appBloc.restricts));
    } else {
      // The cache is cleared only once the deletion has succeeded; after a failure the cached copy
      // stays usable.
      await this._interactor.clearSongCache(file.id, file.name);
      this.appBloc.blocNav.showSnackBar(findStr().mix_fileDeleted);
    }
    this.appBloc.notifyToRefreshFilesList();
  }

  showHelpStatusInfo(status: FilesStatuses): void {
    const help = statusHelpOf(status, findStr());
    // A status without a help text yields null and opens no dialog.
    if (help !== null) void this.showInfoDialog(help.text, { title: help.title });
  }

  /** A sign-in link that came before any session leads to the sign-in page, once per app run. */
  redirectToSignInOnce(): void {
    const appBloc = this.appBloc;
    // The done flag sits on the app bloc, so it holds across instances of this class. It is set
    // only when the redirect really happens; a call without a link does not use it up.
    if (appBloc.isSignInRedirectDone || this.session.value !== null || appBloc.emailProveLink.value === null) return;
    appBloc.isSignInRedirectDone = true;
    appBloc.blocNav.goToRemoveAll(new RouteLogin());
  }

  private get _isLoading(): boolean {
    // The dimmed state of a deletion does not count as loading, since it derives from the loaded
    // state.
    return this.state instanceof BlocCommonStateLoading;
  }

  /** The current state, or the first one after the load under way. */
  private _settledState(): Promise<BlocCommonState> {
    if (!this._isLoading) return Promise.resolve(this.state);
    return new Promise((resolve) => {
      const subscription = this.listen((state) => {
        // Loading states are passed over; the first other state, an error included, ends the
        // subscription and resolves the promise.
        if (state instanceof BlocCommonStateLoading) return;
        subscription.cancel();
        resolve(state);
      });
    });
  }

  private _onLifeCycle(value: LifeCycleEnum): void {
    const now = this._clock.now();
    // After a resume reload at 100,000 ms, the next one is possible from 115,001.
    if (value !== LifeCycleEnum.resumed || now <= this.lastResumeRefreshMs + resumeReloadGapMs) return;
    this.lastResumeRefreshMs = now;
    void this.getSongs();
  }

  private _onPollTick(): void {
    const now = this._clock.now();
    // No polling while another page lies on top of the home page or the app is paused.
    if (this.appBloc.blocNav.canGoBack || this.appBloc.lifeCycle.value === LifeCycleEnum.paused) return;
    // Either kind of reload delays the poll: after a resume reload at 100,000 ms, a tick at
    // 110,000 does nothing.
    if (now <= this.lastResumeRefreshMs + pollPeriodMs || now <= this.lastPollRefreshMs + pollPeriodMs) return;
    const state = this.state;
    // The vocal pass keeps the poll going, although it does not hold back an upload. Once no file
    // is in work, ticks cause no requests.
    if (!(state instanceof BlocUserFilesStateLoaded) || !state.hasFilesInWork) return;
    this.lastPollRefreshMs = now;
    void this.getSongs();
  }

  private _onSignInLink(link: URL | null): void {
    if (link === null || this.session.value !== null) return;
    // Going to the sign-in page again would replace the one already open.
    if (this.appBloc.blocNav.routerDelegate?.currentConfiguration instanceof RouteLogin) return;
    this.appBloc.blocNav.goToRemoveAll(new RouteLogin());
  }

  private async _afterMixer(file: EntityUserFile, opening: BlocUserFilesStateLoaded, openedAt: number): Promise<void> {
    void AbstractAppBloc.disableWakeLock();
    const deleteTipShown = await HelperSharedPreferencesData.getHowToDeleteTip();
    const now = this._clock.now();
    // Without a stored time, 0 makes the pause count from the epoch.
    const lastInterstitial = (await HelperSharedPreferencesData.getLastInterMillis()) ?? 0;
    // Read after the waits, so reloads during the visit are included; the opening state keeps the
    // earlier file count.
    const current: BlocCommonState = this.state;
    // Seconds are truncated: 8,999 ms gives 8, still a short visit under the limit of 9. The
    // status is the one the file had when tapped, even if a reload has since changed it.
    const action = afterMixerAction({
      seconds: Math.trunc((now - openedAt) / 1000),
      played: this.appBloc.isMixPlayed,
      status: file.status,
      filesNow: current instanceof BlocUserFilesStateLoaded ? current.files.length : null,
      filesAtOpening: opening.files.length,
      deleteTipShown,
      luckyDraw: this._coinToss(),
      minutesSinceInterstitial: wholeMinutesBetween(now, lastInterstitial),
      interPauseMinutes: this.appBloc.restricts.interPauseMinutes,
      interstitialToPremium: interstitialToPremium(),
      session: this.session.value,
    });
    switch (action) {
      case AfterMixerAction.deleteTip: {
        // Saved as soon as the tip is chosen, without waiting for the dialog to close.
        void HelperSharedPreferencesData.saveHowToDeleteTip();
        const str = findStr();
        void this.showInfoDialog(str.tip_howToDelete, { title: str.tip_howToDeleteTitle });
        this.appBloc.notifyFirstAdded();
        break;
      }
      case AfterMixerAction.review:
        // Differs from the next case only by this notice, which goes out before the trigger.
        this.appBloc.notifyNeedToReview();
        this.appBloc.notifyTriggerReviewIfRequested();
        break;
      case AfterMixerAction.reviewIfRequested:
        this.appBloc.notifyTriggerReviewIfRequested();
        break;
      case AfterMixerAction.interstitial:
        this.appBloc.notifyShowInterstitial();
        break;
      case AfterMixerAction.nothing:
        break;
    }
  }
}
