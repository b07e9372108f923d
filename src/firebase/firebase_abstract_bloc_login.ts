import { cachedRestrictsOrBuiltIn } from "../core/data/api/cached_restricts";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { AuthEventError, type BaseAuthEvent } from "../core/domain/entities/auth_event";
import { EntityDTOWithDataNullable } from "../core/domain/entities/entity_dto_base";
import { ErrorAuthProblems, ErrorNoSession } from "../core/domain/entities/error_base";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { BlocCommon, BlocCommonStateLoaded, BlocCommonStateLoading, type BlocCommonState } from "../core/presentation/bloc/bloc_common";
import { HelperBlocError, HelperConnect } from "../core/presentation/bloc/helper_bloc_error";
import { findAnalytics, reportNonFatal } from "../core/utils/helper_analytics";
import { findStr } from "../core/utils/locale_helper/helper_locale";
import { RouteHome } from "../core/utils/routing/routes";
import { Rxs } from "../core/utils/stream_wrappers";
import { sendFailureEvent, type FirebaseAbstractRepoUsers } from "./firebase_abstract_repo_users";
import { firebaseFailureCode } from "./firebase_failure";
import type { IdentitySignIn, SignInLinkSettings } from "./identity_service";

/** Loaded, and the page is to ask for the address a pending link was sent to. */
export class FirebaseBlocLoginOpenEmail extends BlocCommonStateLoaded {}

export enum TestLoginDecision {
  undecided = "undecided",
  allowed = "allowed",
  refused = "refused",
}

// Builds up to this one may use the test login; the service names the build it wants.
const testLoginMaxBuild = 77;
const signInWaitMillis = 20_000;
const sendLinkWaitMillis = 15_000;

// What the e-mail-link sign-in's failure markers mean to the user.
const linkFailureTexts = {
  gNull: () => findStr().login_googleNull,
  gEmailError: () => `${findStr().login_emailErrorAuthParse}. ${findStr().login_oldLink}`,
  gWrongLink: () => findStr().login_emailErrorAuthParse,
} as const;

/**
 * The sign-in page's logic: the e-mail link, guest mode and the test login; the edition adds its
 * providers. The page leaves for home as soon as a session exists.
 */
export abstract class FirebaseAbstractBlocLogin extends BlocCommon<BlocCommonState> {
  /** Each event asks the logo to open the test-login dialog. */
  readonly dialogRequests = this.own(new Rxs<void>());
  /** The address a sign-in link was sent to. */
  linkEmail: string | null = null;
  /** A received sign-in link, as text. */
  pendingLink: string | null = null;
  isGuestModeAvailable = false;
  isTestLoginBusy = false;
  testLoginDecision = TestLoginDecision.undecided;
  private _loadingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    protected readonly identity: IdentitySignIn,
    appBloc: AbstractAppBloc,
    readonly repo: FirebaseAbstractRepoUsers,
    /** Where a sign-in link leads: the app's own address, which then signs the user in. */
    private readonly _linkSettings: SignInLinkSettings,
  ) {
    super(appBloc, new BlocCommonStateLoaded());
    if (this.session.value !== null) {
      this._leaveForHome();
    } else {
      this.own(repo.session.listen(() => this.auth()));
      this.own(
        repo.authEvents.listen((event) => {
          this._cancelLoadingTimer();
          this.emit(new BlocCommonStateLoaded());
          this._handleAuthEvents(event);
        }),
      );
      const link = appBloc.emailProveLink.value;
      if (link !== null) void this.checkEmailLink(link.href);
      this.own(
        appBloc.emailProveLink.listen((next) => {
          if (next !== null && this.session.value === null) void this.checkEmailLink(next.href);
        }),
      );
    }
    void this._setIsGuestModeAvailable();
  }

  /** Leaves for home when a session exists. */
  auth(): boolean {
    if (this.session.value === null) return false;
    this._leaveForHome();
    return true;
  }

  /** Sends a sign-in link to `email`; whether it went out. */
  async sendLinkToEmail(email: string): Promise<boolean> {
    const address = email.trim();
    if (!(await this._isConnected())) return false;
    this._startLoading(sendLinkWaitMillis);
    try {
      await this.identity.sendSignInLinkToEmail(address, this._linkSettings);
      this.appBloc.blocNav.showSnackBar(findStr().login_emailLinkSent);
      this.linkEmail = address;
      await HelperSharedPreferencesData.saveSentLinkEmail(address);
      this._endLoading();
      return true;
    } catch (failure) {
      await HelperSharedPreferencesData.removeSentLinkEmail().catch(reportNonFatal);
      const str = findStr();
      if (firebaseFailureCode(failure) !== null) {
        this.appBloc.blocNav.showSnackBar(str.login_emailSendError);
        this._showDetails(String(failure));
      } else {
        this.appBloc.blocNav.showSnackBar(`${str.comError}: ${String(failure)}`);
      }
      reportNonFatal(failure);
      this._endLoading();
      return false;
    }
  }

  /** A sign-in link arrived while nobody is signed in: signs in, or asks for the address again. */
  async checkEmailLink(link: string): Promise<void> {
    if (link === "") return;
    this.pendingLink = link;
    this.linkEmail ??= await HelperSharedPreferencesData.getSentLinkEmail();
    if (this.linkEmail !== null) {
      this._startLoading(signInWaitMillis);
      void this.repo.handleEmailLink(link, this.linkEmail);
      await HelperSharedPreferencesData.removeSentLinkEmail();
      return;
    }
    await HelperSharedPreferencesData.removeSentLinkEmail();
    this.emit(new FirebaseBlocLoginOpenEmail());
    this.emit(new BlocCommonStateLoaded());
  }

  /** Completes the sign-in of the pending link with the address typed again; the link is used up then. */
  async authByEmailLink(email: string): Promise<void> {
    this.linkEmail = email;
    this._startLoading(signInWaitMillis);
    if (this.auth()) return;
    try {
      await this.repo.handleEmailLink(this.pendingLink ?? "", email);
      this.pendingLink = null;
      await HelperSharedPreferencesData.removeSentLinkEmail();
    } catch (failure) {
      await HelperSharedPreferencesData.removeSentLinkEmail().catch(reportNonFatal);
      this.appBloc.blocNav.showSnackBar(findStr().error_authCom);
      this._showDetails(String(failure));
      reportNonFatal(failure);
      sendFailureEvent("manual_login_fail_android", failure);
      this._endLoading();
    }
  }

  /** The first tap on the logo asks the service whether this build may use the test login. */
  async checkAndProceedTestAuth(): Promise<void> {
    this.isTestLoginBusy = true;
    try {
      const result = await this.repo.checkVersionForTestLogin();
      const build = result instanceof EntityDTOWithDataNullable ? (result as EntityDTOWithDataNullable<number | null>).data : null;
      // No number in the answer: nothing to decide, the next tap asks again.
      if (typeof build !== "number") return;
      if (build > testLoginMaxBuild) {
        this.testLoginDecision = TestLoginDecision.refused;
      } else {
        this.testLoginDecision = TestLoginDecision.allowed;
        this.dialogRequests.add();
      }
    } finally {
      this.isTestLoginBusy = false;
    }
  }

  /**
   * The test login with an account's address and password; whether its dialog is to close. A
   * refusal of the identity service closes it and says why; other failures leave it open.
   */
  async testSignIn(email: string, password: string): Promise<boolean> {
    try {
      await this.identity.signInWithEmailAndPassword(email, password);
      return true;
    } catch (failure) {
      const code = firebaseFailureCode(failure);
      if (code === null) {
        reportNonFatal(failure);
        return false;
      }
      const texts: Readonly<Record<string, string>> = {
        "user-not-found": "No user found for that email.",
        "wrong-password": "Wrong password provided for that user.",
      };
      this.appBloc.blocNav.showSnackBar(texts[code] ?? "error");
      return true;
    }
  }

  /** The e-mail button starts afresh: no link and no address from before. */
  forgetLink(): void {
    this.pendingLink = null;
    this.linkEmail = null;
  }

  /** Guest mode: no session, straight to home, where the gates decide. */
  continueAsGuest(): void {
    this.appBloc.setEmailProveLink(null);
    HelperSharedPreferencesData.saveHomeSettings(false).catch(reportNonFatal);
    this.appBloc.blocNav.goToRemoveAll(new RouteHome());
  }

  override async close(): Promise<void> {
    this._cancelLoadingTimer();
    await super.close();
  }

  /** Whether the device is online; offline, the user has been told. */
  protected async _isConnected(): Promise<boolean> {
    try {
      return await HelperConnect.isConnected(this.appBloc.blocNav);
    } catch {
      return false;
    }
  }

  /** Loading until the work ends, an auth event arrives or `millis` pass. */
  protected _startLoading(millis: number): void {
    this.emit(new BlocCommonStateLoading());
    this._cancelLoadingTimer();
    this._loadingTimer = setTimeout(() => {
      this._loadingTimer = null;
      this.emit(new BlocCommonStateLoaded());
    }, millis);
  }

  protected _endLoading(): void {
    this._cancelLoadingTimer();
    this.emit(new BlocCommonStateLoaded());
  }

  protected _showDetails(details: string): void {
    this.appBloc.blocNav.showSnackBar(`${findStr().login_errorDetails}: ${details}`);
  }

  private _cancelLoadingTimer(): void {
    if (this._loadingTimer !== null) clearTimeout(this._loadingTimer);
    this._loadingTimer = null;
  }

  private _leaveForHome(): void {
    findAnalytics()?.sendEvent("login_success");
    this.pendingLink = null;
    this.appBloc.setEmailProveLink(null);
    this.appBloc.blocNav.goToRemoveAll(new RouteHome());
  }

  private _handleAuthEvents(event: BaseAuthEvent | null): void {
    if (!(event instanceof AuthEventError)) return;
    this._cancelLoadingTimer();
    this.emit(new BlocCommonStateLoaded());
    findAnalytics()?.sendEvent("login_error");
    const str = findStr();
    const { error } = event;
    const marker = error instanceof ErrorAuthProblems ? error.message : null;
    const linkFailure = marker !== null && marker in linkFailureTexts ? linkFailureTexts[marker as keyof typeof linkFailureTexts] : null;
    if (linkFailure !== null) {
      this.appBloc.blocNav.showSnackBar(`${str.comError}: ${linkFailure()}`);
      this.linkEmail = null;
      this.pendingLink = null;
    } else {
      const text = error instanceof ErrorNoSession ? str.error_unauthorized : HelperBlocError.errorToString(error, this.appBloc.restricts);
      // The general mapping already leads with the error word.
      this.appBloc.blocNav.showSnackBar(error instanceof ErrorNoSession ? `${str.comError}: ${text}` : text);
      findAnalytics()?.sendEvent("login_error", { error: text });
    }
    if (event.details !== null) this._showDetails(event.details);
  }

  private async _setIsGuestModeAvailable(): Promise<void> {
    try {
      this.isGuestModeAvailable = (await cachedRestrictsOrBuiltIn()).isGuestModeOn;
      const before = this.state;
      this.emit(new BlocCommonStateLoading());
      this.emit(new BlocCommonStateLoaded());
      this.emit(before);
    } catch {
      // Guest mode stays off.
    }
  }
}
