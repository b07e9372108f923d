/*
 * Fills a service locator with the app's objects and later builds the page logic that needs
 * arguments. initAppDependencies has to come first: it keeps the locator and adds repositories,
 * interactors, page logic and routing, taking from the edition's builders what the core cannot
 * make itself. An entry is built at once, at its first lookup, or anew for each lookup. The param
 * methods then combine shared parts from the kept locator with what the caller passes. Platform
 * objects such as IConnectivity and IFilePicker are looked up here, not added, so they must be in
 * the locator by the time an entry asks for them.
 */
import { ApiService, type ApiServiceConfig } from "../data/api/api_service";
import type { EntityUserFile } from "../domain/entities/entity_user_file";
import { RepoMixinUserSettings } from "../data/repos/repo_mixin_user_settings";
import { AbstractRepoUsers } from "../data/repos/abstract_repo_users";
import { RepoSongs } from "../data/repos/repo_songs";
import { UpdateRepository } from "../data/repos/update_repository";
import { AbstractInteractorSession } from "../domain/interactors/abstract_interactor_session";
import { InteractorFiles } from "../domain/interactors/interactor_files";
import { InteractorIntro } from "../domain/interactors/interactor_intro";
import { InteractorSongs } from "../domain/interactors/interactor_songs";
import { InteractorUpload } from "../domain/interactors/interactor_upload";
import { IAppFolders } from "../platform/app_folders";
import { IAudioPlayerFactory } from "../platform/audio_player";
import { IBackgroundTasks } from "../platform/background_tasks";
import { IClipboard } from "../platform/clipboard";
import { IConnectivity } from "../platform/connectivity";
import { IFilePicker } from "../platform/file_picker";
import { IUtilPing } from "../platform/util_ping";
import { AbstractAppBloc } from "../presentation/bloc/abstract_app_bloc";
import { AbstractBlocNav } from "../presentation/bloc/bloc_nav";
import { AbstractBlocHome } from "../presentation/screens/home/abstract_bloc_home";
import type { BlocMix } from "../presentation/screens/mix/bloc_mix";
import { BlocAbout, type StorageRegionHosts } from "../presentation/screens/about/bloc_about";
import { AbstractBlocUserFiles } from "../presentation/screens/home/abstract_bloc_user_files";
import { BlocUpload } from "../presentation/screens/upload/bloc_upload";
import type { BlocUploadSetup, BlocUploadSetupArgs } from "../presentation/screens/upload/setup/bloc_upload_setup";
import type { BlocTrim, BlocTrimArgs } from "../presentation/screens/upload/trim/bloc_trim";
import { BlocIntro } from "../presentation/screens/pre/bloc_intro";
import { AbstractSupportHome } from "../presentation/screens/support/abstract_support_home";
import { AbstractBlocSwap, type SwapDirection } from "../presentation/screens/swap/abstract_bloc_swap";
import { IAdHelper, IConsentHelper, IHelperAdsInterstitial, IHelperAdsRewarded } from "./ads_helper/ads_interfaces";
import { DeviceInfoService } from "./device_info_service";
import { AbstractHelperAnalytics, reportNonFatal } from "./helper_analytics";
import { AbstractHelperLinks } from "./helper_links";
import type { CurrentLocaleData } from "./locale_helper/helper_locale_manager";
import { guardedRegistrations } from "./guarded_registrations";
import type { ServiceLocator } from "./registry";
import { AbstractAppRouterDelegate } from "./routing/app_router_delegate";
import { AbstractRouteParser } from "./routing/route_parser";

/** What only the edition can build; each builder takes the locator. */
export interface AppDependencyBuilders {
  readonly apiConfig: ApiServiceConfig;
  /** The language start-up read; the app-wide holder starts with it. */
  readonly savedLocale: CurrentLocaleData | null;
  /** The storage hosts the settings offer by region. */
  readonly storageRegions: StorageRegionHosts;
  /**
   * The builders run at different times. Those for analytics, links, ping, users and session run
   * during initAppDependencies and may look up only what is registered before their turn; the
   * others run at a lookup, when the whole table is normally in place.
   */
  analytics(locator: ServiceLocator): AbstractHelperAnalytics;
  links(locator: ServiceLocator): AbstractHelperLinks;
  utilPing(locator: ServiceLocator): IUtilPing;
  repoUsers(locator: ServiceLocator): AbstractRepoUsers;
  interactorSession(locator: ServiceLocator): AbstractInteractorSession;
  blocNav(locator: ServiceLocator): AbstractBlocNav;
  appBloc(locator: ServiceLocator, savedLocale: CurrentLocaleData | null): AbstractAppBloc;
  /**
   * showIntro is false both when the introduction was passed and when the saved setting could not
   * be read.
   */
  routerDelegate(locator: ServiceLocator, showIntro: boolean): AbstractAppRouterDelegate;
  routeParser(locator: ServiceLocator): AbstractRouteParser;
  adHelper(locator: ServiceLocator): IAdHelper;
  adsInterstitial(locator: ServiceLocator): IHelperAdsInterstitial;
  adsRewarded(locator: ServiceLocator): IHelperAdsRewarded;
}

/**
 * The core's registrations, in a fixed order: later entries build on earlier ones. Each entry
 * is guarded on its own, so one failure is logged with its name and the rest still register.
 */
export abstract class AbstractHelperDependency {
  // The one the registrations went into: the run-time builders look their parts up there.
  private _locator: ServiceLocator | null = null;

  /**
   * A failing entry does not reject this promise: the caller sees a log line, and the gap shows
   * again when something looks the entry up. Await it before using the locator, since two entries
   * are asynchronous and the ones after them are added later.
   */
  async initAppDependencies(locator: ServiceLocator, builders: AppDependencyBuilders): Promise<void> {
    this._locator = locator;
    const { guarded, eager, lazy, factory } = guardedRegistrations(locator);
    eager("AbstractHelperDependency", AbstractHelperDependency, () => this);
    // Comes before the entries that do real work, so that errors they report through the analytics
    // have somewhere to go.
    eager("AbstractHelperAnalytics", AbstractHelperAnalytics, () => builders.analytics(locator));
    eager("AbstractHelperLinks", AbstractHelperLinks, () => builders.links(locator));
    eager("IUtilPing", IUtilPing, () => builders.utilPing(locator));
    // Awaited, unlike the entries above, because the host set-up is asynchronous and the
    // repositories below look ApiService up at once. If it fails, RepoSongs and UpdateRepository
    // fail too and are logged under their own names, while the factories still register and fail
    // only when used.
    await guarded("ApiService", async () => {
      const api = await ApiService.initHost(builders.apiConfig, {
        ping: locator.get(IUtilPing),
        connectivity: locator.get(IConnectivity),
        backgroundTasks: locator.get(IBackgroundTasks),
      });
      // The builder passed to the locator is synchronous, so the finished object is awaited first
      // and then merely handed over.
      locator.gRegisterSingleton(ApiService, () => api);
    });
    factory("RepoMixinUserSettings", RepoMixinUserSettings, () => new RepoMixinUserSettings());
    eager("AbstractRepoUsers", AbstractRepoUsers, () => builders.repoUsers(locator));
    eager(
      "RepoSongs",
      RepoSongs,
      () => new RepoSongs(locator.get(ApiService), locator.get(AbstractRepoUsers), locator.get(IAppFolders)),
    );
    eager("UpdateRepository", UpdateRepository, () => new UpdateRepository(locator.get(ApiService)));
    eager("AbstractInteractorSession", AbstractInteractorSession, () => builders.interactorSession(locator));
    // Built once, so it keeps the one settings object it got here; other lookups of
    // RepoMixinUserSettings get objects of their own.
    eager("InteractorIntro", InteractorIntro, () => new InteractorIntro(locator.get(RepoMixinUserSettings)));
    // Each lookup gives a new interactor, but all of them work on the single RepoSongs.
    factory("InteractorFiles", InteractorFiles, () => new InteractorFiles(locator.get(RepoSongs)));
    factory("InteractorUpload", InteractorUpload, () => new InteractorUpload(locator.get(RepoSongs)));
    factory(
      "InteractorSongs",
      InteractorSongs,
      () => new InteractorSongs(locator.get(RepoSongs), locator.get(AbstractRepoUsers)),
    );
    factory("AbstractBlocNav", AbstractBlocNav, () => builders.blocNav(locator));
    // Lazy and shared: the page logic below gets the same app bloc whichever page asks first. That
    // first lookup builds it, with the language start-up read.
    lazy("AbstractAppBloc", AbstractAppBloc, () => builders.appBloc(locator, builders.savedLocale));
    factory(
      "AbstractBlocUserFiles",
      AbstractBlocUserFiles,
      () => new AbstractBlocUserFiles(locator.get(AbstractAppBloc), locator.get(InteractorFiles)),
    );
    // Each home logic gets a user-files logic of its own, because that key is a factory. Looking
    // AbstractBlocUserFiles up separately gives a different object from the one the home page
    // holds.
    factory(
      "AbstractBlocHome",
      AbstractBlocHome,
      () => new AbstractBlocHome(locator.get(AbstractAppBloc), locator.get(AbstractBlocUserFiles)),
    );
    // The parts are looked up when the page logic is built, so the file picker and clipboard need
    // not exist during start-up. httpOnLoopback follows the API address: a root that starts with
    // "http:" gives true, one with "https:" gives false.
    factory(
      "BlocUpload",
      BlocUpload,
      () =>
        new BlocUpload(locator.get(AbstractAppBloc), locator.get(InteractorSongs), {
          picker: locator.get(IFilePicker),
          folders: locator.get(IAppFolders),
          clipboard: locator.get(IClipboard),
          connectivity: locator.get(IConnectivity),
          httpOnLoopback: locator.get(ApiService).serverRootURL.startsWith("http:"),
        }),
    );
    // The storage regions come straight from the edition's builders object; the other parts are
    // looked up anew for each page.
    factory(
      "BlocAbout",
      BlocAbout,
      () =>
        new BlocAbout(locator.get(AbstractAppBloc), {
          repoUsers: locator.get(AbstractRepoUsers),
          ping: locator.get(IUtilPing),
          deviceInfo: locator.get(DeviceInfoService),
          links: locator.get(AbstractHelperLinks),
          storageRegions: builders.storageRegions,
          consent: locator.get(IConsentHelper),
        }),
    );
    factory("BlocIntro", BlocIntro, () => new BlocIntro(locator.get(AbstractAppBloc), locator.get(InteractorIntro)));
    factory("AbstractSupportHome", AbstractSupportHome, () => new AbstractSupportHome(locator.get(AbstractAppBloc)));
    // Stays false if the check below fails, so a user whose settings cannot be read goes past the
    // introduction.
    let showIntro = false;
    await guarded("the introduction check", async () => {
      // The saved value says "passed", so it is negated: passed true gives showIntro false.
      showIntro = !(await locator.get(RepoMixinUserSettings).getUserPassedIntro());
    });
    // Registered after the awaited check, so the builder sees the final flag. The value is fixed
    // from then on: passing the introduction later does not change what the router is built with.
    lazy("AbstractAppRouterDelegate", AbstractAppRouterDelegate, () => builders.routerDelegate(locator, showIntro));
    lazy("AbstractRouteParser", AbstractRouteParser, () => builders.routeParser(locator));
    // The advertisement objects are built at their first lookup, so a failure in one of these
    // builders surfaces there and is not logged by the guard.
    lazy("IAdHelper", IAdHelper, () => builders.adHelper(locator));
    lazy("IHelperAdsInterstitial", IHelperAdsInterstitial, () => builders.adsInterstitial(locator));
    lazy("IHelperAdsRewarded", IHelperAdsRewarded, () => builders.adsRewarded(locator));
  }

  // The logic of the set-up and trim pages loads with those pages, not at start.

  /** The set-up logic of one song, given once its player has loaded the song (or failed to). */
  async paramBlocUploadSetup(args: BlocUploadSetupArgs): Promise<BlocUploadSetup> {
    // Checked before the import, so a call that comes too early fails without loading the page's
    // code.
    const locator = this._filledLocator();
    const { BlocUploadSetup } = await import("../presentation/screens/upload/setup/bloc_upload_setup");
    // The locator gives a function that makes players, hence the second pair of parentheses.
    const player = locator.get(IAudioPlayerFactory)();
    const bloc = new BlocUploadSetup(locator.get(AbstractAppBloc), locator.get(InteractorUpload), player, locator.get(IAppFolders), args);
    // Awaited so that the page receives logic whose player has finished its attempt to load.
    await bloc.initPlayer();
    return bloc;
  }

  /** The trim logic of one song, over a player of its own; a song it cannot play still trims, silently. */
  async paramBlocTrim(source: Blob, args: BlocTrimArgs): Promise<BlocTrim> {
    const locator = this._filledLocator();
    const { BlocTrim } = await import("../presentation/screens/upload/trim/bloc_trim");
    const player = locator.get(IAudioPlayerFactory)();
    // A load error is sent to the analytics as non-fatal and ends there; without the catch it
    // would reject and the trim page would get no logic.
    await player.load(source).catch(reportNonFatal);
    return new BlocTrim(locator.get(AbstractAppBloc), player, args);
  }

  /**
   * The logic of one exchange dialog, for the coin it gives. The store edition's exchange adds
   * nothing to the core's, so the core class serves.
   */
  paramBlocSwap(direction: SwapDirection): AbstractBlocSwap {
    // Not asynchronous, so a call before the registrations throws directly instead of giving a
    // rejected promise.
    return new AbstractBlocSwap(this._filledLocator().get(AbstractAppBloc), direction);
  }

  /** The mixer of one file, in the edition's own kind: only the edition knows it. */
  abstract paramBlocMix(userFile: EntityUserFile): Promise<BlocMix>;

  /**
   * Turns a call made too early into an error that names the cause, instead of a failed access on
   * null.
   */
  protected _filledLocator(): ServiceLocator {
    if (this._locator === null) throw new Error("The registrations have not run yet");
    return this._locator;
  }
}
