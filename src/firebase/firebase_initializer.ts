import { initializeApp, type FirebaseOptions } from "firebase/app";
import { browserPopupRedirectResolver, connectAuthEmulator, getAuth, initializeAuth, isSignInWithEmailLink } from "firebase/auth";
import { AbstractRepoUsers } from "../core/data/repos/abstract_repo_users";
import { PushTokenUpload } from "../core/data/repos/push_token_upload";
import { ILocalNotifications } from "../core/platform/local_notifications";
import { IPushMessaging } from "../core/platform/push_messaging";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { reportNonFatal, type AbstractHelperAnalytics } from "../core/utils/helper_analytics";
import { initializePushMessages } from "../core/utils/push/helper_push_notifications";
import type { ServiceLocator } from "../core/utils/registry";
import { FirebaseAbstractRepoUsers } from "./firebase_abstract_repo_users";
import { FirebaseUidGetterHelper } from "./firebase_uid_getter_helper";
import { identityPersistence, noteIdentityStorageMoved } from "./identity_persistence";
import { FirebaseAuth, FirebaseIdentity } from "./identity_service";

/** The deployment's cloud settings. */
export interface FirebaseAppSettings extends FirebaseOptions {
  /** The identity emulator's address, where it stands in for the real service. */
  readonly authEmulator: string | null;
}

/** The start-up steps of the cloud services. */
export class FirebaseInitializer {
  /** The analytics user property "credits" as text, "null" for no value; nothing without analytics. */
  static setUserProperties({ analytics, credits }: { readonly analytics: AbstractHelperAnalytics | null; readonly credits?: string | number | null }): void {
    analytics?.setUserProperty("credits", String(credits ?? null));
  }

  /**
   * Google's popup sign-in needs a helper frame that the identity service's default set-up loads
   * from Google at every start; where a local chooser stands in for the popup, nothing uses it.
   */
  initializeFirebaseApp({ authEmulator, ...options }: FirebaseAppSettings, withGooglePopup = true): void {
    const app = initializeApp(options);
    const persistence = identityPersistence();
    const auth = initializeAuth(app, withGooglePopup ? { persistence, popupRedirectResolver: browserPopupRedirectResolver } : { persistence });
    if (authEmulator !== null) connectAuthEmulator(auth, authEmulator, { disableWarnings: true });
    void noteIdentityStorageMoved(auth).catch(reportNonFatal);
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

  /** The device's notifications; the service worker that shows them is registered at start. */
  initializeNotifications(locator: ServiceLocator): Promise<ILocalNotifications> {
    return Promise.resolve(locator.get(ILocalNotifications));
  }

  /**
   * The permission, the foreground messages and the push token's upload; a failure goes to
   * `onError` and start-up goes on.
   */
  async initializeFCM(
    locator: ServiceLocator,
    plugin: ILocalNotifications,
    appBloc: AbstractAppBloc,
    onError: (error: unknown) => void,
  ): Promise<void> {
    try {
      const messaging = locator.get(IPushMessaging);
      new PushTokenUpload(locator.get(AbstractRepoUsers), messaging).start();
      await initializePushMessages(plugin, messaging, appBloc);
    } catch (error) {
      onError(error);
    }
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
