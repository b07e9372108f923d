import type { ReactNode } from "react";
import type { EntityUserFile } from "../../core/domain/entities/entity_user_file";
import { InteractorSongs } from "../../core/domain/interactors/interactor_songs";
import { AbstractAppBloc } from "../../core/presentation/bloc/abstract_app_bloc";
import { AbstractBlocHome } from "../../core/presentation/screens/home/abstract_bloc_home";
import type { BlocMix } from "../../core/presentation/screens/mix/bloc_mix";
import { ScreenMix } from "../../core/presentation/screens/mix/screen_mix";
import { Screen404 } from "../../core/presentation/screens/placeholder/screen_404";
import { ScreenPlaceholder } from "../../core/presentation/screens/placeholder/screen_placeholder";
import { ScreenUpdate } from "../../core/presentation/screens/placeholder/screen_update";
import { createBlocScope, WidgetBloc } from "../../core/presentation/widget_bloc";
import type { Completer } from "../../core/utils/completer";
import type { MessageKey } from "../../core/utils/locale_helper/message_keys";
import { locator } from "../../core/utils/registry";
import { AbstractAppRouterDelegate, type CustomMaterialPage } from "../../core/utils/routing/app_router_delegate";
import { Route404, RouteHome, RouteMix, RouteUpdate, type BaseRoute, type RouteIntro } from "../../core/utils/routing/routes";
import { FirebaseBlocMix } from "../../firebase/firebase_bloc_mix";

const homeScope = createBlocScope<AbstractBlocHome>("ScreenHome");

// The screens later parts of the app build stand in as placeholders that keep their route,
// titled as those screens will be.
const placeholderTitles: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ["/intro", "intro_item1"],
  ["/auth", "comLogin"],
  ["/support", "about_getHelp"],
  ["/upload", "screenTitleUpload"],
  ["/upload/setup", "screenTitleSetup"],
  ["/upload/trim", "screenTitleTrim"],
  ["/audioMix", "screenTitleMix"],
  ["/about", "screenTitleAbout"],
]);

function screenHome(route: RouteHome): ReactNode {
  return (
    <WidgetBloc
      scope={homeScope}
      makeBloc={() => locator.get(AbstractBlocHome)}
      buildUI={() => <ScreenPlaceholder route={route} titleKey="screenTitleFiles" />}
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
    // The introduction is only ever the first page.
    const page = route.path === "/intro" ? null : this._pageOf(route, completer);
    return Promise.resolve(page ?? this._notFound(completer));
  }

  private _pageOf(route: BaseRoute, completer: Completer<unknown> | null): CustomMaterialPage | null {
    if (route instanceof RouteHome) return this.createPage(screenHome(route), route, completer, null);
    if (route instanceof RouteUpdate) return this.createPage(<ScreenUpdate />, route, completer, null);
    if (route instanceof RouteMix) return this.createPage(<ScreenMix bloc={paramBlocMix(route.userFile)} />, route, completer, null);
    const titleKey = placeholderTitles.get(route.path);
    if (titleKey === undefined) return null;
    return this.createPage(<ScreenPlaceholder route={route} titleKey={titleKey} />, route, completer, null);
  }

  // A page is always below a pushed not-found page, so it offers back.
  private _notFound(completer: Completer<unknown> | null): CustomMaterialPage {
    return this.createPage(<Screen404 showBackButton={this.pageCount > 0} />, new Route404(), completer, null);
  }
}
