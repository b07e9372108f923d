import { registerSW } from "virtual:pwa-register";
import { AdmobInitializer } from "../admob_helper/admob_initializer";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { AbstractRepoUsers } from "../core/data/repos/abstract_repo_users";
import { setRestrictsBuiltIns } from "../core/domain/entities/restricts_built_ins";
import { IConnectivity } from "../core/platform/connectivity";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { IAppFolders } from "../core/platform/app_folders";
import { deleteLeftoverTakes } from "../core/presentation/screens/mix/karaoke/audio_recorder";
import { TralvoCoreInitializer } from "../core/tralvo_core_initializer";
import { IAdHelper } from "../core/utils/ads_helper/ads_interfaces";
import { findAnalytics, reportNonFatal } from "../core/utils/helper_analytics";
import { findHelperLinks } from "../core/utils/helper_links";
import { HelperLocale } from "../core/utils/locale_helper/helper_locale";
import { locator } from "../core/utils/registry";
import { AbstractAppRouterDelegate } from "../core/utils/routing/app_router_delegate";
import { RemoteConfigLocalSource } from "../firebase/remote_config_local_source";
import { RemoteConfigService, type RemoteConfigSource } from "../firebase/remote_config_service";
import { deploymentSettings } from "./current_deployment";
import { captureLaunchUrl } from "./launch_url";
import { whenNoOtherPageIsOpen } from "./platform/open_pages";
import { registerDeviceFacilities, registerServices } from "./registrations";

/** Errors nothing caught become crash reports: fatal ones from the interface, non-fatal from promises. */
function installCrashReporting(): void {
  window.addEventListener("error", (event) => findAnalytics()?.logFrameworkError(event.error));
  window.addEventListener("unhandledrejection", (event) => {
    reportNonFatal(event.reason);
    event.preventDefault();
  });
}

/** A step that is not needed to show a page: its failure is reported and start-up goes on. */
async function optional(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    reportNonFatal(error);
  }
}

/**
 * Brings the app from a cold page to the state its first frame needs, in a fixed order, and
 * gives the app-wide holder.
 */
export async function startApp(): Promise<AbstractAppBloc> {
  // Read before anything rewrites the address: it may carry an e-mail sign-in code.
  const launchUrl = captureLaunchUrl();
  const cloudEditions = import("./cloud_editions");
  const { remoteConfigUrl } = deploymentSettings;
  // The cloud's remote configuration is a chunk of its own, fetched beside the cloud editions, so
  // a deployment that reads the local service's values never downloads it.
  const remoteConfigSource: Promise<() => RemoteConfigSource> =
    remoteConfigUrl === null
      ? import("../firebase/remote_config_firebase_source").then(({ RemoteConfigFirebaseSource }) => () => new RemoteConfigFirebaseSource())
      : Promise.resolve(() => new RemoteConfigLocalSource(remoteConfigUrl));
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.log("Service worker registration failed", error),
  });
  setRestrictsBuiltIns({
    domain: deploymentSettings.serviceDomain,
    storageHosts: deploymentSettings.storageHosts,
    intermediateHost: deploymentSettings.intermediateHost,
  });
  await registerDeviceFacilities(locator);
  // Takes are reached only from the mixer that recorded them; an earlier run's are left over.
  void optional(() => whenNoOtherPageIsOpen(() => deleteLeftoverTakes(locator.get(IAppFolders))));
  const { FirebaseInitializer, HelperDependencyAndroidPlayStoreImpl } = await cloudEditions;

  const admobInitializer = new AdmobInitializer();
  const firebaseInitializer = new FirebaseInitializer();
  firebaseInitializer.initializeFirebaseApp(deploymentSettings.firebase, deploymentSettings.googleSignIn === "popup");
  const coreInitializer = new TralvoCoreInitializer();

  // English is always in place, so texts can be read before the device language is known.
  const savedLocale = await coreInitializer.getSavedLocale();
  if (savedLocale === null) await HelperLocale.load("en");

  const remoteConfig = new RemoteConfigService(
    (await remoteConfigSource)(),
    () => !locator.get(IConnectivity).isOffline(),
  );
  await remoteConfig.initialize();
  await remoteConfig.fetchAndActivate();

  await registerServices(locator, firebaseInitializer, new HelperDependencyAndroidPlayStoreImpl(), savedLocale);
  installCrashReporting();

  // The user id shown to support follows whoever is signed in.
  locator.get(AbstractRepoUsers).authEvents.listen(() => findHelperLinks().onSignInChanged());
  const isSignedIn = await firebaseInitializer.initializeAuth(locator);
  // No extra certificate authority can be added in a browser: that step has no equivalent here.
  const appBloc = await coreInitializer.initUserUsageVariables(locator);
  await optional(async () => {
    const notifications = await firebaseInitializer.initializeNotifications(locator);
    await firebaseInitializer.initializeFCM(locator, notifications, appBloc, reportNonFatal);
  });
  await optional(() => coreInitializer.addLicensesToApp());
  void optional(() => admobInitializer.initAds(locator.get(IAdHelper)));
  // A signed-out start waits for it: the sign-in page offers the e-mail link only once it is ready.
  const emailLinks = optional(() => firebaseInitializer.initializeEmailLinkParser(appBloc, launchUrl));
  if (!isSignedIn) await emailLinks;
  void HelperSharedPreferencesData.setBackgroundPushReceived(false);
  // Every page change records a view of the top page.
  const routerDelegate = locator.get(AbstractAppRouterDelegate);
  routerDelegate.subscribe(() => findAnalytics()?.setCurrentScreen(routerDelegate.currentConfiguration.path));
  // Browser tests sign in through these; production builds leave them out.
  if (import.meta.env.DEV) await import("./test_hooks").then(({ exposeTestHooks }) => exposeTestHooks(locator));
  return appBloc;
}

