import type { AbstractRepoUsers } from "../core/data/repos/abstract_repo_users";
import type { UpdateRepository } from "../core/data/repos/update_repository";
import { AbstractInteractorSession } from "../core/domain/interactors/abstract_interactor_session";
import type { IdentityProvider } from "./identity_service";

/** The session interactor of the store edition: signing out is the identity service's. */
export class FirebaseInteractorSession extends AbstractInteractorSession {
  constructor(
    repoUsers: AbstractRepoUsers,
    updateRepository: UpdateRepository,
    private readonly _identity: Pick<IdentityProvider, "signOut">,
  ) {
    super(repoUsers, updateRepository);
  }

  /** The users repository ends the service session when the provider reports the sign-out. */
  override async logoutUser(): Promise<boolean> {
    await this._identity.signOut();
    return true;
  }
}
