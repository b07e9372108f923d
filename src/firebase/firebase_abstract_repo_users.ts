import type { ApiService } from "../core/data/api/api_service";
import { NoInternetException, ServerException, TimeoutExceptionData } from "../core/data/api/api_exceptions";
import { HelperRepositoryError } from "../core/data/api/helper_repository_error";
import type { ApiResponseWithCredits } from "../core/data/dto/api_response_with_credits";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { AbstractRepoUsers } from "../core/data/repos/abstract_repo_users";
import { AuthEventError, AuthEventLoggedIn, AuthEventLoggedOut } from "../core/domain/entities/auth_event";
import { EntitySession } from "../core/domain/entities/entity_session";
import { ErrorAuthProblems, ErrorUnreadableReply } from "../core/domain/entities/error_base";
import { TimeoutError } from "../core/utils/timeout_error";
import { findAnalytics, reportNonFatal } from "../core/utils/helper_analytics";
import { firebaseFailureCode } from "./firebase_failure";
import type { IdentityProvider, IdentityUser } from "./identity_service";
import type { PushTokenSource } from "./push_token_source";

/** Marks a token the provider could not give while the device was offline. */
const providerTokenContext = "firebase_token";
const laterSignInDelayMillis = 1_000;
const networkErrorDelayMillis = 3_000;
/** More failed exchanges than this sign the user out of the provider. */
const maxAuthFailures = 3;
const maxPushTokenRetries = 3;
const pushTokenRetryStepMillis = 2_000;
const loginFailEvent = "gmail_login_fail_android";
const linkFailEvent = "manual_login_fail_android";

/**
 * The users repository over the identity provider: it turns each signed-in provider user into
 * a service session, follows the balances and ends the session when the provider signs out.
 */
export abstract class FirebaseAbstractRepoUsers extends AbstractRepoUsers {
  private readonly _repositoryErrors = new HelperRepositoryError();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _authSubscription: (() => void) | null = null;
  /**
   * Set when start-up or a link sign-in starts an exchange itself: the provider's next report
   * of a user is then the same sign-in, and starts no second exchange.
   */
  private _isExchangeStarted = false;
  private _authFailures = 0;

  constructor(
    api: ApiService,
    protected readonly identity: IdentityProvider,
    private readonly _pushTokens: PushTokenSource,
  ) {
    super(api);
  }

  override get token(): Promise<string> {
    const user = this.identity.currentUser;
    return user === null ? Promise.resolve("null") : this._idTokenOf(user);
  }

  override get accountId(): string | null {
    return this.identity.currentUser?.uid ?? null;
  }

  /**
   * Follows the provider and the balances; when a user is still signed in, gives whether the
   * exchange made a session of it.
   */
  async initAndCheckLogged(): Promise<boolean> {
    await this.identity.authStateReady();
    this._authSubscription = this.identity.onAuthStateChanged((user) => this._onAuthState(user));
    void this._tryToRefreshFCMToken();
    this.creditsSubscription = this.api.creditsStream.listen((reply) => this._takeBalances(reply));
    const user = this.identity.currentUser;
    if (user === null) return false;
    if (this._isExchangeStarted) {
      this._isExchangeStarted = false;
      return false;
    }
    this._isExchangeStarted = true;
    return this.processApiAuth(user);
  }

  /** Restores the saved session or exchanges the user's token for one; gives whether a session exists. */
  async processApiAuth(user: IdentityUser, { forceRefreshToken = false } = {}): Promise<boolean> {
    try {
      const saved = await HelperSharedPreferencesData.getLastSessionSaved();
      const token = await this._idTokenOf(user, forceRefreshToken);
      if (saved === null) {
        const session = (await this.api.auth(token)).toEntity();
        this.session.value = session;
        await HelperSharedPreferencesData.setLastSessionSaved(session);
      } else {
        this.session.value = saved;
        this._refreshBalances(token);
      }
      this._uploadPushToken();
      this.authEvents.value = new AuthEventLoggedIn();
      return true;
    } catch (failure) {
      return this._afterExchangeFailure(user, failure, forceRefreshToken);
    }
  }

  /** Starts the sign-in of an e-mail link; its outcome arrives as a session or an auth event. */
  handleEmailLink(link: string, email: string): Promise<void> {
    if (!this.identity.isSignInWithEmailLink(link)) {
      this._linkFailed("gWrongLink", null);
      return Promise.resolve();
    }
    this.identity.signInWithEmailLink(email, link).then(
      (user) => {
        if (user === null) {
          this.authEvents.value = new AuthEventError(new ErrorAuthProblems({ message: "gNull" }));
          reportNonFatal(new Error("gNull"));
        } else if (this._isExchangeStarted) {
          this._isExchangeStarted = false;
        } else {
          this._isExchangeStarted = true;
          this.processApiAuth(user).catch(reportNonFatal);
        }
      },
      (failure: Error) => this._linkFailed("gEmailError", failure),
    );
    return Promise.resolve();
  }

  /** Signs out of the provider; the sign-out then ends the session. Never fails: false when it did. */
  async authLogoutUser(): Promise<boolean> {
    try {
      await this.identity.signOut();
      return true;
    } catch (failure) {
      reportNonFatal(failure);
      return false;
    }
  }

  override async close(): Promise<void> {
    this._authSubscription?.();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    await super.close();
  }

  private _onAuthState(user: IdentityUser | null): void {
    if (user === null) {
      this._signedOut().catch(reportNonFatal);
      return;
    }
    // The user id shown to support follows the auth events (start-up clears it on each one).
    this._later(laterSignInDelayMillis, () => {
      if (this._isExchangeStarted) this._isExchangeStarted = false;
      else this.processApiAuth(user).catch(reportNonFatal);
    });
  }

  private async _signedOut(): Promise<void> {
    if ((await HelperSharedPreferencesData.getLastSessionSaved()) !== null) {
      await HelperSharedPreferencesData.saveHomeSettings(true).catch(reportNonFatal);
    }
    void HelperSharedPreferencesData.setLastSessionSaved(null).catch(reportNonFatal);
    this.session.value = null;
    this.authEvents.value = new AuthEventLoggedOut();
  }

  private _takeBalances(reply: ApiResponseWithCredits): void {
    const current = this.session.value;
    if (current === null) return;
    const session = new EntitySession(current.serverURL, reply.creditsFree, reply.creditsPremium);
    this.session.value = session;
    void HelperSharedPreferencesData.setLastSessionSaved(session);
  }

  /** The balances of a restored session, in the background: they arrive on the credits stream. */
  private _refreshBalances(token: string): void {
    this.api.updateCredits(token).catch((failure: unknown) => {
      const result = this._repositoryErrors.handleError(failure);
      if (isServiceUnreachable(failure)) this._later(networkErrorDelayMillis, () => this.api.errorStream.add(result));
    });
  }

  /** The device's push token to the service, once it is known; else it is asked for first. */
  private _uploadPushToken(): void {
    const pushToken = this.fcmToken;
    if (pushToken === null) {
      void this._tryToRefreshFCMToken();
      return;
    }
    this.token.then((token) => this.api.saveFCMToken(token, pushToken)).catch(reportNonFatal);
  }

  /** Asks for the push token and uploads it while there is a session; an unavailable service is asked again, three times at most. */
  private async _tryToRefreshFCMToken(retryCount = 0): Promise<void> {
    try {
      const pushToken = await this._pushTokens.getToken();
      if (pushToken === null) return;
      this.fcmToken = pushToken;
      if (this.session.value !== null) await this.api.saveFCMToken(await this.token, pushToken);
    } catch (failure) {
      if (String(failure).includes("SERVICE_NOT_AVAILABLE") && retryCount < maxPushTokenRetries) {
        this._later((retryCount + 1) * pushTokenRetryStepMillis, () => this._tryToRefreshFCMToken(retryCount + 1));
        return;
      }
      void findAnalytics()?.logError(failure, new Error().stack);
    }
  }

  private async _afterExchangeFailure(user: IdentityUser, failure: unknown, isForcedRun: boolean): Promise<boolean> {
    const code = firebaseFailureCode(failure);
    const isOffline = this.api.ports.connectivity.isOffline();
    if (code === "network-request-failed" || (code === "no-such-provider" && isOffline)) {
      this._report(`No_IE_firebase_network-request-failed ${String(failure)}`, failure);
      sendFailureEvent(loginFailEvent, failure);
      const hasSession = await this._takeSavedSession();
      this.api.errorStream.add(this._repositoryErrors.handleError(failure));
      return hasSession && (code !== "no-such-provider" || this.identity.currentUser !== null);
    }
    if (code === "no-such-provider") throw failure;
    if (code === "user-token-expired" && !isForcedRun) {
      this._report(`user-token-expired while auth ${String(failure)}`, failure);
      sendFailureEvent(loginFailEvent, failure);
      return this.processApiAuth(user, { forceRefreshToken: true });
    }
    if (isServiceUnreachable(failure)) {
      this._report(`No_IE_processAuthCatch ${String(failure)}`, failure);
      const hasSession = await this._takeSavedSession();
      sendFailureEvent(loginFailEvent, failure);
      const result = this._repositoryErrors.handleError(failure);
      this._later(networkErrorDelayMillis, () => {
        this.api.errorStream.add(result);
        findAnalytics()?.sendEvent(loginFailEvent, { error: String(failure) });
      });
      this.authEvents.value = new AuthEventLoggedIn();
      return hasSession;
    }
    // The provider signs a user out by itself whose account expired or was disabled; that
    // sign-out ends the session, and is no failure of the exchange.
    if (isForcedRun && this.identity.currentUser === null) return false;
    this._authFailures += 1;
    const { error } = this._repositoryErrors.handleError(failure);
    // The reader's text of a reply the app cannot read is for the crash report only.
    this.authEvents.value = new AuthEventError(error, error instanceof ErrorUnreadableReply ? null : String(failure));
    sendFailureEvent(loginFailEvent, failure);
    if (this._authFailures > maxAuthFailures) {
      this._authFailures = 0;
      void this.authLogoutUser();
    }
    return false;
  }

  /** The saved session (or none) becomes the current one; whether there is one. */
  private async _takeSavedSession(): Promise<boolean> {
    const saved = await HelperSharedPreferencesData.getLastSessionSaved();
    this.session.value = saved;
    return saved !== null;
  }

  private _linkFailed(marker: "gWrongLink" | "gEmailError", failure: Error | null): void {
    const details = failure === null ? null : String(failure);
    this.authEvents.value = new AuthEventError(new ErrorAuthProblems({ message: marker }), details);
    this._report(details === null ? marker : `${marker} ${details}`, failure);
    findAnalytics()?.sendEvent(linkFailEvent, { error: details ?? marker });
  }

  private _report(text: string, failure: unknown): void {
    void findAnalytics()?.logError(new Error(text), failure instanceof Error ? failure.stack : undefined);
  }

  /** The user's identity token; a failure while offline is the lack of network it is. */
  private async _idTokenOf(user: IdentityUser, forceRefresh = false): Promise<string> {
    try {
      return (await user.getIdToken(forceRefresh)) || "null";
    } catch (failure) {
      if (this.api.ports.connectivity.isOffline()) throw new NoInternetException("No internet connection", providerTokenContext);
      throw failure;
    }
  }

  /** Runs `run` after `millis` unless the repository is closed first. */
  private _later(millis: number, run: () => unknown): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, millis);
    this._timers.add(timer);
  }
}

/** The failure event with the failure's text and its stack. */
export function sendFailureEvent(name: string, failure: unknown): void {
  const params: Record<string, string> = { error: String(failure) };
  if (failure instanceof Error && failure.stack !== undefined) params.error2 = failure.stack;
  findAnalytics()?.sendEvent(name, params);
}

/** The service could not be reached or did not answer in time: the saved session stays usable. */
function isServiceUnreachable(failure: unknown): boolean {
  if (failure instanceof ServerException) return failure.code === 500;
  return failure instanceof TimeoutExceptionData || failure instanceof NoInternetException || failure instanceof TimeoutError;
}
