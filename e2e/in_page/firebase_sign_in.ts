// Runs in the app's page (the dev server serves this file): the cloud start-up steps, a Google
// sign-in to the identity emulator through the test hook, and the users repository turning it
// into a service session over the service client.
import { deploymentSettings } from "../../src/android_store/current_deployment";
import { HelperSharedPreferencesData } from "../../src/core/data/helper_shared_preferences_data";
import type { AbstractRepoUsers } from "../../src/core/data/repos/abstract_repo_users";
import { UpdateRepository } from "../../src/core/data/repos/update_repository";
import { AuthEventLoggedIn, AuthEventLoggedOut, type BaseAuthEvent } from "../../src/core/domain/entities/auth_event";
import { DeviceInfoService } from "../../src/core/utils/device_info_service";
import { locator } from "../../src/core/utils/registry";
import { FirebaseAbstractRepoUsers } from "../../src/firebase/firebase_abstract_repo_users";
import { FirebaseInitializer } from "../../src/firebase/firebase_initializer";
import { FirebaseInteractorSession } from "../../src/firebase/firebase_interactor_session";
import { FirebaseUidGetterHelper } from "../../src/firebase/firebase_uid_getter_helper";
import { FirebaseAuth, FirebaseIdentity } from "../../src/firebase/identity_service";
import { RepoUsersAndroidPlayStoreImpl } from "../../src/firebase/repo_users_android_play_store_impl";
import { GoogleAccountPickerLocal, signInForTests } from "../../src/firebase/test_sign_in";
import { serviceClientOnPage } from "./service_client";

/** Resolves at the repository's next auth event of `kind`. */
function nextEvent(repo: AbstractRepoUsers, kind: new () => BaseAuthEvent): Promise<void> {
  // The executor runs at once, so the subscription exists by the time this function returns,
  // before the caller awaits anything. There is no timeout and no rejection: if no event of this
  // kind comes, the promise stays pending.
  return new Promise((resolve) => {
    const subscription = repo.authEvents.listen((event) => {
      // Events of other kinds leave the subscription in place, so a login event passing by does
      // not end a wait for a logout.
      if (!(event instanceof kind)) return;
      subscription.cancel();
      resolve();
    });
  });
}

/**
 * Pairs the session held in memory with the one saved in preferences, so a caller can compare the
 * two. A missing session gives null on either side.
 */
async function sessionState(repo: AbstractRepoUsers) {
  return {
    session: repo.session.value?.toMap() ?? null,
    saved: (await HelperSharedPreferencesData.getLastSessionSaved())?.toMap() ?? null,
    justLoggedOut: await HelperSharedPreferencesData.getIsJustLoggedOut(),
  };
}

export async function signInAndOutOnPage(restricts: Record<string, unknown>, email: string) {
  // Has to come first: it also sets the built-in restrictions and opens the fresh preferences
  // store that sessionState reads later.
  const api = await serviceClientOnPage(restricts);
  const deviceInfo = new DeviceInfoService();
  deviceInfo.fill({ versionName: "1.0.0", modelName: "Chromium", osRelease: "test", regionCode: "DE", savedLanguageCode: null });
  locator.gRegisterSingleton(DeviceInfoService, () => deviceInfo);

  const initializer = new FirebaseInitializer();
  initializer.initializeFirebaseApp(deploymentSettings.firebase);
  // The next line takes FirebaseAuth out of the locator, so the dependencies must be registered by
  // then.
  initializer.addFirebaseDependenciesToDI(locator);
  const auth = locator.get(FirebaseAuth);
  // The picker answers with the given email instead of asking, and the last argument's getToken
  // yields null.
  const repo = new RepoUsersAndroidPlayStoreImpl(api, new FirebaseIdentity(auth), new GoogleAccountPickerLocal(auth, () => Promise.resolve(email)), {
    getToken: () => Promise.resolve(null),
  });
  // The factory hands back this same instance, so whatever resolves the repository through the
  // locator shares the session and events watched here.
  locator.gRegisterSingleton(FirebaseAbstractRepoUsers, () => repo);
  const sessionAtStart = await initializer.initializeAuth(locator);

  // Listening starts before the sign-in, since an event raised while signInForTests runs would
  // otherwise be missed.
  const signedIn = nextEvent(repo, AuthEventLoggedIn);
  await signInForTests(auth, email);
  await signedIn;
  const afterSignIn = await sessionState(repo);
  // Read between sign-in and logout, while a current user is expected; without one, full is null.
  const uid = { shown: locator.get(FirebaseUidGetterHelper).getUID(), full: auth.currentUser?.uid ?? null };

  const signedOut = nextEvent(repo, AuthEventLoggedOut);
  const logoutAnswer = await new FirebaseInteractorSession(repo, new UpdateRepository(api)).logoutUser();
  await signedOut;
  const afterSignOut = await sessionState(repo);
  // Closed only after the last sessionState call, which still reads the repository's session.
  await repo.close();
  return { sessionAtStart, afterSignIn, uid, logoutAnswer, afterSignOut };
}
