import { FirebaseError } from "firebase/app";
import { AuthErrorCodes } from "firebase/auth";
import type { ApiService } from "../core/data/api/api_service";
import { NoInternetException, ServerException, TimeoutExceptionData } from "../core/data/api/api_exceptions";
import { HelperRepositoryError } from "../core/data/api/helper_repository_error";
import type { ApiResponseWithCredits } from "../core/data/dto/api_response_with_credits";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { AbstractRepoUsers } from "../core/data/repos/abstract_repo_users";
import { AuthEventError, AuthEventLoggedIn, AuthEventLoggedOut } from "../core/domain/entities/auth_event";
import { EntitySession } from "../core/domain/entities/entity_session";
import { findAnalytics, reportNonFatal } from "../core/utils/helper_analytics";
import type { IdentityProvider, IdentityUser } from "./identity_service";

/** Marks a token the provider could not give while the device was offline. */
const providerTokenContext = "firebase_token";
const laterSignInDelayMillis = 1_000;
const networkErrorDelayMillis = 3_000;
/** More failed exchanges than this sign the user out of the provider. */
const maxAuthFailures = 3;

/**
 * The users repository over the identity provider: it turns each signed-in provider user into
 * a service session, follows the balances and ends the session when the provider signs out.
 */
export abstract class FirebaseAbstractRepoUsers extends AbstractRepoUsers {
  private readonly _repositoryErrors = new HelperRepositoryError();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _authSubscription: (() => void) | null = null;
  private _authFailures = 0;

  constructor(
    api: ApiService,
    private readonly _identity: IdentityProvider,
  ) {
    super(api);
  }

  override get token(): Promise<string> {
    const user = this._identity.currentUser;
    return user === null ? Promise.resolve("null") : this._idTokenOf(user);
  }

  /**
   * Follows the balances and the provider's state. Answers whether a session exists once the
   * provider's first state has been handled; later sign-ins are handled after a short pause.
   */
  initAndCheckLogged(): Promise<boolean> {
    this.creditsSubscription = this.api.creditsStream.listen((reply) => this._takeBalances(reply));
    return new Promise((resolve) => {
      let isFirst = true;
      this._authSubscription = this._identity.onAuthStateChanged((user) => {
        if (isFirst) resolve(this._onFirstState(user));
        else this._onLaterState(user);
        isFirst = false;
      });
    });
  }

  /** Restores the saved session or exchanges the user's token for one; gives whether a session exists. */
  async processApiAuth(user: IdentityUser, { forceRefreshToken = false } = {}): Promise<boolean> {
    let exchangeStarted = false;
    try {
      const saved = await HelperSharedPreferencesData.getLastSessionSaved();
      if (saved !== null) {
        this.session.value = saved;
        await this.api.updateCredits(await this._idTokenOf(user, forceRefreshToken));
      } else {
        const token = await this._idTokenOf(user, forceRefreshToken);
        exchangeStarted = true;
        const session = (await this.api.auth(token)).toEntity();
        this.session.value = session;
        await HelperSharedPreferencesData.setLastSessionSaved(session);
      }
      this.authEvents.value = new AuthEventLoggedIn();
      return true;
    } catch (failure) {
      if (isNetworkFailure(failure)) return this._afterNetworkFailure(failure, { eventSent: exchangeStarted });
      if (!forceRefreshToken && isExpiredToken(failure)) return this.processApiAuth(user, { forceRefreshToken: true });
      await this._afterAuthFailure(failure);
      return this.session.value !== null;
    }
  }

  override async close(): Promise<void> {
    this._authSubscription?.();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    await super.close();
  }

  private async _onFirstState(user: IdentityUser | null): Promise<boolean> {
    if (user !== null) return this.processApiAuth(user);
    await this._signedOut();
    return false;
  }

  private _onLaterState(user: IdentityUser | null): void {
    if (user === null) this._signedOut().catch(reportNonFatal);
    else this._later(laterSignInDelayMillis, () => this.processApiAuth(user).catch(reportNonFatal));
  }

  private async _signedOut(): Promise<void> {
    if ((await HelperSharedPreferencesData.getLastSessionSaved()) === null) return;
    await HelperSharedPreferencesData.saveHomeSettings(true);
    await HelperSharedPreferencesData.setLastSessionSaved(null);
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

  /**
   * The saved session (if any) stays usable offline; the failure reaches the screens a little
   * later, once the first screen is up.
   */
  private async _afterNetworkFailure(failure: unknown, { eventSent }: { readonly eventSent: boolean }): Promise<boolean> {
    const result = this._repositoryErrors.handleError(failure);
    // The exchange sends this event for its own failures.
    if (!eventSent) findAnalytics()?.sendEvent("gmail_login_fail_android", { error: String(failure) });
    const saved = await HelperSharedPreferencesData.getLastSessionSaved();
    this.session.value = saved;
    // Logged in only when there is a session to be in.
    this.authEvents.value = saved === null ? new AuthEventError(result.error, String(failure)) : new AuthEventLoggedIn();
    this._later(networkErrorDelayMillis, () => this.api.errorStream.add(result));
    return saved !== null;
  }

  private async _afterAuthFailure(failure: unknown): Promise<void> {
    const result = this._repositoryErrors.handleError(failure);
    this.authEvents.value = new AuthEventError(result.error, String(failure));
    this._authFailures += 1;
    if (this._authFailures > maxAuthFailures) await this._identity.signOut().catch(reportNonFatal);
  }

  /** The user's identity token; a failure while offline is the lack of network it is. */
  private async _idTokenOf(user: IdentityUser, forceRefresh = false): Promise<string> {
    try {
      return await user.getIdToken(forceRefresh);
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

function isNetworkFailure(failure: unknown): boolean {
  if (failure instanceof FirebaseError) return failure.code === AuthErrorCodes.NETWORK_REQUEST_FAILED;
  if (failure instanceof ServerException) return failure.code === 500;
  return failure instanceof TimeoutExceptionData || failure instanceof NoInternetException;
}

function isExpiredToken(failure: unknown): boolean {
  return failure instanceof FirebaseError && failure.code === AuthErrorCodes.TOKEN_EXPIRED;
}
