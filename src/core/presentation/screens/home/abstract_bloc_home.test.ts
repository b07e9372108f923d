/*
 * Checks the home page's logic and the welcome dialog against a fake app. homeWorld builds the
 * app, the file list and the home logic over it; the tests then switch tabs or send sign-in events
 * and read the recorded routes, snack bars and analytics. Events and navigation are handled
 * asynchronously, so those tests wait for settled before they check. The welcome cases share one
 * overlay stack and depend on running in the order listed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { AuthEventError, AuthEventLoggedIn, AuthEventLoggedOut, type BaseAuthEvent } from "../../../domain/entities/auth_event";
import { DtoUserFile } from "../../../data/dto/dto_user_file";
import { ErrorBase, ErrorNoSession } from "../../../domain/entities/error_base";
import { AbstractHelperAnalytics } from "../../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../../utils/helper_analytics.test_support";
import { locator } from "../../../utils/registry";
import { OverlayStack } from "../../../utils/routing/overlay_stack";
import { RouteLogin } from "../../../utils/routing/routes";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { AbstractBlocHome, BlocHomeState } from "./abstract_bloc_home";
import { checkWelcome } from "./claim_credit_dialog";
import { prepareHomeTest, sessionWith, settled, testAccount, userFilesWorld } from "./user_files.test_support";
import { checkLogicLifetimes } from "../../bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

beforeEach(prepareHomeTest);

/**
 * The default session has 3 free coins and no premium ones. Passing null keeps null, since a
 * default replaces only undefined, and gives a signed-out home.
 */
async function homeWorld(session = sessionWith(3, 0) as ReturnType<typeof sessionWith> | null) {
  const world = await userFilesWorld({ session });
  const home = new AbstractBlocHome(world.appBloc as unknown as AbstractAppBloc, world.bloc);
  return { ...world, home };
}

describe("the home logic", () => {
  it("asks for a credit refresh each time the account tab is shown", async () => {
    const { home, appBloc } = await homeWorld();
    home.openProfile();
    home.changeFragment(BlocHomeState.files);
    home.openProfile();
    expect(home.state).toBe(BlocHomeState.profile);
    // Three tab changes but two requests: the switch back to the files tab asks for none.
    expect(appBloc.notifyNeedToUpdateCredits).toHaveBeenCalledTimes(2);
  });

  it("records each tab shown as the current screen", async () => {
    const analytics = new HelperAnalyticsInMemory();
    locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
    const { home } = await homeWorld();
    home.openProfile();
    home.changeFragment(BlocHomeState.files);
    // The files tab the logic starts on is not recorded, because the initial state is set in the
    // constructor and does not pass through changeFragment.
    expect(analytics.screens).toEqual(["FragmentProfile", "FragmentFiles"]);
  });

  it("opens the sign-in page instead of the account tab without a session", async () => {
    const { home, pushed } = await homeWorld(null);
    home.openProfile();
    await settled();
    expect(home.state).toBe(BlocHomeState.files);
    // The sign-in page is pushed on top, so home stays beneath it, still on the files tab.
    expect(pushed.map((push) => push.route)).toEqual([new RouteLogin()]);
  });

  // Each row holds the test's name, the event, the snack bars expected and how many times all
  // pages are replaced by the sign-in page.
  const events: Array<[string, BaseAuthEvent, string[], number]> = [
    ["a sign-out replaces the pages with the sign-in page", new AuthEventLoggedOut(), [], 1],
    ["a sign-in changes nothing here", new AuthEventLoggedIn(), [], 0],
    ["an error says what went wrong", new AuthEventError(new ErrorBase({ message: "token refused" })), ["Error: token refused"], 0],
    ["an error without a message says it is unknown", new AuthEventError(new ErrorBase()), ["Error: Unknown error"], 0],
    ["an error of the no-session kind says nothing", new AuthEventError(new ErrorNoSession()), [], 0],
  ];
  for (const [name, event, snackBars, signIns] of events) {
    it(name, async () => {
      const world = await homeWorld();
      world.appBloc.authEvents.add(event);
      await settled();
      expect(world.snackBars).toEqual(snackBars);
      // Builds a list of signIns equal routes, so 0 gives an empty list and proves that no page
      // was replaced.
      expect(world.removeAllTo).toEqual(Array.from({ length: signIns }, () => new RouteLogin()));
    });
  }

  it("closes its file list with itself", async () => {
    const { home, bloc } = await homeWorld();
    await home.close();
    // The world's file list is the one homeWorld handed to the home logic, which took ownership of
    // it in its constructor.
    expect(bloc.isClosed).toBe(true);
  });
});

describe("the welcome dialog", () => {
  // Created once for all cases, not per test. The last case expects 1 because the dialog from the
  // case before it is still on the stack; a second dialog would make it 2. Reordering the rows or
  // running the last one alone changes the result.
  const overlays = new OverlayStack();
  const cases: Array<[string, { starts: number; free: number; cached: number }, number]> = [
    ["not at a second start", { starts: 2, free: 3, cached: 0 }, 0],
    ["not with 4 free coins", { starts: 1, free: 4, cached: 0 }, 0],
    ["not with cached files", { starts: 1, free: 3, cached: 1 }, 0],
    ["at the first start with the 3 welcome coins and no files", { starts: 1, free: 3, cached: 0 }, 1],
    ["at most once in an app run", { starts: 1, free: 3, cached: 0 }, 1],
  ];
  for (const [name, { starts, free, cached }, shown] of cases) {
    it(name, async () => {
      await HelperSharedPreferencesData.saveSessionCounts(starts);
      await HelperSharedPreferencesData.saveCachedSongs(testAccount, Array.from({ length: cached }, (_, id) => DtoUserFile.fromMap({ name: "Song.mp3", status: "done", id })));
      const { appBloc } = await homeWorld(sessionWith(free, 0));
      await checkWelcome(appBloc as unknown as AbstractAppBloc, { overlays });
      // The repeated call proves that one start cannot show the dialog twice, even with all
      // conditions still met.
      await checkWelcome(appBloc as unknown as AbstractAppBloc, { overlays });
      expect(overlays.entries).toHaveLength(shown);
    });
  }
});
