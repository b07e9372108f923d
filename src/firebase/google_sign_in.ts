import { GoogleAuthProvider, signInWithPopup, signInWithRedirect, type Auth, type UserCredential } from "firebase/auth";
import { firebaseFailureCode } from "./firebase_failure";

/** Signs in with a Google account the user picks. */
export interface GoogleAccountPicker {
  /** The identity service's sign-in; nothing when the user cancelled the picker. */
  signIn(): Promise<UserCredential | null>;
}

// The picker was closed, or a second one replaced it: the user changed their mind.
const cancelCodes = new Set(["popup-closed-by-user", "cancelled-popup-request", "user-cancelled"]);

/**
 * Google's own account picker in a popup. Where the browser blocks the popup, the whole page goes
 * to the picker instead and the sign-in completes when the app is opened again.
 */
export class GoogleAccountPickerPopup implements GoogleAccountPicker {
  constructor(private readonly _auth: Auth) {}

  async signIn(): Promise<UserCredential | null> {
    const provider = new GoogleAuthProvider();
    provider.addScope("profile");
    provider.addScope("email");
    try {
      return await signInWithPopup(this._auth, provider);
    } catch (failure) {
      const code = firebaseFailureCode(failure);
      if (code !== null && cancelCodes.has(code)) return null;
      if (code !== "popup-blocked") throw failure;
      await signInWithRedirect(this._auth, provider);
      return null;
    }
  }
}
