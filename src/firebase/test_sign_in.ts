import { GoogleAuthProvider, signInWithCredential, type Auth, type UserCredential } from "firebase/auth";

/**
 * Signs in to the identity emulator as the Google account of `email`, with the fake credential
 * the emulator accepts. For browser tests only: dev builds expose it, production builds drop
 * it, so this module must stay free of side effects.
 */
export function signInForTests(auth: Auth, email: string): Promise<UserCredential> {
  const credential = GoogleAuthProvider.credential(JSON.stringify({ sub: email, email, email_verified: true }));
  return signInWithCredential(auth, credential);
}
