/*
 * Gives the app one object for the user's session: restrictions, credits, feedback, ratings,
 * account deletion and the version check. Most methods hand the call to one of the two
 * repositories and return its promise unchanged, so a failure arrives as the repository delivers
 * it. Reading the cached restrictions goes to the shared preferences instead, and deleting the
 * account reduces the result to a plain boolean. A subclass supplies the sign-out.
 */
import type { ApiResponseWithCredits } from "../../data/dto/api_response_with_credits";
import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import type { AbstractRepoUsers } from "../../data/repos/abstract_repo_users";
import type { UpdateRepository } from "../../data/repos/update_repository";
import { EntityDTOWithData, type EntityDTOBase } from "../entities/entity_dto_base";
import type { FileRating, SupportFeedback } from "../entities/feedback";
import { RestrictsEntity } from "../entities/restricts_entity";

/** How the rest of the app reaches the users repository and the update check. */
export abstract class AbstractInteractorSession {
  constructor(
    readonly repoUsers: AbstractRepoUsers,
    readonly updateRepository: UpdateRepository,
  ) {}

  /** Signs out of the identity provider; the edition knows how. */
  abstract logoutUser(): Promise<boolean>;

  getRestricts(): Promise<RestrictsEntity> {
    return this.repoUsers.getRestricts();
  }

  /** The cached restrictions; null when nothing usable is cached. */
  async getCachedRestricts(): Promise<RestrictsEntity | null> {
    const dto = await HelperSharedPreferencesData.getCachedRestricts();
    // The DTO is converted first and the entity then copied into a new record; null is passed on
    // so that the caller can tell an empty cache from default values.
    return dto === null ? null : RestrictsEntity.hardCopy(dto.toEntity());
  }

  /**
   * Passes no options, so the repository's own defaults apply; the songs interactor asks for the
   * long wait explicitly.
   */
  updateCredits(): Promise<EntityDTOBase<ApiResponseWithCredits | null>> {
    return this.repoUsers.updateCredits();
  }

  sendFeedback(feedback: SupportFeedback): Promise<EntityDTOBase<boolean>> {
    return this.repoUsers.sendFeedback(feedback);
  }

  sendRating(rating: FileRating): Promise<EntityDTOBase<boolean>> {
    return this.repoUsers.sendRating(rating);
  }

  /** True only when the service deleted the account. */
  async deleteUser(): Promise<boolean> {
    const result = await this.repoUsers.deleteUser();
    // Both parts are needed: an error result fails the instanceof test, and a successful call may
    // still carry false.
    return result instanceof EntityDTOWithData && result.data === true;
  }

  swapCredits(amount: number): Promise<EntityDTOBase<boolean>> {
    return this.repoUsers.swapCredits(amount);
  }

  swapCreditsPremium(amount: number): Promise<EntityDTOBase<boolean>> {
    return this.repoUsers.swapCreditsPremium(amount);
  }

  watchedRewardedAd(): Promise<EntityDTOBase<boolean>> {
    return this.repoUsers.watchedRewardedAd();
  }

  checkVersionToUpdate(): Promise<void> {
    return this.updateRepository.checkVersion();
  }

  close(): Promise<void> {
    return this.repoUsers.close();
  }
}
