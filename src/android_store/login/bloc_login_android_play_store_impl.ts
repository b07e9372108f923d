import type { AbstractAppBloc } from "../../core/presentation/bloc/abstract_app_bloc";
import { reportNonFatal } from "../../core/utils/helper_analytics";
import { findStr } from "../../core/utils/locale_helper/helper_locale";
import { FirebaseAbstractBlocLogin } from "../../firebase/firebase_abstract_bloc_login";
import { sendFailureEvent } from "../../firebase/firebase_abstract_repo_users";
import type { IdentitySignIn, SignInLinkSettings } from "../../firebase/identity_service";
import type { RepoUsersAndroidPlayStoreImpl } from "../../firebase/repo_users_android_play_store_impl";

const googleWaitMillis = 20_000;

/** The sign-in page's logic in the store edition, with the Google sign-in. */
export class BlocLoginAndroidPlayStoreImpl extends FirebaseAbstractBlocLogin {
  constructor(
    identity: IdentitySignIn,
    readonly repoUsers: RepoUsersAndroidPlayStoreImpl,
    appBloc: AbstractAppBloc,
    linkSettings: SignInLinkSettings,
  ) {
    super(identity, appBloc, repoUsers, linkSettings);
  }

  /**
   * Signs in with the account the user picks. A new session ends the page, an auth error or the
   * time limit ends the wait.
   */
  async authGoogle(): Promise<void> {
    if (!(await this._isConnected())) return;
    this._startLoading(googleWaitMillis);
    if (this.auth()) return;
    try {
      const result = await this.repoUsers.signInWithGoogleNative();
      if (result === null) this._endLoading();
    } catch (failure) {
      sendFailureEvent("gmail_login_fail_android", failure);
      this.appBloc.blocNav.showSnackBar(findStr().error_authCom);
      this._showDetails(String(failure));
      reportNonFatal(failure);
      this._endLoading();
    }
  }
}
