import type { UserCredential } from "firebase/auth";
import type { ApiService } from "../core/data/api/api_service";
import { FirebaseAbstractRepoUsers } from "./firebase_abstract_repo_users";
import type { GoogleAccountPicker } from "./google_sign_in";
import type { IdentityProvider } from "./identity_service";
import type { PushTokenSource } from "./push_token_source";
import { reportNonFatal } from "../core/utils/helper_analytics";

/** The users repository the store edition registers: the session's repository plus Google sign-in. */
export class RepoUsersAndroidPlayStoreImpl extends FirebaseAbstractRepoUsers {
  constructor(
    api: ApiService,
    identity: IdentityProvider,
    private readonly _googlePicker: GoogleAccountPicker,
    pushTokens: PushTokenSource,
  ) {
    super(api, identity, pushTokens);
  }

  /**
   * Signs in with the Google account the user picks; nothing when they cancel or somebody is
   * signed in already (whose session is then made again). The provider's report of the new user
   * starts the session exchange; failures pass to the caller.
   */
  async signInWithGoogleNative(): Promise<UserCredential | null> {
    const user = this.identity.currentUser;
    if (user !== null) {
      this.processApiAuth(user).catch(reportNonFatal);
      return null;
    }
    return this._googlePicker.signIn();
  }
}
