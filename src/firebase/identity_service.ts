import type { Auth, User } from "firebase/auth";
import { token } from "../core/utils/registry";

/** The identity service of the process, registered at start-up. */
export const FirebaseAuth = token<Auth>("FirebaseAuth");

/** What the app needs of a signed-in user. */
export type IdentityUser = Pick<User, "uid" | "getIdToken">;

/** What the users repository and the session need of the identity service; `Auth` has it. */
export interface IdentityProvider {
  readonly currentUser: IdentityUser | null;
  /** Called with the current state once it is known, then on every sign-in and sign-out; gives the unsubscribe. */
  onAuthStateChanged(next: (user: IdentityUser | null) => void): () => void;
  signOut(): Promise<void>;
}
