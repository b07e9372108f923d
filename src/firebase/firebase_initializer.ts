import { initializeApp, type FirebaseOptions } from "firebase/app";
import { connectAuthEmulator, getAuth, isSignInWithEmailLink } from "firebase/auth";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { reportNonFatal } from "../core/utils/helper_analytics";
import type { ServiceLocator } from "../core/utils/registry";
import { FirebaseAbstractRepoUsers } from "./firebase_abstract_repo_users";
import { FirebaseUidGetterHelper } from "./firebase_uid_getter_helper";
import { FirebaseAuth, FirebaseIdentity } from "./identity_service";

/** The deployment's cloud settings. */
export interface FirebaseAppSettings extends FirebaseOptions {
  /** The identity emulator's address, where it stands in for the real service. */
  readonly authEmulator: string | null;
}

/** The start-up steps of the cloud services. */
export class FirebaseInitializer {
  initializeFirebaseApp({ authEmulator, ...options }: FirebaseAppSettings): void {
    const auth = getAuth(initializeApp(options));
    if (authEmulator !== null) connectAuthEmulator(auth, authEmulator, { disableWarnings: true });
  }

  addFirebaseDependenciesToDI(locator: ServiceLocator): void {
    locator.gRegisterSingleton(FirebaseAuth, () => getAuth());
    locator.gRegisterSingleton(FirebaseIdentity, () => new FirebaseIdentity(locator.get(FirebaseAuth)));
    locator.gRegisterSingleton(FirebaseUidGetterHelper, () => new FirebaseUidGetterHelper(locator.get(FirebaseAuth)));
  }

  /**
   * Whether a signed-in user was turned into a session. A failure the exchange passes on is
   * reported, and the app starts signed out rather than not at all.
   */
  async initializeAuth(locator: ServiceLocator): Promise<boolean> {
    try {
      return await locator.get(FirebaseAbstractRepoUsers).initAndCheckLogged();
    } catch (failure) {
      reportNonFatal(failure);
      return false;
    }
  }

  /** Local notifications are not wired in this edition yet; nothing to prepare. */
  initializeNotifications(): Promise<void> {
    return Promise.resolve();
  }

  /** Push messages are not wired in this edition yet; nothing is asked of the user at start. */
  initializeFCM(_appBloc: AbstractAppBloc, _onError: (error: unknown) => void): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Hands a sign-in link the app was opened with to the sign-in screen, then lets it offer the
   * e-mail sign-in. `launchUrl` is the address read before anything rewrote it; it is never logged.
   */
  initializeEmailLinkParser(appBloc: AbstractAppBloc, launchUrl: URL | null): void {
    try {
      if (launchUrl !== null && isSignInWithEmailLink(getAuth(), launchUrl.href)) appBloc.setEmailProveLink(launchUrl);
    } catch (failure) {
      reportNonFatal(failure);
    }
    appBloc.isEmailLinkReady = true;
  }
}
