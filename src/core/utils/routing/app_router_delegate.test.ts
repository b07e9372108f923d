/*
 * Runs the page stack's delegate against an in-memory store, a fake navigation holder and a page
 * table whose pages can be held back or made to fail. A test seeds the store through start, sends
 * requests through the holder or the back methods, waits with settled for the delegate's queue to
 * drain, then compares paths, callers' results and closed flags. Store and holder must be ready
 * before the delegate is built, because its constructor attaches to the holder and queues the
 * start-up checks. The held and failing tables and the locator are shared by the tests and emptied
 * after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiService } from "../../data/api/api_service";
import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import { UpdateRepository } from "../../data/repos/update_repository";
import { EntityUploadingFileBytes } from "../../domain/entities/entity_uploading";
import { EntitySession } from "../../domain/entities/entity_session";
import { setRestrictsBuiltIns } from "../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { toDTO } from "../../data/dto/restricts_dto";
import { KeyValueStoreMemory } from "../../platform/key_value_store.test_support";
import type { AbstractAppBloc } from "../../presentation/bloc/abstract_app_bloc";
import { BlocNavForTests } from "../../presentation/bloc/bloc_nav.test_support";
import { Completer } from "../completer";
import { AbstractHelperAnalytics } from "../helper_analytics";
import { HelperAnalyticsInMemory } from "../helper_analytics.test_support";
import { locator } from "../registry";
import { Rxv } from "../stream_wrappers";
import { AbstractAppRouterDelegate, type CustomMaterialPage, type PageLogic } from "./app_router_delegate";
import {
  AuthTypes,
  BaseRoute,
  PushTypes,
  RouteAbout,
  RouteHome,
  RouteIntro,
  RouteLogin,
  RouteSupport,
  RouteUpdate,
  RouteUploadFile,
  RouteUploadSetup,
  RouteUploadTrim,
} from "./routes";
import { mixRouteOf } from "./routes.test_support";

setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });

/** Lets every navigation started so far run to its end. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class PageLogicForTests implements PageLogic {
  /**
   * Set as soon as close is called, before its promise resolves, so a test can see it right after
   * the page was removed.
   */
  closed = false;

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** The next page of each path is held back until the test lets it be made. */
const held = new Map<string, Completer<void>>();
/** Paths whose page cannot be made. */
const failing = new Set<string>();

/**
 * A gate serves one page: getPageFromRoute takes it out of the map, so a second page of the same
 * path is made without waiting. Holding the same path again before that replaces the first gate,
 * and completing the first then releases nothing.
 */
function hold(path: string): Completer<void> {
  const gate = new Completer<void>();
  held.set(path, gate);
  return gate;
}

/** A page table whose pages carry their route's path as content and a logic object of their own. */
class DelegateForTests extends AbstractAppRouterDelegate {
  /** Every page the table made, pushed or not. */
  readonly made: CustomMaterialPage[] = [];

  /**
   * The base constructor calls this before the field `made` exists, so the first page cannot be
   * recorded there. Lists compared with `made` therefore start with the first page that was
   * navigated to.
   */
  protected getFirstPage(route: RouteIntro | RouteHome): CustomMaterialPage {
    return this.createPage(route.path, route, null, new PageLogicForTests());
  }

  protected async getPageFromRoute(route: BaseRoute, completer: Completer<unknown> | null): Promise<CustomMaterialPage> {
    const gate = held.get(route.path);
    held.delete(route.path);
    await gate?.promise;
    // Checked after the gate, so a path can be both held and failing. The throw comes before the
    // page is recorded and reaches the delegate as a rejected promise.
    if (failing.has(route.path)) throw new Error(`no page for ${route.path}`);
    const page = this.createPage(route.path, route, completer, new PageLogicForTests());
    this.made.push(page);
    return page;
  }
}

/** A route of the push kind no route of the app has. */
class RouteReplacing extends BaseRoute {
  /**
   * goTo passes no replace option, so the delegate falls back to the route's own push type, and
   * this route is how that branch is reached. With noCare it passes both session gates, signed in
   * or not.
   */
  constructor() {
    super("/replacing", PushTypes.replace, AuthTypes.noCare);
  }
}

interface StartOptions {
  readonly showIntro?: boolean;
  readonly signedIn?: boolean;
  /** The cached restrictions' guest-mode flag; null caches none, "unreadable" a record that does not decode. */
  readonly guestMode?: boolean | null | "unreadable";
  readonly justLoggedOut?: boolean;
}

/**
 * May be called again while a delegate is alive: guest mode is read from the store anew at each
 * gate check, unlike the log-out flag, which the delegate keeps in memory after the first read.
 */
function cacheGuestMode(isGuestModeOn: boolean): Promise<void> {
  return HelperSharedPreferencesData.setCachedRestricts(toDTO(new RestrictsEntity({ isGuestModeOn })));
}

/**
 * A delegate over a fresh store and a fake app-wide holder. By default the intro is the first page,
 * so the start-up redirects stay out of the way, and guest mode is on.
 */
async function start({ showIntro = true, signedIn = false, guestMode = true, justLoggedOut = false }: StartOptions = {}) {
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  // Writes past the typed setter, so that decoding the record fails and getIsGuestMode ends in its
  // catch branch, which answers true.
  if (guestMode === "unreadable") await store.set("_reststsr", "{ not a record");
  else if (guestMode !== null) await cacheGuestMode(guestMode);
  if (justLoggedOut) await HelperSharedPreferencesData.saveHomeSettings(true);
  const analytics = new HelperAnalyticsInMemory();
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
  // The delegate reads isUpdateNeeded from this repository and calls nothing on it, so an empty
  // API object will do. It is looked up at the first gate check that gets that far and then kept,
  // so tests must flip the flag on this same object.
  const updates = new UpdateRepository({} as unknown as ApiService);
  locator.gRegisterSingleton(UpdateRepository, () => updates);
  const nav = new BlocNavForTests();
  const session = new Rxv<EntitySession | null>(signedIn ? new EntitySession("http://user1.svc.test", 10, 0) : null);
  // The delegate takes the holder and the session from the app-wide object, so two fields are
  // enough behind the cast. A null session value means signed out.
  const appBloc = { blocNav: nav, session } as unknown as AbstractAppBloc;
  const delegate = new DelegateForTests(appBloc, showIntro);
  return { delegate, nav, updates, analytics };
}

/** Starts a delegate and lets its start-up redirects run. */
async function started(options: StartOptions = {}) {
  const test = await start(options);
  // The timer behind settled fires after the pending promise callbacks have run, so a queue that
  // waits on promises alone is empty by then. A page held by a gate stays pending, and so does
  // each navigation behind it.
  await settled();
  return test;
}

function paths(delegate: AbstractAppRouterDelegate): string[] {
  return delegate.pages.map((page) => page.name);
}

/** The stack's paths once the request has been carried out. */
async function pathsAfter(delegate: AbstractAppRouterDelegate, request: () => unknown): Promise<string[]> {
  request();
  await settled();
  return paths(delegate);
}

function logicOf(page: CustomMaterialPage | undefined): PageLogicForTests {
  if (!(page?.logic instanceof PageLogicForTests)) throw new Error("not a page of the test's page table");
  return page.logic;
}

/** Whether the promise has settled by now, and with what. */
async function outcome<T>(promise: Promise<T>): Promise<{ settled: false } | { settled: true; value: T }> {
  // The value is wrapped because many callers are answered with undefined: a promise that settled
  // with undefined must look different from one that is still waiting.
  let result: { settled: false } | { settled: true; value: T } = { settled: false };
  void promise.then((value) => (result = { settled: true, value }));
  await settled();
  return result;
}

const setupRoute = () => new RouteUploadSetup(new EntityUploadingFileBytes(new Blob([]), "a.mp3"), "a.mp3", "gallery");
const trimRoute = () => new RouteUploadTrim(20_000, 180_000, new Blob([]), 300_000, "a.mp3");

// A gate left in the table would stall a later test's page of the same path, and a path left in
// failing would break it. The locator is reset because each start registers its own analytics and
// update repository.
afterEach(() => {
  held.clear();
  failing.clear();
  locator.reset();
});

describe("AbstractAppRouterDelegate", () => {
  describe("start", () => {
    // Both start-up checks act when home is on top and there is no session, so the intro or a
    // session leaves the first page alone. For a log-out in guest mode, the first check replaces
    // home with the sign-in page; the second then finds no home on top and does nothing.
    it.each<[string, StartOptions, string[]]>([
      ["the intro when it is to be shown, whatever else holds", { showIntro: true, guestMode: false }, ["/intro"]],
      ["home for a guest in guest mode", { showIntro: false }, ["/"]],
      ["home for a signed-in user with guest mode off", { showIntro: false, signedIn: true, guestMode: false }, ["/"]],
      ["the sign-in page without a session and guest mode off", { showIntro: false, guestMode: false }, ["/auth"]],
      ["the sign-in page without a session and no restrictions cached", { showIntro: false, guestMode: null }, ["/auth"]],
      ["home without a session when the cached restrictions cannot be read", { showIntro: false, guestMode: "unreadable" }, ["/"]],
      ["the sign-in page right after a log-out, even in guest mode", { showIntro: false, justLoggedOut: true }, ["/auth"]],
      ["home for a signed-in user right after a log-out", { showIntro: false, signedIn: true, justLoggedOut: true }, ["/"]],
    ])("shows %s", async (_, options, expected) => {
      const { delegate } = await started(options);
      expect(paths(delegate)).toEqual(expected);
    });

    it("attaches itself to the app-wide navigation holder", async () => {
      const { delegate, nav } = await started({ showIntro: false });
      expect(nav.routerDelegate).toBe(delegate);
      expect(nav.canGoBack).toBe(false);
    });

    it("clears the just-logged-out flag in memory only, once it has redirected at start-up", async () => {
      const { delegate, nav } = await started({ showIntro: false, justLoggedOut: true });
      // The start-up redirect has set the delegate's own copy of the flag to false, so this
      // request passes the gate. The stored flag stays true, and a new delegate over the same
      // store would redirect again.
      expect(await pathsAfter(delegate, () => nav.goTo(new RouteHome()))).toEqual(["/"]);
      expect(await HelperSharedPreferencesData.getIsJustLoggedOut()).toBe(true);
    });
  });

  describe("gates", () => {
    // The intro is at the bottom in these cases, so the result shows which way was taken: a
    // redirect clears the stack and "/intro" is gone, while a pushed page stands above it. The
    // first page is set without a gate check, which is why a signed-in user can stand on the intro
    // here although asking for it leads home.
    it.each<[string, StartOptions, () => BaseRoute, string[]]>([
      ["home without a session and guest mode off: sign-in page alone", { guestMode: false }, () => new RouteHome(), ["/auth"]],
      ["home without a session and no restrictions cached: sign-in page alone", { guestMode: null }, () => new RouteHome(), ["/auth"]],
      ["home without a session in guest mode: home", {}, () => new RouteHome(), ["/"]],
      ["home without a session and unreadable restrictions cached: home", { guestMode: "unreadable" }, () => new RouteHome(), ["/"]],
      ["a page that needs a session, without one: sign-in page alone", {}, () => new RouteSupport(), ["/auth"]],
      ["a page that needs a session, with one: pushed", { signedIn: true }, () => new RouteSupport(), ["/intro", "/support"]],
      ["the sign-in page with a session: home alone", { signedIn: true }, () => new RouteLogin(), ["/"]],
      ["the intro with a session: home alone", { signedIn: true }, () => new RouteIntro(), ["/"]],
      ["the sign-in page without a session: pushed", {}, () => new RouteLogin(), ["/intro", "/auth"]],
      ["a page for anyone, without a session: pushed", { guestMode: false }, () => new RouteAbout(), ["/intro", "/about"]],
    ])("%s", async (_, options, route, expected) => {
      const { delegate, nav } = await started(options);
      expect(await pathsAfter(delegate, () => nav.goTo(route()))).toEqual(expected);
    });

    it("after a log-out shows the sign-in page for the first home request and home for the next", async () => {
      // With the intro as first page the start-up check reads the flag but does not use it up,
      // since home is not on top. It is still true when the first home request reaches the gate.
      const { delegate, nav } = await started({ justLoggedOut: true });
      const home = () => nav.goTo(new RouteHome());
      expect(await pathsAfter(delegate, home)).toEqual(["/auth"]);
      expect(await pathsAfter(delegate, home)).toEqual(["/"]);
      expect(await HelperSharedPreferencesData.getIsJustLoggedOut()).toBe(true);
    });

    it("checks guest mode before the log-out flag, so a guest-mode redirect leaves the flag set", async () => {
      const { delegate, nav } = await started({ guestMode: false, justLoggedOut: true });
      const home = () => nav.goTo(new RouteHome());
      expect(await pathsAfter(delegate, home)).toEqual(["/auth"]);
      // The first request was turned away by the guest-mode gate, which returns before the flag is
      // touched. With guest mode now on, the second request gets as far as the flag, uses it up
      // and is redirected once more; the third finds it false and reaches home.
      await cacheGuestMode(true);
      expect(await pathsAfter(delegate, home)).toEqual(["/auth"]);
      expect(await pathsAfter(delegate, home)).toEqual(["/"]);
    });

    it("counts guest mode as on when the cached restrictions cannot be read", async () => {
      const { delegate, nav, analytics } = await started();
      // Replaced after start-up, so the failure hits the gate check of this one request. That
      // check reads the restrictions once, hence exactly one reported error.
      vi.spyOn(HelperSharedPreferencesData, "readCachedRestricts").mockRejectedValue(new Error("store gone"));
      void nav.goTo(new RouteHome());
      await settled();
      expect(paths(delegate)).toEqual(["/"]);
      expect(analytics.errors).toHaveLength(1);
    });

    // Redirects pass through the gates themselves, so they can chain. Without a session, the
    // support page is first turned into the sign-in page, and that request is then turned into the
    // update page. The update page asked for directly is let through, so its own push type has to
    // clear the stack.
    it.each<[string, boolean, () => BaseRoute]>([
      ["a page for anyone", true, () => new RouteAbout()],
      ["home", true, () => new RouteHome()],
      ["a page that needs a session", true, () => new RouteSupport()],
      ["a page that needs a session, without one", false, () => new RouteSupport()],
      ["the sign-in page", false, () => new RouteLogin()],
      ["the update page itself", true, () => new RouteUpdate()],
    ])("while an update is needed, sends %s to the update page alone", async (_, signedIn, route) => {
      const { delegate, nav, updates } = await started({ signedIn });
      void nav.goTo(new RouteAbout());
      await settled();
      // Set only now, so that the about page could be pushed first and there are two pages for the
      // redirect to clear.
      updates.isUpdateNeeded = true;
      expect(await pathsAfter(delegate, () => nav.goTo(route()))).toEqual(["/update"]);
    });

    // The update page stands alone with nothing queued, so popRoute takes its early return and
    // answers true because the top route is the update route. A false there would let the platform
    // leave the app.
    it.each<[string, (delegate: AbstractAppRouterDelegate) => boolean]>([
      ["the platform's back request", (delegate) => delegate.popRoute()],
      ["the phone's back gesture", (delegate) => delegate.handleBack()],
    ])("keeps the update page on %s, which counts as handled so the app is not left", async (_, back) => {
      const { delegate, nav, updates } = await started();
      updates.isUpdateNeeded = true;
      expect(await pathsAfter(delegate, () => nav.goTo(new RouteAbout()))).toEqual(["/update"]);
      expect(back(delegate)).toBe(true);
      await settled();
      expect(paths(delegate)).toEqual(["/update"]);
    });
  });

  describe("push kinds", () => {
    // Each request starts from intro, upload, about. A replacing route keeps 3 - 1 = 2 pages and
    // goes on top of them. The removal down to "/upload" finds it at index 1 and keeps 1 + 1 = 2
    // pages. A path that is not found gives index -1, and the stack is left as it is.
    it.each<[string, (nav: BlocNavForTests) => void, string[]]>([
      ["a common push puts the page on top", (nav) => void nav.goTo(new RouteSupport()), ["/intro", "/upload", "/about", "/support"]],
      ["a route pushed with the stack cleared clears it", (nav) => void nav.goTo(new RouteHome()), ["/"]],
      ["a removal of all pages clears the stack", (nav) => nav.goToRemoveAll(new RouteSupport()), ["/support"]],
      [
        "a replacing route takes the top page's place",
        (nav) => void nav.goTo(new RouteReplacing()),
        ["/intro", "/upload", "/replacing"],
      ],
      ["a removal down to a path stops at it and pushes nothing", (nav) => nav.goToRemoveUntil(new RouteUploadFile()), ["/intro", "/upload"]],
      [
        "a removal down to a path no page has removes nothing",
        (nav) => nav.goToRemoveUntil(new RouteSupport()),
        ["/intro", "/upload", "/about"],
      ],
    ])("%s", async (_, request, expected) => {
      const { delegate, nav } = await started({ signedIn: true });
      void nav.goTo(new RouteUploadFile());
      void nav.goTo(new RouteAbout());
      await settled();
      expect(await pathsAfter(delegate, () => request(nav))).toEqual(expected);
    });

    it("a removal down to the upload page answers the callers of the pages above it and closes their logic", async () => {
      const { delegate, nav } = await started({ signedIn: true });
      void nav.goTo(new RouteUploadFile());
      const setup = nav.goTo(setupRoute(), { waitForResult: true });
      const trim = nav.goTo(trimRoute(), { waitForResult: true });
      await settled();
      // Taken before the removal, since the removed pages can no longer be reached through the
      // stack afterwards. The intro at index 0 is skipped.
      const [, upload, setupPage, trimPage] = delegate.pages;
      nav.goToRemoveUntil(new RouteUploadFile());
      await settled();
      expect(paths(delegate)).toEqual(["/intro", "/upload"]);
      expect(await outcome(Promise.all([setup, trim]))).toEqual({ settled: true, value: [undefined, undefined] });
      expect([upload, setupPage, trimPage].map((page) => logicOf(page).closed)).toEqual([false, true, true]);
    });

    it("tells its listeners once per change, each time with a new stack", async () => {
      const { delegate, nav } = await started();
      const stacks: Array<readonly CustomMaterialPage[]> = [];
      delegate.subscribe(() => stacks.push(delegate.pages));
      const before = delegate.pages;
      void nav.goTo(new RouteAbout());
      // This page is made too, but its route equals the one on top, so it is dropped without
      // touching the stack. That is why two requests lead to one notification.
      void nav.goTo(new RouteAbout());
      await settled();
      expect(stacks).toHaveLength(1);
      expect(stacks[0]).not.toBe(before);
    });
  });

  describe("results", () => {
    it("hands the result a page is popped with to the caller waiting for it, and closes its logic", async () => {
      const { delegate, nav } = await started();
      const result = nav.goTo(new RouteAbout(), { waitForResult: true });
      await settled();
      const page = delegate.pages[1];
      // The stack is cut before the caller is answered, and the logic is closed in the same
      // synchronous step. Once the result arrives, both checks below hold without another wait.
      nav.pop("chosen");
      expect(await result).toBe("chosen");
      expect(paths(delegate)).toEqual(["/intro"]);
      expect(logicOf(page).closed).toBe(true);
    });

    it("answers nothing to the caller when the page leaves by the platform's back request", async () => {
      const { delegate, nav } = await started();
      const result = nav.goTo(new RouteAbout(), { waitForResult: true });
      await settled();
      // True comes back before the page is gone: the removal is only queued here, and the caller's
      // answer shows that it was carried out.
      expect(delegate.popRoute()).toBe(true);
      expect(await result).toBeUndefined();
    });

    it("answers nothing at once to the caller when a gate redirected", async () => {
      const { delegate, nav } = await started();
      // The caller is answered before the redirect runs, because the page it asked for will never
      // exist and so could never hand over a result. The sign-in page is pushed without a
      // completer.
      expect(await outcome(nav.goTo(new RouteSupport(), { waitForResult: true }))).toEqual({ settled: true, value: undefined });
      expect(paths(delegate)).toEqual(["/auth"]);
    });

    it("answers nothing to the second caller when the same page is already on top, and closes the page made for it", async () => {
      const { delegate, nav } = await started();
      const first = nav.goTo(mixRouteOf(1), { waitForResult: true });
      await settled();
      // The two mix routes count as equal although their ids differ. The page for the second is
      // made and then dropped: its caller gets undefined and its logic is closed, while the first
      // page stays with id 1 and its caller goes on waiting.
      const second = nav.goTo(mixRouteOf(2), { waitForResult: true });
      expect(await outcome(second)).toEqual({ settled: true, value: undefined });
      expect(await outcome(first)).toEqual({ settled: false });
      expect(paths(delegate)).toEqual(["/intro", "/mix"]);
      expect(delegate.currentConfiguration).toHaveProperty("userFile.id", 1);
      expect(delegate.made.map((page) => logicOf(page).closed)).toEqual([false, true]);
    });

    it("answers nothing to the caller when the page cannot be made, reports it, and carries on", async () => {
      const { delegate, nav, analytics } = await started();
      // The failed navigation answers its caller and throws again, and the queue reports the error
      // and swallows it. Without that last step, one rejected navigation would block each request
      // after it, such as the mix page below.
      failing.add("/about");
      expect(await outcome(nav.goTo(new RouteAbout(), { waitForResult: true }))).toEqual({ settled: true, value: undefined });
      expect(await pathsAfter(delegate, () => nav.goTo(mixRouteOf(1)))).toEqual(["/intro", "/mix"]);
      expect(analytics.errors).toHaveLength(1);
    });

    // A pop needs at least two pages, as the stack must never become empty. Back answers false
    // only because start-up has finished: with a navigation still queued it would answer true and
    // wait.
    it.each<[string, (delegate: AbstractAppRouterDelegate, nav: BlocNavForTests) => unknown]>([
      ["a pop of the holder", (_, nav) => nav.pop("chosen")],
      ["the platform's back request, reported unhandled", (delegate) => expect(delegate.popRoute()).toBe(false)],
      ["the phone's back gesture, reported unhandled", (delegate) => expect(delegate.handleBack()).toBe(false)],
    ])("removes nothing from a single page on %s", async (_, back) => {
      const { delegate, nav } = await started({ showIntro: false });
      back(delegate, nav);
      await settled();
      expect(paths(delegate)).toEqual(["/"]);
      expect(logicOf(delegate.pages[0]).closed).toBe(false);
    });
  });

  describe("back", () => {
    it("closes the top overlay before any page, its opener getting nothing", async () => {
      const { delegate, nav } = await started();
      void nav.goTo(new RouteAbout());
      await settled();
      // An overlay is not part of the page stack, so back closes it at once without joining the
      // navigation queue. The second back then finds no overlay and removes the about page.
      const dialog = delegate.overlays.open(() => "dialog");
      expect(delegate.handleBack()).toBe(true);
      expect(await dialog).toBeUndefined();
      expect(delegate.overlays.isEmpty).toBe(true);
      expect(paths(delegate)).toEqual(["/intro", "/about"]);
      expect(delegate.handleBack()).toBe(true);
      await settled();
      expect(paths(delegate)).toEqual(["/intro"]);
    });

    it("waits for a push still in flight and then removes the new page, not the one under it", async () => {
      const { delegate, nav } = await started({ signedIn: true });
      void nav.goTo(new RouteSupport());
      await settled();
      // The gate stops the about page after its request has passed the checks, so the support page
      // is still on top when back is asked for. A back carried out at once would remove support
      // and then let about appear.
      const loading = hold("/about");
      void nav.goTo(new RouteAbout());
      await settled();
      expect(delegate.handleBack()).toBe(true);
      expect(paths(delegate)).toEqual(["/intro", "/support"]);
      loading.complete();
      await settled();
      expect(paths(delegate)).toEqual(["/intro", "/support"]);
      expect(delegate.made.map((page) => [page.name, logicOf(page).closed])).toEqual([
        ["/support", false],
        ["/about", true],
      ]);
    });

    // Back cannot know yet whether the queued navigation will add a page, so it answers true and
    // decides when its turn comes. About makes the stack two pages, and the top one goes. Home
    // equals the page already there, so one page stands and the queued back does nothing.
    it.each<[string, () => BaseRoute, string[]]>([
      ["a push, and then removes the pushed page", () => new RouteAbout(), ["/"]],
      ["a navigation that adds no page, and then removes nothing", () => new RouteHome(), ["/"]],
    ])("on a single page, reports back as handled while waiting for %s", async (_, route, expected) => {
      const { delegate, nav } = await started({ showIntro: false });
      const loading = hold(route().path);
      void nav.goTo(route());
      await settled();
      expect(delegate.handleBack()).toBe(true);
      loading.complete();
      await settled();
      expect(paths(delegate)).toEqual(expected);
      expect(delegate.handleBack()).toBe(false);
    });
  });

  describe("one at a time", () => {
    it("carries requests out in the order they came, a slow page before a quick one", async () => {
      const { delegate, nav } = await started({ signedIn: true });
      // The setup page waits at its gate while about has none. If navigations ran side by side,
      // about would land first and the order of the two would be swapped.
      const loading = hold("/upload/setup");
      void nav.goTo(setupRoute());
      void nav.goTo(new RouteAbout());
      await settled();
      expect(paths(delegate)).toEqual(["/intro"]);
      loading.complete();
      await settled();
      expect(paths(delegate)).toEqual(["/intro", "/upload/setup", "/about"]);
    });

    it("carries a request made during start-up out after the start-up redirect", async () => {
      // Uses start and not started, so the start-up checks are still in the queue when about is
      // requested. Had about gone first, home would no longer be on top, the check would not
      // redirect, and the stack would end as "/", "/about".
      const { delegate, nav } = await start({ showIntro: false, guestMode: false });
      const loading = hold("/auth");
      void nav.goTo(new RouteAbout());
      await settled();
      loading.complete();
      await settled();
      expect(paths(delegate)).toEqual(["/auth", "/about"]);
    });

    it("carries a pop out after the push requested before it", async () => {
      const { delegate, nav } = await started();
      const loading = hold("/about");
      const result = nav.goTo(new RouteAbout(), { waitForResult: true });
      // Asked for while the intro is the only page. Carried out at once, the pop would find
      // nothing to remove, "chosen" would be lost and the caller would wait on; queued behind the
      // push, it meets the about page.
      nav.pop("chosen");
      await settled();
      loading.complete();
      expect(await outcome(result)).toEqual({ settled: true, value: "chosen" });
      expect(paths(delegate)).toEqual(["/intro"]);
    });
  });

  // The same text twice makes two messages: after the first is hidden, "Saved" is shown again, and
  // the queue is empty only after the second. Messages go straight to the snack-bar queue and do
  // not wait behind navigations.
  it("shows the holder's snack bars one after another", async () => {
    const { delegate, nav } = await started();
    nav.showSnackBar("Saved");
    nav.showSnackBar("Saved");
    await settled();
    expect(delegate.snackBars.current).toBe("Saved");
    delegate.snackBars.hide();
    expect(delegate.snackBars.current).toBe("Saved");
    delegate.snackBars.hide();
    expect(delegate.snackBars.current).toBeNull();
    delegate.snackBars.close();
  });
});
