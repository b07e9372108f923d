import { FirebaseAbstractRepoUsers } from "./firebase_abstract_repo_users";

/** The users repository the store edition registers. */
export class RepoUsersAndroidPlayStoreImpl extends FirebaseAbstractRepoUsers {}
