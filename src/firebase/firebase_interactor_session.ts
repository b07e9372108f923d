import type { UpdateRepository } from "../core/data/repos/update_repository";
import { AbstractInteractorSession } from "../core/domain/interactors/abstract_interactor_session";
import type { FirebaseAbstractRepoUsers } from "./firebase_abstract_repo_users";

/** The session interactor of the store edition: signing out is the users repository's. */
export class FirebaseInteractorSession extends AbstractInteractorSession {
  constructor(
    private readonly _repoUsers: FirebaseAbstractRepoUsers,
    updateRepository: UpdateRepository,
  ) {
    super(_repoUsers, updateRepository);
  }

  /** The users repository ends the service session when the provider reports the sign-out. */
  override logoutUser(): Promise<boolean> {
    return this._repoUsers.authLogoutUser();
  }
}
