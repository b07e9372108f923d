import { GoogleAuthProvider, signInWithCredential, type Auth, type UserCredential } from "firebase/auth";
import type { GoogleAccountPicker } from "./google_sign_in";

/**
 * Signs in to the identity emulator as the Google account of `email`, with the fake credential
 * the emulator accepts. Only for set-ups where the emulator stands in for the real service;
 * this module must stay free of side effects, so builds that do not use it drop it.
 */
export function signInForTests(auth: Auth, email: string): Promise<UserCredential> {
  const credential = GoogleAuthProvider.credential(JSON.stringify({ sub: email, email, email_verified: true }));
  return signInWithCredential(auth, credential);
}

/**
 * The Google account picker where the identity emulator stands in: the user picks a local
 * address in `chooseAddress` (nothing: cancelled) and is signed in as that Google account.
 */
export class GoogleAccountPickerLocal implements GoogleAccountPicker {
  constructor(
    private readonly _auth: Auth,
    private readonly _chooseAddress: () => Promise<string | null>,
  ) {}

  async signIn(): Promise<UserCredential | null> {
    const email = await this._chooseAddress();
    return email === null ? null : signInForTests(this._auth, email);
  }
}
