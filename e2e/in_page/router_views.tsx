// Runs in a page of its own (router_views.html; the dev server serves both): the router view over
// a real router delegate, whose pages are placeholders that each own a logic object and hold a
// text field, so a test can see pages keep their state and their logic objects close.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { ApiService } from "../../src/core/data/api/api_service";
import { toDTO } from "../../src/core/data/dto/restricts_dto";
import { HelperSharedPreferencesData } from "../../src/core/data/helper_shared_preferences_data";
import { UpdateRepository } from "../../src/core/data/repos/update_repository";
import { EntitySession } from "../../src/core/domain/entities/entity_session";
import { setRestrictsBuiltIns } from "../../src/core/domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../src/core/domain/entities/restricts_entity";
import { KeyValueStoreMemory } from "../../src/core/platform/key_value_store.test_support";
import { AppBlocContext } from "../../src/core/presentation/app_bloc_context";
import type { AbstractAppBloc } from "../../src/core/presentation/bloc/abstract_app_bloc";
import { BlocAppable } from "../../src/core/presentation/bloc/bloc_appable";
import { BlocNavForTests } from "../../src/core/presentation/bloc/bloc_nav.test_support";
import { RouterView } from "../../src/core/presentation/router/router_view";
import { ScreenPlaceholder } from "./screen_placeholder";
import { createBlocScope, WidgetBloc } from "../../src/core/presentation/widget_bloc";
import "../../src/core/utils/theme/theme_tokens.css";
import type { Completer } from "../../src/core/utils/completer";
import { HelperLocale } from "../../src/core/utils/locale_helper/helper_locale";
import { locator } from "../../src/core/utils/registry";
import { AbstractAppRouterDelegate, type CustomMaterialPage } from "../../src/core/utils/routing/app_router_delegate";
import { RouteAbout, RouteHome, RouteSupport, RouteUpdate, type BaseRoute, type RouteIntro } from "../../src/core/utils/routing/routes";
import { Rxv } from "../../src/core/utils/stream_wrappers";

const routes: Readonly<Record<string, () => BaseRoute>> = {
  "/": () => new RouteHome(),
  "/about": () => new RouteAbout(),
  "/support": () => new RouteSupport(),
  "/update": () => new RouteUpdate(),
};

/** The paths of the pages whose logic objects were made, and of those closed, in order. */
const made: string[] = [];
const closed: string[] = [];
/** The logic object of the page last mounted for each path. */
const blocs = new Map<string, HarnessBloc>();

/** Logs its making and its closing under its page's path. */
class HarnessBloc extends BlocAppable<number> {
  constructor(
    appBloc: AbstractAppBloc,
    private readonly _path: string,
  ) {
    super(appBloc, 0);
    made.push(_path);
    blocs.set(_path, this);
  }

  override close(): Promise<void> {
    closed.push(this._path);
    return super.close();
  }
}

const harnessScope = createBlocScope<HarnessBloc>("HarnessPage");
let nav: BlocNavForTests | null = null;

function HarnessPage({ appBloc, route }: { appBloc: AbstractAppBloc; route: BaseRoute }) {
  return (
    <WidgetBloc
      scope={harnessScope}
      makeBloc={() => new HarnessBloc(appBloc, route.path)}
      buildUI={() => (
        <div style={{ display: "grid", gridTemplateRows: "auto 1fr", blockSize: "100%" }}>
          <input aria-label="Note" />
          <ScreenPlaceholder route={route} titleKey="screenTitleFiles" />
        </div>
      )}
    />
  );
}

class HarnessDelegate extends AbstractAppRouterDelegate {
  protected getFirstPage(route: RouteIntro | RouteHome): CustomMaterialPage {
    return this.createPage(<HarnessPage appBloc={this.appBloc} route={route} />, route, null, null);
  }

  protected getPageFromRoute(route: BaseRoute, completer: Completer<unknown> | null): Promise<CustomMaterialPage> {
    return Promise.resolve(this.createPage(<HarnessPage appBloc={this.appBloc} route={route} />, route, completer, null));
  }
}

/** Shows the home page alone, signed in and in guest mode, so that every route passes its gates. */
export async function startRouterViews(direction: "ltr" | "rtl"): Promise<void> {
  document.documentElement.dir = direction;
  await HelperLocale.load("en");
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  await HelperSharedPreferencesData.setCachedRestricts(toDTO(new RestrictsEntity({ isGuestModeOn: true })));
  const updates = new UpdateRepository({} as unknown as ApiService);
  locator.gRegisterSingleton(UpdateRepository, () => updates);
  nav = new BlocNavForTests();
  const session = new Rxv<EntitySession | null>(new EntitySession("http://user1.svc.test", 10, 0));
  const appBloc = { blocNav: nav, session } as unknown as AbstractAppBloc;
  const delegate = new HarnessDelegate(appBloc, false);
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <AppBlocContext value={appBloc}>
        <RouterView delegate={delegate} />
      </AppBlocContext>
    </StrictMode>,
  );
}

function navigation(): BlocNavForTests {
  if (nav === null) throw new Error("startRouterViews must run first");
  return nav;
}

export function goTo(path: string): void {
  const route = routes[path];
  if (route === undefined) throw new Error(`The harness has no route for ${path}`);
  void navigation().goTo(route());
}

export function showSnackBar(text: string): void {
  navigation().showSnackBar(text);
}

/** Asks for the confirmation dialog through the logic object of the page with this path. */
export function askOnPage(path: string): void {
  void blocs.get(path)?.showInfoDialog("Leave the mix?", { title: "Sure?", backOption: "Stay" });
}

export function blocLog(): { made: readonly string[]; closed: readonly string[] } {
  return { made: [...made], closed: [...closed] };
}
