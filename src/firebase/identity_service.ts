import {
  isSignInWithEmailLink,
  sendSignInLinkToEmail,
  signInWithEmailAndPassword,
  signInWithEmailLink,
  type ActionCodeSettings,
  type Auth,
  type User,
} from "firebase/auth";
import { token } from "../core/utils/registry";

/** The identity service of the process, registered at start-up. */
export const FirebaseAuth = token<Auth>("FirebaseAuth");

/** Where a sign-in link leads and who opens it. */
export type SignInLinkSettings = ActionCodeSettings;

/** What the app needs of a signed-in user. */
export type IdentityUser = Pick<User, "uid" | "getIdToken">;

/** What the users repository and the session need of the identity service. */
export interface IdentityProvider {
  readonly currentUser: IdentityUser | null;
  /** Resolves once the saved sign-in state has been read; the current user is only known then. */
  authStateReady(): Promise<void>;
  /** Called with the current state once it is known, then on every sign-in and sign-out; gives the unsubscribe. */
  onAuthStateChanged(next: (user: IdentityUser | null) => void): () => void;
  signOut(): Promise<void>;
  isSignInWithEmailLink(link: string): boolean;
  /** The user the link signed in, or nothing when the service gave none. */
  signInWithEmailLink(email: string, link: string): Promise<IdentityUser | null>;
}

/** The identity service's operations the sign-in page calls itself. */
export interface IdentitySignIn {
  sendSignInLinkToEmail(email: string, settings: SignInLinkSettings): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<void>;
}

/** The cloud SDK's identity service behind the app's two views of it. */
export class FirebaseIdentity implements IdentityProvider, IdentitySignIn {
  constructor(readonly auth: Auth) {}

  get currentUser(): IdentityUser | null {
    return this.auth.currentUser;
  }

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  onAuthStateChanged(next: (user: IdentityUser | null) => void): () => void {
    return this.auth.onAuthStateChanged(next);
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  isSignInWithEmailLink(link: string): boolean {
    return isSignInWithEmailLink(this.auth, link);
  }

  async signInWithEmailLink(email: string, link: string): Promise<IdentityUser | null> {
    return (await signInWithEmailLink(this.auth, email, link)).user;
  }

  sendSignInLinkToEmail(email: string, settings: ActionCodeSettings): Promise<void> {
    return sendSignInLinkToEmail(this.auth, email, settings);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(this.auth, email, password);
  }
}
