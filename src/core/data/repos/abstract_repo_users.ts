import type { BaseAuthEvent } from "../../domain/entities/auth_event";
import {
  EntityDTOWithData,
  EntityDTOWithDataNullable,
  type EntityDTOBase,
} from "../../domain/entities/entity_dto_base";
import type { EntitySession } from "../../domain/entities/entity_session";
import type { FileRating, SupportFeedback } from "../../domain/entities/feedback";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { reportNonFatal } from "../../utils/helper_analytics";
import { Rxv } from "../../utils/stream_wrappers";
import type { RxSubscription } from "../../utils/stream_wrappers";
import type { ApiService } from "../api/api_service";
import type { UpdateCreditsOptions } from "../api/credit_requests";
import { HelperRepositoryError } from "../api/helper_repository_error";
import type { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { RepoMixinUserSettings } from "./repo_mixin_user_settings";

/**
 * The users repository: owns the current service session, the auth events and the service
 * client. The identity-provider edition supplies the token and drives the session's life.
 */
export abstract class AbstractRepoUsers extends RepoMixinUserSettings {
  /** The subscription to the service client's credits stream, set by the edition. */
  creditsSubscription: RxSubscription | null = null;
  /** The current service session; null when there is none. */
  readonly session = new Rxv<EntitySession | null>(null);
  /** The last auth event; null at first. */
  readonly authEvents = new Rxv<BaseAuthEvent | null>(null);
  /** The last push-message token the edition learnt of. */
  fcmToken: string | null = null;
  private readonly _errors = new HelperRepositoryError();

  constructor(readonly api: ApiService) {
    super();
  }

  /** The identity token of the provider's current user; the text "null" when nobody is signed in. */
  abstract get token(): Promise<string>;

  /** The identity provider's id of the signed-in user; null when nobody is signed in. */
  abstract get accountId(): string | null;

  /** Fetches the restrictions and caches them (not waited for); failures pass to the caller. */
  async getRestricts(): Promise<RestrictsEntity> {
    const dto = await this.api.getRestricts();
    void HelperSharedPreferencesData.setCachedRestricts(dto);
    return RestrictsEntity.hardCopy(dto.toEntity());
  }

  /** The balance, published on the service client's credits stream; no data when the service gave none. */
  updateCredits({
    isIsolated = true,
    isLongWait = false,
  }: UpdateCreditsOptions = {}): Promise<EntityDTOBase<ApiResponseWithCredits | null>> {
    return this._sessionBound(
      (token) => this.api.updateCredits(token, { isIsolated, isLongWait }),
      (reply) => new EntityDTOWithDataNullable(reply),
    );
  }

  /** Confirms a pin code shown by a web or desktop client. */
  scanQRCode(code: string): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound((token) => this.api.scanAuthQR(token, code));
  }

  sendFeedback(feedback: SupportFeedback): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound((token) => this.api.sendUserFeedback(token, feedback));
  }

  sendRating(rating: FileRating): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound((token) => this.api.sendUserRating(token, rating));
  }

  /** Needs no session: it decides whether the sign-in screen offers the test sign-in. */
  checkVersionForTestLogin(): Promise<EntityDTOBase<number | null>> {
    return this._guarded(
      () => this.api.checkVersionForTestLogin(),
      (version) => new EntityDTOWithDataNullable(version),
    );
  }

  /** Once the service has answered, whatever it answered, the anonymous token is forgotten. */
  deleteUser(): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound(async (token) => {
      const deleted = await this.api.deleteUser(token);
      HelperSharedPreferencesData.removeAnonToken().catch(reportNonFatal);
      return deleted;
    });
  }

  /** Premium credits for free ones. */
  swapCredits(amount: number): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound((token) => this.api.swapCredits(token, amount));
  }

  /** Free credits for premium ones. */
  swapCreditsPremium(amount: number): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound((token) => this.api.swapCreditsPremium(token, amount));
  }

  /** Claims the reward of a watched advertisement; the caller refreshes the balance. */
  watchedRewardedAd(): Promise<EntityDTOBase<boolean>> {
    return this._sessionBound((token) => this.api.watchAds(token));
  }

  /** Stops following the credits, closes both holders and closes the service client. */
  async close(): Promise<void> {
    // First, so a balance still on its way cannot be set on a closed session holder.
    this.creditsSubscription?.cancel();
    await this.session.close();
    await this.authEvents.close();
    await this.api.close();
  }

  /** The session check, then `call` with the identity token; failures become error results. */
  private _sessionBound<T>(
    call: (token: string) => Promise<T>,
    wrap: (value: T) => EntityDTOBase<T> = (value) => new EntityDTOWithData(value),
  ): Promise<EntityDTOBase<T>> {
    const noSession = this._errors.checkSession<T>(this.session.value, this);
    if (noSession !== null) return Promise.resolve(noSession);
    return this._guarded(async () => call(await this.token), wrap);
  }

  private async _guarded<T>(run: () => Promise<T>, wrap: (value: T) => EntityDTOBase<T>): Promise<EntityDTOBase<T>> {
    try {
      return wrap(await run());
    } catch (failure) {
      return this._errors.handleError<T>(failure);
    }
  }
}
