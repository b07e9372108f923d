import { HouseAdsNetwork, type HouseAdsScript } from "../admob_helper/house_ads_network";
import { RecordingRewardedAd } from "../admob_helper/recording_rewarded_ad";
import { AndroidNativeAudioProcessor } from "../android_native_audio_processor/android_native_audio_processor";
import { copySoundTrackInWorker } from "../android_native_audio_processor/sound_track_copier_worker";
import { ApiService } from "../core/data/api/api_service";
import { HelperSharedPreferencesData } from "../core/data/helper_shared_preferences_data";
import { AbstractRepoUsers } from "../core/data/repos/abstract_repo_users";
import { IAppFolders } from "../core/platform/app_folders";
import { IAudioDuration } from "../core/platform/audio_duration";
import { IAudioPlayerFactory } from "../core/platform/audio_player";
import { IBackgroundTasks } from "../core/platform/background_tasks";
import { IClipboard } from "../core/platform/clipboard";
import { IConnectivity } from "../core/platform/connectivity";
import { IFilePicker } from "../core/platform/file_picker";
import { IKeyValueStore } from "../core/platform/key_value_store";
import { ILinkOpener } from "../core/platform/link_opener";
import { ILocalNotifications } from "../core/platform/local_notifications";
import { IPushMessaging } from "../core/platform/push_messaging";
import { ISaveDocument } from "../core/platform/save_document";
import { IShareSheet } from "../core/platform/share_sheet";
import { IToasts } from "../core/platform/toasts";
import { IUserActivation } from "../core/platform/user_activation";
import { IUtilLocalAudioProcessor } from "../core/platform/util_local_audio_processor";
import { IWakeLock } from "../core/platform/wake_lock";
import { AbstractAppBloc, LifeCycleEnum } from "../core/presentation/bloc/abstract_app_bloc";
import { IRecordingRewardedAd } from "../core/utils/ads_helper/ads_interfaces";
import { DeviceInfoService, IPlatformInfoSource } from "../core/utils/device_info_service";
import { registrationPass } from "../core/utils/guarded_registrations";
import type { CurrentLocaleData } from "../core/utils/locale_helper/helper_locale_manager";
import type { ServiceLocator } from "../core/utils/registry";
import type { FirebaseInitializer } from "../firebase/firebase_initializer";
import { deploymentSettings } from "./current_deployment";
import type { HelperDependencyAndroidPlayStoreImpl } from "./helper_dependency_android_play_store_impl";
import { AppFoldersOpfs } from "./platform/app_folders_opfs";
import { AudioDurationWeb } from "./platform/audio_duration_web";
import { AudioPlayerHtml } from "./platform/audio_player_html";
import { BackgroundTasksWorker } from "./platform/background_tasks_worker";
import { ClipboardWeb } from "./platform/clipboard_web";
import { ConnectivityWeb } from "./platform/connectivity_web";
import { FilePickerWeb } from "./platform/file_picker_web";
import { KeyValueStoreIdb } from "./platform/key_value_store_idb";
import { LinkOpenerWeb } from "./platform/link_opener_web";
import { LocalNotificationsWeb } from "./platform/local_notifications_web";
import { PlatformInfoWeb } from "./platform/platform_info_web";
import { PushMessagingCloud } from "./platform/push_messaging_cloud";
import { PushMessagingLocal } from "./platform/push_messaging_local";
import { SaveDocumentWeb } from "./platform/save_document_web";
import { ShareSheetWeb } from "./platform/share_sheet_web";
import { ToastsWeb } from "./platform/toasts_web";
import { UserActivationWeb } from "./platform/user_activation_web";
import { WakeLockWeb } from "./platform/wake_lock_web";

// Every registration of the store edition, in the passes start-up runs them:
//   1. the device facilities (`registerDeviceFacilities`), before the saved language is read;
//   2. then `registerServices`: the cloud services (`FirebaseInitializer.addFirebaseDependenciesToDI`),
//      the core step (`initAppDependencies` over the edition's `builders`) and the edition's own step
//      (`initSpecificDependencies`), once the remote configuration is in.
// The cloud editions are only types here: they come in a chunk of their own, fetched during pass 1.

/** The device facilities, in their browser editions; the pass ends at a failing entry, which is logged with its name. */
export async function registerDeviceFacilities(locator: ServiceLocator): Promise<void> {
  const { step, eager, lazy, run } = registrationPass(locator);
  step("IKeyValueStore", async () => {
    const keyValueStore = new KeyValueStoreIdb();
    await keyValueStore.load();
    HelperSharedPreferencesData.init(keyValueStore);
    void navigator.storage.persist().catch(() => false);
    locator.gRegisterSingleton(IKeyValueStore, () => keyValueStore);
  });
  eager("IConnectivity", IConnectivity, () => new ConnectivityWeb());
  eager("IBackgroundTasks", IBackgroundTasks, () => new BackgroundTasksWorker());
  eager("IAppFolders", IAppFolders, () => new AppFoldersOpfs());
  eager("IToasts", IToasts, () => new ToastsWeb());
  eager("IWakeLock", IWakeLock, () => new WakeLockWeb());
  eager("IAudioPlayerFactory", IAudioPlayerFactory, () => () => new AudioPlayerHtml());
  eager("ILinkOpener", ILinkOpener, () => new LinkOpenerWeb());
  eager("ISaveDocument", ISaveDocument, () => new SaveDocumentWeb());
  eager("IShareSheet", IShareSheet, () => new ShareSheetWeb());
  eager("IAudioDuration", IAudioDuration, () => new AudioDurationWeb());
  eager("IUserActivation", IUserActivation, () => new UserActivationWeb());
  eager("IPlatformInfoSource", IPlatformInfoSource, () => new PlatformInfoWeb());
  eager("IFilePicker", IFilePicker, () => new FilePickerWeb());
  eager("IClipboard", IClipboard, () => new ClipboardWeb());
  eager(
    "IUtilLocalAudioProcessor",
    IUtilLocalAudioProcessor,
    () => new AndroidNativeAudioProcessor(locator.get(IAppFolders), copySoundTrackInWorker),
  );
  eager("DeviceInfoService", DeviceInfoService, () => new DeviceInfoService());
  eager("ILocalNotifications", ILocalNotifications, () => new LocalNotificationsWeb());
  eager("HouseAdsNetwork", HouseAdsNetwork, () => new HouseAdsNetwork(houseAdsScript()));
  eager("IRecordingRewardedAd", IRecordingRewardedAd, () => new RecordingRewardedAd(locator.get(HouseAdsNetwork)));
  // Made at first use, once the service client, the users repository and the app-wide holder stand.
  lazy("IPushMessaging", IPushMessaging, () => pushMessaging(locator));
  await run();
}

/** The cloud services, the core step and the edition's own step, in that order. */
export async function registerServices(
  locator: ServiceLocator,
  cloud: FirebaseInitializer,
  dependencies: HelperDependencyAndroidPlayStoreImpl,
  savedLocale: CurrentLocaleData | null,
): Promise<void> {
  cloud.addFirebaseDependenciesToDI(locator);
  await dependencies.initAppDependencies(locator, dependencies.builders(deploymentSettings, savedLocale));
  dependencies.initSpecificDependencies(locator);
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
function pushMessaging(locator: ServiceLocator): IPushMessaging {
  const { vapidKey } = deploymentSettings;
  if (vapidKey !== "") {
    return new PushMessagingCloud(() => import("../firebase/firebase_messaging_token").then((cloud) => cloud.firebaseMessagingToken(vapidKey)));
  }
  const appBloc = locator.get(AbstractAppBloc);
  return new PushMessagingLocal(locator.get(ApiService), locator.get(AbstractRepoUsers), () => appBloc.lifeCycle.value === LifeCycleEnum.resumed);
}
