import type { ApiService } from "../api/api_service";
import { AbstractRepoUsers } from "./abstract_repo_users";

/** A users repository for Node tests: the identity token and the account are whatever the test sets. */
export class RepoUsersForTests extends AbstractRepoUsers {
  constructor(
    api: ApiService,
    public identityToken: string,
    public accountId: string | null = "test-account",
  ) {
    super(api);
  }

  override get token(): Promise<string> {
    return Promise.resolve(this.identityToken);
  }
}
