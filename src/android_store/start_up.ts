import { registerSW } from "virtual:pwa-register";
import { AdmobInitializer } from "../admob_helper/admob_initializer";
import { AndroidNativeAudioProcessor } from "../android_native_audio_processor/android_native_audio_processor";
import { copySoundTrackInWorker } from "../android_native_audio_processor/sound_track_copier_worker";
import { HouseAdsNetwork, type HouseAdsScript } from "../admob_helper/house_ads_network";
import { RecordingRewardedAd } from "../admob_helper/recording_rewarded_ad";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { AbstractRepoUsers } from "../core/data/repos/abstract_repo_users";
import { setRestrictsBuiltIns } from "../core/domain/entities/restricts_built_ins";
import { IAppFolders } from "../core/platform/app_folders";
import { IAudioPlayerFactory } from "../core/platform/audio_player";
import { IAudioDuration } from "../core/platform/audio_duration";
import { MixEngine } from "../core/platform/mix_engine";
import { IBackgroundTasks } from "../core/platform/background_tasks";
import { IClipboard } from "../core/platform/clipboard";
import { IConnectivity } from "../core/platform/connectivity";
import { IFilePicker } from "../core/platform/file_picker";
import { IKeyValueStore } from "../core/platform/key_value_store";
import { ILinkOpener } from "../core/platform/link_opener";
import { ISaveDocument } from "../core/platform/save_document";
import { IShareSheet } from "../core/platform/share_sheet";
import { IToasts } from "../core/platform/toasts";
import { IUtilLocalAudioProcessor } from "../core/platform/util_local_audio_processor";
import { IUserActivation } from "../core/platform/user_activation";
import { IWakeLock } from "../core/platform/wake_lock";
import { AbstractAppBloc, LifeCycleEnum } from "../core/presentation/bloc/abstract_app_bloc";
import { ApiService } from "../core/data/api/api_service";
import { ILocalNotifications } from "../core/platform/local_notifications";
import { IPushMessaging } from "../core/platform/push_messaging";
import { LocalNotificationsWeb } from "./platform/local_notifications_web";
import { PushMessagingCloud } from "./platform/push_messaging_cloud";
import { PushMessagingLocal } from "./platform/push_messaging_local";
import { TralvoCoreInitializer } from "../core/tralvo_core_initializer";
import { IAdHelper, IRecordingRewardedAd } from "../core/utils/ads_helper/ads_interfaces";
import { DeviceInfoService, IPlatformInfoSource } from "../core/utils/device_info_service";
import { findAnalytics, reportNonFatal } from "../core/utils/helper_analytics";
import { findHelperLinks } from "../core/utils/helper_links";
import { HelperLocale } from "../core/utils/locale_helper/helper_locale";
import { locator } from "../core/utils/registry";
import { AbstractAppRouterDelegate } from "../core/utils/routing/app_router_delegate";
import { RemoteConfigLocalSource } from "../firebase/remote_config_local_source";
import { RemoteConfigService } from "../firebase/remote_config_service";
import { deploymentSettings } from "./deployment_settings";
import { captureLaunchUrl } from "./launch_url";
import { AudioDurationWeb } from "./platform/audio_duration_web";
import { WebAudioMixEngine } from "./platform/mix_engine_web/web_audio_mix_engine";
import { AppFoldersOpfs } from "./platform/app_folders_opfs";
import { AudioPlayerHtml } from "./platform/audio_player_html";
import { BackgroundTasksWorker } from "./platform/background_tasks_worker";
import { ClipboardWeb } from "./platform/clipboard_web";
import { ConnectivityWeb } from "./platform/connectivity_web";
import { FilePickerWeb } from "./platform/file_picker_web";
import { KeyValueStoreIdb } from "./platform/key_value_store_idb";
import { LinkOpenerWeb } from "./platform/link_opener_web";
import { PlatformInfoWeb } from "./platform/platform_info_web";
import { SaveDocumentWeb } from "./platform/save_document_web";
import { ShareSheetWeb } from "./platform/share_sheet_web";
import { ToastsWeb } from "./platform/toasts_web";
import { UserActivationWeb } from "./platform/user_activation_web";
import { WakeLockWeb } from "./platform/wake_lock_web";

/** The device facilities, in their browser editions. */
async function registerPlatform(): Promise<void> {
  const keyValueStore = new KeyValueStoreIdb();
  await keyValueStore.load();
  HelperSharedPreferencesData.init(keyValueStore);
  void navigator.storage.persist().catch(() => false);
  locator.gRegisterSingleton(IKeyValueStore, () => keyValueStore);
  locator.gRegisterSingleton(IConnectivity, () => new ConnectivityWeb());
  locator.gRegisterSingleton(IBackgroundTasks, () => new BackgroundTasksWorker());
  locator.gRegisterSingleton(IAppFolders, () => new AppFoldersOpfs());
  locator.gRegisterSingleton(IToasts, () => new ToastsWeb());
  locator.gRegisterSingleton(IWakeLock, () => new WakeLockWeb());
  locator.gRegisterSingleton(IAudioPlayerFactory, () => () => new AudioPlayerHtml());
  locator.gRegisterSingleton(ILinkOpener, () => new LinkOpenerWeb());
  locator.gRegisterSingleton(ISaveDocument, () => new SaveDocumentWeb());
  locator.gRegisterSingleton(IShareSheet, () => new ShareSheetWeb());
  locator.gRegisterSingleton(IAudioDuration, () => new AudioDurationWeb());
  // One engine per load of a mix: its context, worker and worklet end with it.
  locator.gRegisterFactory(MixEngine, () => new WebAudioMixEngine());
  locator.gRegisterSingleton(IUserActivation, () => new UserActivationWeb());
  locator.gRegisterSingleton(IPlatformInfoSource, () => new PlatformInfoWeb());
  locator.gRegisterSingleton(IFilePicker, () => new FilePickerWeb());
  locator.gRegisterSingleton(IClipboard, () => new ClipboardWeb());
  locator.gRegisterSingleton(
    IUtilLocalAudioProcessor,
    () => new AndroidNativeAudioProcessor(locator.get(IAppFolders), copySoundTrackInWorker),
  );
  locator.gRegisterSingleton(DeviceInfoService, () => new DeviceInfoService());
  locator.gRegisterSingleton(ILocalNotifications, () => new LocalNotificationsWeb());
  locator.gRegisterSingleton(HouseAdsNetwork, () => new HouseAdsNetwork(houseAdsScript()));
  locator.gRegisterSingleton(IRecordingRewardedAd, () => new RecordingRewardedAd(locator.get(HouseAdsNetwork)));
  // Made at first use, once the service client, the users repository and the app-wide holder stand.
  locator.gRegisterSingletonLazy(IPushMessaging, () => pushMessaging());
}

/** How our advertising layer behaves; browser tests may change it before the app starts. */
function houseAdsScript(): HouseAdsScript {
  const script: HouseAdsScript = {
    startFails: false,
    consentRequired: deploymentSettings.adsConsentRequired,
    failingLoads: 0,
    loadMillis: 300,
    rewardedMillis: 5_000,
  };
  return import.meta.env.DEV ? { ...script, ...window.__houseAdsScript } : script;
}

/** Cloud messaging where the deployment has its key; else the local service's event stream. */
function pushMessaging(): IPushMessaging {
  const { vapidKey } = deploymentSettings;
  if (vapidKey !== "") {
    return new PushMessagingCloud(() => import("../firebase/firebase_messaging_token").then((cloud) => cloud.firebaseMessagingToken(vapidKey)));
  }
  const appBloc = locator.get(AbstractAppBloc);
  return new PushMessagingLocal(locator.get(ApiService), locator.get(AbstractRepoUsers), () => appBloc.lifeCycle.value === LifeCycleEnum.resumed);
}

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
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.log("Service worker registration failed", error),
  });
  setRestrictsBuiltIns({
    domain: deploymentSettings.serviceDomain,
    storageHosts: deploymentSettings.storageHosts,
    intermediateHost: deploymentSettings.intermediateHost,
  });
  await registerPlatform();
  const { FirebaseInitializer, HelperDependencyAndroidPlayStoreImpl, RemoteConfigFirebaseSource } = await cloudEditions;

  const admobInitializer = new AdmobInitializer();
  const firebaseInitializer = new FirebaseInitializer();
  firebaseInitializer.initializeFirebaseApp(deploymentSettings.firebase, deploymentSettings.googleSignIn === "popup");
  const coreInitializer = new TralvoCoreInitializer();

  // English is always in place, so texts can be read before the device language is known.
  const savedLocale = await coreInitializer.getSavedLocale();
  if (savedLocale === null) await HelperLocale.load("en");

  const { remoteConfigUrl } = deploymentSettings;
  const remoteConfig = new RemoteConfigService(
    remoteConfigUrl === null ? new RemoteConfigFirebaseSource() : new RemoteConfigLocalSource(remoteConfigUrl),
    () => !locator.get(IConnectivity).isOffline(),
  );
  await remoteConfig.initialize();
  await remoteConfig.fetchAndActivate();

  const dependencies = new HelperDependencyAndroidPlayStoreImpl();
  firebaseInitializer.addFirebaseDependenciesToDI(locator);
  await dependencies.initAppDependencies(locator, dependencies.builders(deploymentSettings, savedLocale));
  dependencies.initSpecificDependencies(locator);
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

