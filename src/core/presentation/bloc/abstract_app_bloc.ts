import type { ApiService } from "../../data/api/api_service";
import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import { EntityDTOWithError, type EntityDTOBase } from "../../domain/entities/entity_dto_base";
import type { BaseAuthEvent } from "../../domain/entities/auth_event";
import type { EntitySession } from "../../domain/entities/entity_session";
import type { SupportFeedback } from "../../domain/entities/feedback";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import type { AbstractInteractorSession } from "../../domain/interactors/abstract_interactor_session";
import { IWakeLock } from "../../platform/wake_lock";
import { globalLoadingNotifier, IAdHelper, IHelperAdsInterstitial, IHelperAdsRewarded } from "../../utils/ads_helper/ads_interfaces";
import { findAnalytics, reportNonFatal } from "../../utils/helper_analytics";
import { AbstractHelperLinks } from "../../utils/helper_links";
import { CurrentLocaleData, HelperLocaleManager, LocaleAppTypes } from "../../utils/locale_helper/helper_locale_manager";
import { findStr, HelperLocale } from "../../utils/locale_helper/helper_locale";
import { languageCodeOf } from "../../utils/locale_helper/language_tag";
import { locator } from "../../utils/registry";
import { RouteSupport } from "../../utils/routing/routes";
import { Rxs, Rxv, type RxSubscription } from "../../utils/stream_wrappers";
import type { AbstractBlocNav } from "./bloc_nav";
import { HelperBlocError } from "./helper_bloc_error";
import { StateHolder } from "./state_holder";

/** The interface language; a new record each time, so every choice is announced. */
export class AppBlocState {
  constructor(readonly currentLocale: CurrentLocaleData | null) {}

  equals(other: unknown): boolean {
    return other instanceof AppBlocState && other.currentLocale === this.currentLocale;
  }
}

export enum LifeCycleEnum {
  resumed = "resumed",
  paused = "paused",
}

/** App-wide events. */
export abstract class AppEvent {}

/** The interface language changed. */
export class AppEventLangUpdated extends AppEvent {}

/** The user's file list must be reloaded. */
export class AppEventFilesUpdated extends AppEvent {}

/** What the rating bar hands over: the mixer opens its media information for a happy rating. */
export interface RatingMixer {
  showMediaInfo(): void;
}

export interface UserRating {
  readonly fileId: number;
  readonly countryCode: string;
  readonly languageCode: string;
  readonly stems: number;
  readonly rating: number;
  readonly feedback: string;
}

const restrictsRefreshIntervalMillis = 180_000;

/**
 * What the whole app shares while it runs (the interface language is its one state) and the
 * app-wide actions screens call without owning the services behind them.
 */
export abstract class AbstractAppBloc extends StateHolder<AppBlocState> {
  restricts = new RestrictsEntity();
  isFirstAdded = true;
  isMixPlayed = true;
  isEmailLinkReady = false;
  /** Set once the one-time redirect to the sign-in page has been made. */
  isSignInRedirectDone = false;
  lastRestrictsUpdateMillis = 0;
  isReviewRequested = false;

  readonly appEvents = new Rxs<AppEvent>();
  /** The banner's conditions changed; the payload means nothing. */
  readonly bannerRefresh = new Rxs<void>();
  readonly lifeCycle = new Rxv<LifeCycleEnum>(LifeCycleEnum.resumed);
  readonly emailProveLink = new Rxv<URL | null>(null);
  readonly bannerVisible = new Rxv<boolean>(true);

  private readonly _errorSubscription: RxSubscription;
  private _languageChange: Promise<void> = Promise.resolve();

  constructor(
    readonly apiService: ApiService,
    private readonly _interactorSession: AbstractInteractorSession,
    savedLocale: CurrentLocaleData | null,
    readonly blocNav: AbstractBlocNav,
  ) {
    super(new AppBlocState(savedLocale));
    this._errorSubscription = apiService.errorStream.listen((result) => {
      this.blocNav.showSnackBar(HelperBlocError.errorToString(result.error, this.restricts));
    });
    void this._updateRestricts().finally(() => {
      void this._interactorSession.checkVersionToUpdate();
    });
  }

  /** The users repository's session holder. */
  get session(): Rxv<EntitySession | null> {
    return this._interactorSession.repoUsers.session;
  }

  /** The signed-in account, whose file list is the one kept; null when nobody is signed in. */
  get accountId(): string | null {
    return this._interactorSession.repoUsers.accountId;
  }

  /** The users repository's sign-in events. */
  get authEvents(): Rxv<BaseAuthEvent | null> {
    return this._interactorSession.repoUsers.authEvents;
  }

  get isUserPremium(): boolean {
    return this.session.value?.isPremium ?? false;
  }

  // Language

  /** Takes over a device language (a language tag); English when the app has none for it. */
  async setLocaleByLocale(languageTag: string): Promise<void> {
    const code = languageCodeOf(languageTag);
    const type = HelperLocaleManager.typeOfCode(code) ?? LocaleAppTypes.en;
    await this._setLanguage(type);
  }

  /** The user's pick in the language list. */
  setLocaleByType(type: LocaleAppTypes): Promise<void> {
    return this._setLanguage(type);
  }

  getCurrentLanguage(): CurrentLocaleData {
    return this.state.currentLocale ?? new CurrentLocaleData("en", LocaleAppTypes.en);
  }

  // One change at a time: two quick picks end in the second language, shown, saved and announced.
  private _setLanguage(type: LocaleAppTypes): Promise<void> {
    const change = this._languageChange.then(() => this._applyLanguage(type));
    this._languageChange = change.catch(() => undefined);
    return change;
  }

  // The texts are in place before the new language is announced, so the first render after it
  // is already in that language.
  private async _applyLanguage(type: LocaleAppTypes): Promise<void> {
    const code = HelperLocaleManager.listOfLocales.get(type) ?? "en";
    await HelperLocaleManager.saveLanguage(type);
    await HelperLocale.load(code);
    this.emit(new AppBlocState(new CurrentLocaleData(code, type)));
    this.appEvents.add(new AppEventLangUpdated());
  }

  // Life cycle and review

  notifyResumed(): void {
    console.log("appForeground_android11---->");
    this.lifeCycle.add(LifeCycleEnum.resumed);
    this.notifyTriggerReviewIfRequested();
    void this._updateRestricts();
  }

  notifyPaused(): void {
    this.lifeCycle.add(LifeCycleEnum.paused);
  }

  notifyNeedToReview(): void {
    this.isReviewRequested = true;
  }

  notifyTriggerReviewIfRequested(): void {
    if (!this.isReviewRequested || this.lifeCycle.value !== LifeCycleEnum.resumed) return;
    this.isReviewRequested = false;
    void locator.get(AbstractHelperLinks).showRateDialog();
  }

  // Events and signals

  notifyToRefreshFilesList(): void {
    this.appEvents.add(new AppEventFilesUpdated());
    void this._updateRestricts();
  }

  setEmailProveLink(link: URL | null): void {
    this.emailProveLink.add(link);
  }

  notifyFirstAdded(): void {
    void HelperSharedPreferencesData.saveFirstAdded();
    this.isFirstAdded = true;
  }

  // Credits and advertisements

  notifyNeedToUpdateCredits(): void {
    void this._interactorSession.updateCredits();
  }

  swapCredits(amount: number): Promise<EntityDTOBase<boolean>> {
    return this._interactorSession.swapCredits(amount);
  }

  swapCreditsPremium(amount: number): Promise<EntityDTOBase<boolean>> {
    return this._interactorSession.swapCreditsPremium(amount);
  }

  watchRewardedAd(): void {
    locator.get(IHelperAdsRewarded).show();
  }

  /** A reward was earned: claim it, say how that went, and refresh the balance. */
  async watchedAds(): Promise<void> {
    const result = await this._interactorSession.watchedRewardedAd();
    const granted = !(result instanceof EntityDTOWithError);
    this.blocNav.showSnackBar(granted ? findStr().reward_success : findStr().reward_error);
    globalLoadingNotifier.add(false);
    if (granted) findAnalytics()?.sendEvent("rewardGranted_android");
    await this._interactorSession.updateCredits();
  }

  notifyLoadInterstitial(): void {
    locator.get(IHelperAdsInterstitial).loadAd();
  }

  notifyShowInterstitial(): void {
    locator.get(IHelperAdsInterstitial).showAd();
  }

  // Feedback and ratings

  /** Sends the support form, then closes the support page (only that page) and says how it went. */
  async sendUserFeedbacks(feedback: SupportFeedback): Promise<void> {
    const result = await this._interactorSession.sendFeedback(feedback);
    if (this.blocNav.routerDelegate?.currentConfiguration instanceof RouteSupport) this.blocNav.pop();
    const failed = result instanceof EntityDTOWithError;
    console.log(`Feedback sent: ${failed ? "failed" : "done"}`);
    this.blocNav.showSnackBar(failed ? findStr().feedbackFailed : findStr().feedbackSubmitted);
  }

  async sendUserRating(mixer: RatingMixer, rating: UserRating): Promise<void> {
    const result = await this._interactorSession.sendRating({
      fileId: rating.fileId,
      countryCode: rating.countryCode,
      languageCode: rating.languageCode,
      stems: rating.stems,
      ratings: rating.rating,
      feedback: rating.feedback,
    });
    if (result instanceof EntityDTOWithError) {
      this.blocNav.showSnackBar(findStr().feedbackFailed);
      return;
    }
    this.blocNav.showSnackBar(findStr().feedbackSubmission);
    const account = this.accountId;
    if (account !== null) await HelperSharedPreferencesData.clearCachedSongs(account);
    // The file list reloads itself on this event; no list logic is made here only to be left open.
    this.notifyToRefreshFilesList();
    await HelperSharedPreferencesData.setTheShowFeedRatingValue();
    const wentToStore = await HelperSharedPreferencesData.getToThePlayStoreRatingValue();
    if (rating.rating < 3) return;
    if (wentToStore === true) this.blocNav.showSnackBar("Thank You!");
    else mixer.showMediaInfo();
  }

  // Account

  async logOut(): Promise<void> {
    await this._interactorSession.logoutUser();
  }

  deleteAccount(): Promise<boolean> {
    return this._interactorSession.deleteUser();
  }

  // Screen wake lock

  static async enableWakeLock(): Promise<void> {
    try {
      const wakeLock = locator.get(IWakeLock);
      if (!wakeLock.enabled) await wakeLock.enable();
    } catch (error) {
      reportNonFatal(error);
    }
  }

  static async disableWakeLock(): Promise<void> {
    try {
      const wakeLock = locator.get(IWakeLock);
      if (wakeLock.enabled) await wakeLock.disable();
    } catch (error) {
      reportNonFatal(error);
    }
  }

  override async close(): Promise<void> {
    this._errorSubscription.cancel();
    await this.emailProveLink.close();
    await this.bannerRefresh.close();
    await this._interactorSession.close();
    await this.blocNav.close();
    await this.lifeCycle.close();
    await this.appEvents.close();
    await locator.get(IAdHelper).close();
    await super.close();
  }

  /** At most one fetch per three minutes; a failed fetch leaves the stamp, so the next trigger tries again. */
  private async _updateRestricts(): Promise<void> {
    const now = Date.now();
    if (now <= this.lastRestrictsUpdateMillis + restrictsRefreshIntervalMillis) return;
    try {
      this.restricts = (await this._interactorSession.getCachedRestricts()) ?? this.restricts;
    } catch (error) {
      reportNonFatal(error);
    }
    try {
      this.restricts = await this._interactorSession.getRestricts();
      this.lastRestrictsUpdateMillis = now;
    } catch (error) {
      reportNonFatal(error);
      return;
    }
    try {
      await this.apiService.rebuildHostIfNeed(this.restricts);
    } catch (error) {
      reportNonFatal(error);
    }
    try {
      locator.get(IAdHelper).isRestrictsLoaded = true;
      this.bannerRefresh.add();
    } catch (error) {
      reportNonFatal(error);
    }
  }
}
