import type { ReactNode } from "react";
import { ScreenAbout } from "../../core/presentation/screens/about/screen_about";
import { AbstractBlocHome } from "../../core/presentation/screens/home/abstract_bloc_home";
import { ScreenHome } from "../../core/presentation/screens/home/screen_home";
import { ScreenIntro } from "../../core/presentation/screens/pre/screen_intro";
import { ScreenSupport } from "../../core/presentation/screens/support/screen_support";
import type { EntityUserFile } from "../../core/domain/entities/entity_user_file";
import { InteractorSongs } from "../../core/domain/interactors/interactor_songs";
import { AbstractAppBloc } from "../../core/presentation/bloc/abstract_app_bloc";
import type { BlocMix } from "../../core/presentation/screens/mix/bloc_mix";
import { BlocAudioMix } from "../../core/presentation/screens/audio_mix/bloc_audio_mix";
import { MixAudio } from "../../core/presentation/screens/audio_mix/screen_audio_mix";
import { ScreenMix } from "../../core/presentation/screens/mix/screen_mix";
import { Screen404 } from "../../core/presentation/screens/placeholder/screen_404";
import { ScreenUpdate } from "../../core/presentation/screens/placeholder/screen_update";
import { ScreenUpload } from "../../core/presentation/screens/upload/screen_upload";
import { ScreenUploadSetup } from "../../core/presentation/screens/upload/setup/screen_upload_setup";
import { ScreenUploadTrim } from "../../core/presentation/screens/upload/trim/screen_upload_trim";
import { createBlocScope, WidgetBloc } from "../../core/presentation/widget_bloc";
import type { Completer } from "../../core/utils/completer";
import { reportNonFatal } from "../../core/utils/helper_analytics";
import { AbstractHelperDependency } from "../../core/utils/helper_dependency";
import { findStr } from "../../core/utils/locale_helper/helper_locale";
import { locator } from "../../core/utils/registry";
import { AbstractAppRouterDelegate, type CustomMaterialPage } from "../../core/utils/routing/app_router_delegate";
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
import { FirebaseBlocMix } from "../../firebase/firebase_bloc_mix";

const homeScope = createBlocScope<AbstractBlocHome>("ScreenHome");

function screenHome(): ReactNode {
  return (
    <WidgetBloc
      scope={homeScope}
      makeBloc={() => locator.get(AbstractBlocHome)}
      buildUI={(bloc) => <ScreenHome bloc={bloc} />}
    />
  );
}

/** The mixer logic of one file, in its cloud edition; the page owns it. Push messages are not wired to the page yet. */
function paramBlocMix(userFile: EntityUserFile): BlocMix {
  return new FirebaseBlocMix(locator.get(AbstractAppBloc), null, locator.get(InteractorSongs), userFile, null);
}

/** The store edition's page table. */
export class AppRouteDelegateAndroidPlayStoreImpl extends AbstractAppRouterDelegate {
  protected getFirstPage(route: RouteIntro | RouteHome): CustomMaterialPage {
    return this._pageOf(route, null) ?? this._notFound(null);
  }

  protected getPageFromRoute(route: BaseRoute, completer: Completer<unknown> | null): Promise<CustomMaterialPage> {
    if (route instanceof RouteUploadSetup) return this._withLogicMade(() => this._setupPage(route, completer));
    if (route instanceof RouteUploadTrim) return this._withLogicMade(() => this._trimPage(route, completer));
    // The introduction is only ever the first page.
    const page = route.path === "/intro" ? null : this._pageOf(route, completer);
    return Promise.resolve(page ?? this._notFound(completer));
  }

  private _pageOf(route: BaseRoute, completer: Completer<unknown> | null): CustomMaterialPage | null {
    if (route instanceof RouteHome) return this.createPage(screenHome(), route, completer, null);
    if (route instanceof RouteIntro) return this.createPage(<ScreenIntro />, route, completer, null);
    if (route instanceof RouteUpdate) return this.createPage(<ScreenUpdate />, route, completer, null);
    if (route instanceof RouteUploadFile) return this.createPage(<ScreenUpload />, route, completer, null);
    if (route instanceof RouteAbout) return this.createPage(<ScreenAbout />, route, completer, null);
    if (route instanceof RouteSupport) return this.createPage(<ScreenSupport />, route, completer, null);
    if (route instanceof RouteLogin) return this.createPage(<ScreenLoginAndroidPlayStore />, route, completer, null);
    if (route instanceof RouteMix) return this.createPage(<ScreenMix bloc={paramBlocMix(route.userFile)} />, route, completer, null);
    if (route instanceof RouteAudioMix) {
      const bloc = new BlocAudioMix(this.appBloc, route.filePath, route.displayName);
      return this.createPage(<MixAudio bloc={bloc} />, route, completer, null);
    }
    return null;
  }

  private async _setupPage(route: RouteUploadSetup, completer: Completer<unknown> | null): Promise<CustomMaterialPage> {
    const { uploadingEntity, fileName, fileSource } = route;
    const bloc = await locator.get(AbstractHelperDependency).paramBlocUploadSetup({ uploadingEntity, fileName, fileSource });
    return this.createPage(<ScreenUploadSetup bloc={bloc} />, route, completer, bloc);
  }

  private async _trimPage(route: RouteUploadTrim, completer: Completer<unknown> | null): Promise<CustomMaterialPage> {
    const bloc = await locator.get(AbstractHelperDependency).paramBlocTrim(route.source, {
      minMillis: route.minDuration,
      maxMillis: route.maxDuration,
      title: route.title,
      trackMillis: route.trackDuration,
    });
    return this.createPage(<ScreenUploadTrim bloc={bloc} />, route, completer, bloc);
  }

  /** A page whose logic could not be made is not pushed: the user is told, and the page below stays. */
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
