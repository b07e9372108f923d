import type { Auth } from "firebase/auth";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { AbstractBlocProfile, profileStateOf } from "../core/presentation/screens/home/profile/abstract_bloc_profile";
import { findStr } from "../core/utils/locale_helper/helper_locale";

/** What the account tab reads of the identity service. */
export type ProfileIdentity = Pick<Auth, "onIdTokenChanged"> & {
  readonly currentUser: { readonly uid: string; readonly email: string | null } | null;
};

function emailOf(identity: ProfileIdentity): string | null {
  const email = identity.currentUser?.email;
  return email === undefined || email === null || email === "" ? null : email;
}

/** Support reads ids by their start. */
const shownUidLength = 14;

/** The account tab over the identity service: its user's e-mail and id, and its changes. */
export class FirebaseBlocProfileImpl extends AbstractBlocProfile {
  private readonly _unsubscribeUser: () => void;

  constructor(
    private readonly _identity: ProfileIdentity,
    appBloc: AbstractAppBloc,
  ) {
    super(appBloc, profileStateOf(emailOf(_identity), appBloc));
    // Sign-in, sign-out and every renewal of the user's token.
    this._unsubscribeUser = _identity.onIdTokenChanged(() => this.refreshData());
  }

  protected override get userEmail(): string | null {
    return emailOf(this._identity);
  }

  override showUID(): void {
    const user = this._identity.currentUser;
    if (user === null) return;
    const str = findStr();
    const uid = user.uid === "" ? str.comError : user.uid.slice(0, shownUidLength);
    this.appBloc.blocNav.showSnackBar(`${str.yourUid} ${uid}`);
  }

  override close(): Promise<void> {
    this._unsubscribeUser();
    return super.close();
  }
}
