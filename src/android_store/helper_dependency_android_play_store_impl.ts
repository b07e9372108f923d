/*
 * Tells the core how to build the store edition's objects, from the API settings and repositories
 * to navigation, routing, analytics and advertising. The builders are closures over the deployment
 * settings, and each looks up its collaborators in the locator only when it runs, so putting the
 * record together constructs none of them. A second step registers what exists only in this
 * edition, partly as further keys for an object those builders make. The mixer stands apart from
 * both: it is built for one file, after its module has loaded, from the filled locator.
 */
import { HelperAdsAdmobInterstitialImpl } from "../admob_helper/helper_ads_admob_interstitial_impl";
import { HelperAdsAndroidPlayStoreRelease } from "../admob_helper/helper_ads_android_play_store_release";
import { HelperAdsAndroidPlayStoreRewarded } from "../admob_helper/helper_ads_android_play_store_rewarded";
import { HelperYandexAdsAdmobInterstitialImpl } from "../admob_helper/helper_yandex_ads_admob_interstitial_impl";
import { HelperYandexAdsAdmobRewarded } from "../admob_helper/helper_yandex_ads_admob_rewarded";
import { HouseAdsNetwork } from "../admob_helper/house_ads_network";
import { RemoteConfigData } from "../core/utils/remote_config_data";
import { EuInitializationHelper } from "../admob_helper/eu_initialization_helper";
import { IAdHelper, IConsentHelper } from "../core/utils/ads_helper/ads_interfaces";
import { ApiService } from "../core/data/api/api_service";
import { AbstractRepoUsers } from "../core/data/repos/abstract_repo_users";
import { UpdateRepository } from "../core/data/repos/update_repository";
import { AbstractInteractorSession } from "../core/domain/interactors/abstract_interactor_session";
import type { EntityUserFile } from "../core/domain/entities/entity_user_file";
import { InteractorSongs } from "../core/domain/interactors/interactor_songs";
import { IPushMessaging } from "../core/platform/push_messaging";
import { IUtilLocalAudioProcessor } from "../core/platform/util_local_audio_processor";
import type { BlocMix } from "../core/presentation/screens/mix/bloc_mix";
import { reportNonFatal } from "../core/utils/helper_analytics";
import type { PushData } from "../core/utils/push/push_message";
import type { Rxs } from "../core/utils/stream_wrappers";
import { IToasts } from "../core/platform/toasts";
import { ILinkOpener } from "../core/platform/link_opener";
import { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { AbstractBlocNav } from "../core/presentation/bloc/bloc_nav";
import { AbstractBlocProfile } from "../core/presentation/screens/home/profile/abstract_bloc_profile";
import { DeviceInfoService } from "../core/utils/device_info_service";
import { AbstractHelperDependency, type AppDependencyBuilders } from "../core/utils/helper_dependency";
import type { CurrentLocaleData } from "../core/utils/locale_helper/helper_locale_manager";
import type { ServiceLocator } from "../core/utils/registry";
import { FirebaseAbstractRepoUsers } from "../firebase/firebase_abstract_repo_users";
import { FirebaseBlocProfileImpl } from "../firebase/firebase_bloc_profile_impl";
import { FirebaseHelperAnalyticsImpl } from "../firebase/firebase_helper_analytics_impl";
import { FirebaseInitializer } from "../firebase/firebase_initializer";
import { FirebaseInteractorSession } from "../firebase/firebase_interactor_session";
import { FirebaseUidGetterHelper } from "../firebase/firebase_uid_getter_helper";
import { FirebaseAuth, FirebaseIdentity } from "../firebase/identity_service";
import { FirebasePushTokenSource } from "../firebase/push_token_source";
import { RepoUsersAndroidPlayStoreImpl } from "../firebase/repo_users_android_play_store_impl";
import { googleAccountPicker } from "./login/google_account_picker";
import { BlocLoginAndroidPlayStoreImpl } from "./login/bloc_login_android_play_store_impl";
import { AppBlocAndroidPlayStoreImpl } from "./bloc/app_bloc_android_play_store_impl";
import { BlocNavAndroidPlayStoreImpl } from "./bloc/bloc_nav_android_play_store_impl";
import type { DeploymentSettings } from "./deployment_settings";
import { HelperLinksAndroidPlayStoreImpl } from "./helper_links_android_play_store_impl";
import { UtilPingWeb } from "./platform/util_ping_web";
import { AppRouteDelegateAndroidPlayStoreImpl } from "./routing/app_route_delegate_android_play_store_impl";
import { RouteParserAndroidPlaStoreImpl } from "./routing/route_parser_android_play_store";

/** The messages that arrive while the app is in front; without push messages the mixer works on, without its refresh. */
function foregroundPushes(locator: ServiceLocator): Rxs<PushData> | null {
  // The lookup and the read of the stream are both inside the try, so a failure of either is
  // reported and becomes null instead of keeping the mixer from being built.
  try {
    return locator.get(IPushMessaging).foregroundMessages;
  } catch (failure) {
    reportNonFatal(failure);
    return null;
  }
}

/** The store edition's registrations: what only it can build. */
export class HelperDependencyAndroidPlayStoreImpl extends AbstractHelperDependency {
  builders(settings: DeploymentSettings, savedLocale: CurrentLocaleData | null): AppDependencyBuilders {
    return {
      apiConfig: {
        scheme: settings.serviceScheme,
        apiKey: settings.apiKey,
        staticBucketHost: settings.staticBucketHost,
        rewardId: settings.rewardId,
      },
      savedLocale,
      storageRegions: settings.storageRegions,
      analytics: () => {
        const analytics = new FirebaseHelperAnalyticsImpl();
        // The new instance is handed over directly, before it is returned, so this call is made
        // before any consumer can hold the analytics.
        FirebaseInitializer.setUserProperties({ analytics });
        return analytics;
      },
      // The links receive the getter of the user id rather than an id, so they can ask again after
      // the sign-in changes.
      links: (locator) =>
        new HelperLinksAndroidPlayStoreImpl(
          settings,
          locator.get(ILinkOpener),
          locator.get(DeviceInfoService),
          locator.get(FirebaseUidGetterHelper),
        ),
      utilPing: () => new UtilPingWeb(settings.serviceScheme),
      repoUsers: (locator) =>
        new RepoUsersAndroidPlayStoreImpl(
          locator.get(ApiService),
          locator.get(FirebaseIdentity),
          googleAccountPicker(settings, locator),
          new FirebasePushTokenSource(settings.vapidKey),
        ),
      // The cast is not checked at run time. It holds only while the repoUsers builder above makes
      // a Firebase repository, so changing that builder means looking here and at the casts in
      // initSpecificDependencies too.
      interactorSession: (locator) =>
        new FirebaseInteractorSession(locator.get(AbstractRepoUsers) as FirebaseAbstractRepoUsers, locator.get(UpdateRepository)),
      blocNav: (locator) => new BlocNavAndroidPlayStoreImpl(locator.get(IToasts)),
      // The locale comes from the caller of the builder, while the other arguments are looked up
      // in the locator.
      appBloc: (locator, locale) =>
        new AppBlocAndroidPlayStoreImpl(
          locator.get(ApiService),
          locator.get(AbstractInteractorSession),
          locale,
          locator.get(AbstractBlocNav),
        ),
      routerDelegate: (locator, showIntro) =>
        new AppRouteDelegateAndroidPlayStoreImpl(locator.get(AbstractAppBloc), showIntro),
      routeParser: () => new RouteParserAndroidPlaStoreImpl(),
      adHelper: (locator) => new HelperAdsAndroidPlayStoreRelease(locator.get(AbstractAppBloc)),
      // The network is chosen once, at the first lookup, and kept for the run.
      adsInterstitial: (locator) => {
        // Only the value 2 chooses the Yandex class; every other value, 0 or 3 for example, falls
        // to the Admob one. Both take the same arguments and both are given the house network. The
        // rewarded builder below makes the same test by itself, so a change of the rule belongs in
        // both places.
        const Interstitial = RemoteConfigData.adsType() === 2 ? HelperYandexAdsAdmobInterstitialImpl : HelperAdsAdmobInterstitialImpl;
        return new Interstitial(locator.get(IAdHelper), locator.get(AbstractAppBloc), locator.get(HouseAdsNetwork));
      },
      adsRewarded: (locator) => {
        // The const assertion keeps this a tuple of three distinct types. As an ordinary array its
        // length and order would be lost to the type checker, and it could not be spread into the
        // constructors below.
        const parts = [locator.get(IAdHelper), locator.get(AbstractAppBloc), locator.get(HouseAdsNetwork)] as const;
        if (RemoteConfigData.adsType() === 2) return new HelperYandexAdsAdmobRewarded(...parts);
        // The user id is passed as a function, so the identity service is looked up and read at
        // each call, not when the helper is built. Someone who signs in later is therefore seen,
        // and null stands for nobody signed in. The Yandex class above gets no such function.
        return new HelperAdsAndroidPlayStoreRewarded(...parts, () => locator.get(FirebaseAuth).currentUser?.uid ?? null);
      },
    };
  }

  /**
   * The mixer of one file in its cloud edition, which the app's foreground push messages reach.
   * Its module loads with the mixer's page, not at start.
   */
  async paramBlocMix(userFile: EntityUserFile): Promise<BlocMix> {
    // A failed load of the module rejects the returned promise before the locator is touched, so
    // no half-built mixer is left behind.
    const { FirebaseBlocMix } = await import("../firebase/firebase_bloc_mix");
    const locator = this._filledLocator();
    const audioProcessor = locator.get(IUtilLocalAudioProcessor);
    // The last argument may be null, when the push messages could not be had; the mixer is built
    // all the same.
    return new FirebaseBlocMix(locator.get(AbstractAppBloc), audioProcessor, locator.get(InteractorSongs), userFile, foregroundPushes(locator));
  }

  /** The users repository under its edition keys too (one object under three keys), and the sign-in page's logic. */
  initSpecificDependencies(locator: ServiceLocator): void {
    locator.gRegisterSingleton(IConsentHelper, () => EuInitializationHelper.instance);
    // These two factories build nothing themselves: they look up the object under
    // AbstractRepoUsers and give it a narrower type. Constructing a repository here instead would
    // let the sign-in page and the session work on different objects.
    locator.gRegisterFactory(RepoUsersAndroidPlayStoreImpl, () => locator.get(AbstractRepoUsers) as RepoUsersAndroidPlayStoreImpl);
    locator.gRegisterFactory(FirebaseAbstractRepoUsers, () => locator.get(AbstractRepoUsers) as FirebaseAbstractRepoUsers);
    locator.gRegisterFactory(AbstractBlocProfile, () => new FirebaseBlocProfileImpl(locator.get(FirebaseAuth), locator.get(AbstractAppBloc)));
    // The repository is looked up under its edition key, registered above, because this logic
    // calls the Google sign-in of that very class. The link address keeps only the origin and the
    // root path: from a page at /login?a=1, both the path and the query are dropped.
    locator.gRegisterFactory(
      BlocLoginAndroidPlayStoreImpl,
      () =>
        new BlocLoginAndroidPlayStoreImpl(
          locator.get(FirebaseIdentity),
          locator.get(RepoUsersAndroidPlayStoreImpl),
          locator.get(AbstractAppBloc),
          // The link opens the app itself, which completes the sign-in: there are no app links on the web.
          { url: new URL("/", window.location.href).href, handleCodeInApp: true },
        ),
    );
  }
}
