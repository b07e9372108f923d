import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import { UpdateRepository } from "../../data/repos/update_repository";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import type { AbstractAppBloc } from "../../presentation/bloc/abstract_app_bloc";
import {
  BlocNavNavigateToDefault,
  BlocNavNavigateToRemoveAll,
  BlocNavNavigateToRemoveUntil,
  BlocNavPop,
  BlocNavShowSnackBar,
  type BlocNavState,
  type NavRouterDelegate,
} from "../../presentation/bloc/bloc_nav";
import { ChangeNotifier } from "../change_notifier";
import type { Completer } from "../completer";
import { reportNonFatal } from "../helper_analytics";
import { locator } from "../registry";
import { OverlayStack } from "./overlay_stack";
import { AuthTypes, PushTypes, RouteHome, RouteIntro, RouteLogin, RouteUpdate, type BaseRoute } from "./routes";
import { SnackBarQueue } from "./snack_bar_queue";

let nextPageId = 1;

/** A screen's logic object; its page owns it and closes it when the page is removed. */
export interface PageLogic {
  close(): Promise<void>;
  /** True while the phone's back gesture must leave the page alone (an upload runs there, say). */
  readonly refusesBack?: boolean;
}

/** One full-screen page of the stack. */
export interface CustomMaterialPage {
  /** Unique for the life of the process, so the view keeps each page's screen apart from every other. */
  readonly id: number;
  /** The route's path. */
  readonly name: string;
  readonly arguments: BaseRoute;
  /** What the view layer draws; the page table makes it. */
  readonly content: unknown;
  /** Answers whoever waits for the page's result. */
  readonly completer: Completer<unknown> | null;
  readonly logic: PageLogic | null;
}

export interface PushOptions {
  readonly completer?: Completer<unknown> | null;
  readonly removeAll?: boolean;
  readonly removeUntil?: boolean;
  readonly replace?: boolean;
}

/**
 * Owns the page stack: the only code that adds or removes pages. It carries out the navigation
 * holder's requests one at a time, in order, each through the sign-in, guest-mode and update
 * gates, and tells its listeners when the stack changed.
 */
export abstract class AbstractAppRouterDelegate extends ChangeNotifier implements NavRouterDelegate {
  /** The messages the navigation holder asks for. */
  readonly snackBars = new SnackBarQueue();
  /** Dialogs and bottom sheets above the pages; back closes them first. */
  readonly overlays = new OverlayStack();

  private _pages: readonly CustomMaterialPage[] = [];
  private _isJustLoggedOut: boolean | null = null;
  private _updateRepository: UpdateRepository | null = null;
  // Each navigation starts once the one before has finished: requests take effect in the order they came.
  private _queue: Promise<void> = Promise.resolve();
  private _queuedCount = 0;

  /** Builds the first page at once: the subclass's `getFirstPage` must not rely on fields of its own class. */
  constructor(
    readonly appBloc: AbstractAppBloc,
    readonly showIntro: boolean,
  ) {
    super();
    this.init();
    this._enqueue(() => this._initIsJustLoggedOut());
    this._enqueue(() => this._initIsGuestMode());
  }

  /** The stack, bottom first; a new array after each change, never empty. */
  get pages(): readonly CustomMaterialPage[] {
    return this._pages;
  }

  get pageCount(): number {
    return this._pages.length;
  }

  /** The route of the top page; the address bar shows its path. */
  get currentConfiguration(): BaseRoute {
    const top = this._pages.at(-1);
    if (top === undefined) throw new Error("The page stack is read before its first page was made");
    return top.arguments;
  }

  /** The page the stack starts with. */
  protected abstract getFirstPage(route: RouteIntro | RouteHome): CustomMaterialPage;

  /** The page table: the page (and, for routes with run-time values, its logic) for a requested route. */
  protected abstract getPageFromRoute(route: BaseRoute, completer: Completer<unknown> | null): Promise<CustomMaterialPage>;

  protected init(): void {
    this._setPages([this.getFirstPage(this.showIntro ? new RouteIntro() : new RouteHome())]);
    this.appBloc.blocNav.routerDelegate = this;
    this.appBloc.blocNav.listen((state) => this._onNavState(state));
  }

  createPage(content: unknown, route: BaseRoute, completer: Completer<unknown> | null, logic: PageLogic | null): CustomMaterialPage {
    return { id: nextPageId++, name: route.path, arguments: route, content, completer, logic };
  }

  /** Addresses never change the stack: only the navigation holder does. */
  setNewRoutePath(_route: BaseRoute): void {}

  /**
   * The platform's back request. It waits its turn behind the navigations already asked for,
   * then removes the top page of that moment unless it is the only one: a back during a push
   * still in flight takes the new page, not the one under it. False, which lets the app be
   * left, only when a single page stands and nothing is queued. The update page refuses it:
   * only a newer version of the app gets past that page.
   */
  popRoute(): boolean {
    if (this._pages.length < 2 && this._queuedCount === 0) return this.currentConfiguration instanceof RouteUpdate;
    this._enqueue(() => this.currentConfiguration instanceof RouteUpdate || this._popTop(undefined));
    return true;
  }

  /** The phone's back gesture: the top overlay first, then the top page, unless that page refuses it now. */
  handleBack(): boolean {
    return this.overlays.closeTop() || this._pages.at(-1)?.logic?.refusesBack === true || this.popRoute();
  }

  /**
   * The guest-mode flag of the cached restrictions (of the built-in ones when none are cached);
   * true when a cached record cannot be read.
   */
  async getIsGuestMode(): Promise<boolean> {
    try {
      const cached = await HelperSharedPreferencesData.readCachedRestricts();
      return (cached?.toEntity() ?? new RestrictsEntity()).isGuestModeOn;
    } catch (error) {
      reportNonFatal(error);
      return true;
    }
  }

  /** The just-logged-out flag, read from the store once; the store reads a missing or unreadable one as false. */
  async getIsJustLoggedOutValue(): Promise<boolean> {
    this._isJustLoggedOut ??= await HelperSharedPreferencesData.getIsJustLoggedOut();
    return this._isJustLoggedOut;
  }

  // The redirects run inside a navigation that already holds the queue.

  protected redirectToAuth(): Promise<void> {
    return this._pushPage(new RouteLogin(), { removeAll: true });
  }

  protected redirectToHome(): Promise<void> {
    return this._pushPage(new RouteHome(), { removeAll: true });
  }

  protected redirectToUpdate(): Promise<void> {
    return this._pushPage(new RouteUpdate(), { removeAll: true });
  }

  private async _initIsJustLoggedOut(): Promise<void> {
    const isJustLoggedOut = await this.getIsJustLoggedOutValue();
    if (!isJustLoggedOut || !this._isSignedOutAtHome()) return;
    this._isJustLoggedOut = false;
    await this.redirectToAuth();
  }

  private async _initIsGuestMode(): Promise<void> {
    if (this._isSignedOutAtHome() && !(await this.getIsGuestMode())) await this.redirectToAuth();
  }

  private _isSignedOutAtHome(): boolean {
    return this.currentConfiguration instanceof RouteHome && this.appBloc.session.value === null;
  }

  private _onNavState(state: BlocNavState): void {
    if (state instanceof BlocNavNavigateToDefault) {
      this._navigate(state.route, { completer: state.completer });
    } else if (state instanceof BlocNavNavigateToRemoveAll) {
      this._navigate(state.route, { removeAll: true, replace: false, removeUntil: false });
    } else if (state instanceof BlocNavNavigateToRemoveUntil) {
      this._navigate(state.route, { removeAll: false, replace: false, removeUntil: true });
    } else if (state instanceof BlocNavPop) {
      this._enqueue(() => this._popTop(state.result));
    } else if (state instanceof BlocNavShowSnackBar) {
      this.snackBars.show(state.text);
    }
  }

  private _navigate(route: BaseRoute, options: PushOptions): void {
    this._enqueue(async () => {
      try {
        await this._pushPage(route, options);
      } catch (error) {
        // The page was not pushed, so nothing else will answer its caller.
        options.completer?.complete(undefined);
        throw error;
      }
    });
  }

  private _enqueue(navigation: () => unknown): void {
    this._queuedCount += 1;
    this._queue = this._queue
      .then(navigation)
      .then(undefined, reportNonFatal)
      .then(() => {
        this._queuedCount -= 1;
      });
  }

  private async _pushPage(route: BaseRoute, options: PushOptions): Promise<void> {
    const redirect = await this._gateOf(route);
    if (redirect !== null) {
      options.completer?.complete(undefined);
      await redirect();
      return;
    }
    if (options.removeUntil === true) {
      this._removeUntil(route.path);
      return;
    }
    const page = await this.getPageFromRoute(route, options.completer ?? null);
    if (route.equals(this.currentConfiguration)) {
      this._remove(page, undefined);
      return;
    }
    const removeAll = options.removeAll ?? route.pushType === PushTypes.removeAll;
    const replace = options.replace ?? route.pushType === PushTypes.replace;
    this._cutStack(removeAll ? 0 : replace ? this._pages.length - 1 : this._pages.length, undefined, page);
  }

  /** The redirect that replaces the requested route, gates checked in order; null lets the route pass. */
  private async _gateOf(route: BaseRoute): Promise<(() => Promise<void>) | null> {
    const isJustLoggedOut = await this.getIsJustLoggedOutValue();
    const isGuestMode = await this.getIsGuestMode();
    const hasSession = this.appBloc.session.value !== null;
    const isHome = route instanceof RouteHome;
    if (!isGuestMode && isHome && !hasSession) return () => this.redirectToAuth();
    if (isJustLoggedOut && isHome && !hasSession) {
      this._isJustLoggedOut = false;
      return () => this.redirectToAuth();
    }
    if (route.authType === AuthTypes.requiredLogIn && !hasSession) return () => this.redirectToAuth();
    if (route.authType === AuthTypes.requiredLogOut && hasSession) return () => this.redirectToHome();
    this._updateRepository ??= locator.get(UpdateRepository);
    if (this._updateRepository.isUpdateNeeded && !(route instanceof RouteUpdate)) return () => this.redirectToUpdate();
    return null;
  }

  /** Removes the pages above the topmost one with this path; nothing when no page has it. */
  private _removeUntil(path: string): void {
    const index = this._pages.findLastIndex((page) => page.name === path);
    if (index !== -1) this._cutStack(index + 1, undefined);
  }

  private _popTop(result: unknown): boolean {
    if (this._pages.length < 2) return false;
    this._cutStack(this._pages.length - 1, result);
    return true;
  }

  /** Keeps the bottom `keep` pages, puts `added` on them and removes the others, top first, with `result`. */
  private _cutStack(keep: number, result: unknown, added?: CustomMaterialPage): void {
    const removed = this._pages.slice(keep).reverse();
    this._setPages(added === undefined ? this._pages.slice(0, keep) : [...this._pages.slice(0, keep), added]);
    for (const page of removed) this._remove(page, result);
  }

  /** Answers whoever waits for the page and closes its logic. */
  private _remove(page: CustomMaterialPage, result: unknown): void {
    page.completer?.complete(result);
    if (page.logic !== null) void closeLogic(page.logic);
  }

  private _setPages(pages: readonly CustomMaterialPage[]): void {
    this._pages = pages;
    this.notifyListeners();
  }
}

async function closeLogic(logic: PageLogic): Promise<void> {
  try {
    await logic.close();
  } catch (error) {
    reportNonFatal(error);
  }
}
