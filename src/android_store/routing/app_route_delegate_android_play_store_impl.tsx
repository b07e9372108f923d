import type { ReactNode } from "react";
import { AbstractBlocHome } from "../../core/presentation/screens/home/abstract_bloc_home";
import { ScreenHome } from "../../core/presentation/screens/home/screen_home";
import { ScreenIntro } from "../../core/presentation/screens/pre/screen_intro";
import { Screen404 } from "../../core/presentation/screens/not_found/screen_404";
import { createBlocScope, WidgetBloc } from "../../core/presentation/widget_bloc";
import type { Completer } from "../../core/utils/completer";
import { reportNonFatal } from "../../core/utils/helper_analytics";
import { AbstractHelperDependency } from "../../core/utils/helper_dependency";
import { findStr } from "../../core/utils/locale_helper/helper_locale";
import { locator } from "../../core/utils/registry";
import { AbstractAppRouterDelegate, type CustomMaterialPage, type PageLogic } from "../../core/utils/routing/app_router_delegate";
import {
  Route404,
  RouteAbout,
  RouteAudioMix,
  RouteHome,
  RouteIntro,
  RouteLogin,
  RouteMix,
  RouteSupport,
  RouteUpdate,
  RouteUploadFile,
  RouteUploadSetup,
  RouteUploadTrim,
  type BaseRoute,
} from "../../core/utils/routing/routes";
import { ScreenLoginAndroidPlayStore } from "../login/screen_login_android_play_store";
import { loadAhead, pageModules } from "./page_modules";

const homeScope = createBlocScope<AbstractBlocHome>("ScreenHome");

function screenHome(bloc: AbstractBlocHome): ReactNode {
  return <WidgetBloc scope={homeScope} bloc={bloc} buildUI={(shown) => <ScreenHome bloc={shown} />} />;
}

/** The store edition's page table. */
export class AppRouteDelegateAndroidPlayStoreImpl extends AbstractAppRouterDelegate {
  protected getFirstPage(route: RouteIntro | RouteHome): CustomMaterialPage {
    if (route instanceof RouteIntro) return this.createPage(<ScreenIntro />, route, null, null);
    return this._homePage(route, null);
  }

  // Every page but those a start may show (introduction, home, sign-in) is a module of its own,
  // loaded before the page is pushed: the page below stays in view meanwhile, and the pages
  // likely next are loaded ahead.
  protected getPageFromRoute(route: BaseRoute, completer: Completer<unknown> | null): Promise<CustomMaterialPage> {
    if (route instanceof RouteUploadSetup) return this._withLogicMade(() => this._setupPage(route, completer));
    if (route instanceof RouteUploadTrim) return this._withLogicMade(() => this._trimPage(route, completer));
    if (route instanceof RouteHome) return Promise.resolve(this._homePage(route, completer));
    // The introduction is only ever the first page.
    return this._withLogicMade(async () => (await this._pageOf(route, completer)) ?? this._notFound(completer));
  }

  override createPage(content: unknown, route: BaseRoute, completer: Completer<unknown> | null, logic: PageLogic | null): CustomMaterialPage {
    loadAhead(route);
    return super.createPage(content, route, completer, logic);
  }

  // The page owns its logic, made with the page: the file list is asked for while the first frame is drawn.
  private _homePage(route: RouteHome, completer: Completer<unknown> | null): CustomMaterialPage {
    const bloc = locator.get(AbstractBlocHome);
    return this.createPage(screenHome(bloc), route, completer, bloc);
  }

  private async _pageOf(route: BaseRoute, completer: Completer<unknown> | null): Promise<CustomMaterialPage | null> {
    if (route instanceof RouteUpdate) {
      const { ScreenUpdate } = await pageModules.update();
      return this.createPage(<ScreenUpdate />, route, completer, null);
    }
    if (route instanceof RouteUploadFile) {
      const { ScreenUpload } = await pageModules.upload();
      return this.createPage(<ScreenUpload />, route, completer, null);
    }
    if (route instanceof RouteAbout) {
      const { ScreenAbout } = await pageModules.about();
      return this.createPage(<ScreenAbout />, route, completer, null);
    }
    if (route instanceof RouteSupport) {
      const { ScreenSupport } = await pageModules.support();
      return this.createPage(<ScreenSupport />, route, completer, null);
    }
    if (route instanceof RouteLogin) return this.createPage(<ScreenLoginAndroidPlayStore />, route, completer, null);
    if (route instanceof RouteMix) {
      const [{ ScreenMix }] = await pageModules.mix();
      // The page owns the mixer logic of its file.
      const bloc = await locator.get(AbstractHelperDependency).paramBlocMix(route.userFile);
      return this.createPage(<ScreenMix bloc={bloc} />, route, completer, null);
    }
    if (route instanceof RouteAudioMix) {
      const [{ MixAudio }, { BlocAudioMix }] = await pageModules.audioMix();
      const bloc = new BlocAudioMix(this.appBloc, route.filePath, route.displayName);
      return this.createPage(<MixAudio bloc={bloc} />, route, completer, null);
    }
    return null;
  }

  private async _setupPage(route: RouteUploadSetup, completer: Completer<unknown> | null): Promise<CustomMaterialPage> {
    const { uploadingEntity, fileName, fileSource } = route;
    // The module first: logic made for a page that then cannot be shown would never be closed.
    const { ScreenUploadSetup } = await pageModules.uploadSetup();
    const bloc = await locator.get(AbstractHelperDependency).paramBlocUploadSetup({ uploadingEntity, fileName, fileSource });
    return this.createPage(<ScreenUploadSetup bloc={bloc} />, route, completer, bloc);
  }

  private async _trimPage(route: RouteUploadTrim, completer: Completer<unknown> | null): Promise<CustomMaterialPage> {
    const { ScreenUploadTrim } = await pageModules.uploadTrim();
    const bloc = await locator.get(AbstractHelperDependency).paramBlocTrim(route.source, {
      minMillis: route.minDuration,
      maxMillis: route.maxDuration,
      title: route.title,
      trackMillis: route.trackDuration,
    });
    return this.createPage(<ScreenUploadTrim bloc={bloc} />, route, completer, bloc);
  }

  /** A page whose module or logic could not be loaded is not pushed: the user is told, and the page below stays. */
  private async _withLogicMade(makePage: () => Promise<CustomMaterialPage>): Promise<CustomMaterialPage> {
    try {
      return await makePage();
    } catch (error) {
      reportNonFatal(error);
      this.appBloc.blocNav.showSnackBar(`${findStr().comError}: ${findStr().com_unknownError}`);
      throw error;
    }
  }

  // A page is always below a pushed not-found page, so it offers back.
  private _notFound(completer: Completer<unknown> | null): CustomMaterialPage {
    return this.createPage(<Screen404 showBackButton={this.pageCount > 0} />, new Route404(), completer, null);
  }
}
