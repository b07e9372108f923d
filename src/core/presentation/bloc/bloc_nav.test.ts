/*
 * Checks how the navigation holder turns calls into states and when its promises resolve. No
 * router delegate runs here: a case either listens to the states, playing the delegate's part
 * where a result is needed, or attaches a plain object as the delegate. Route requests are
 * followed by an idle state while pops are not, and the repeat cases rest on that difference.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouteAbout, RouteHome } from "../../utils/routing/routes";
import { BlocNavNavigateToDefault, BlocNavPop, BlocNavState, type NavRouterDelegate } from "./bloc_nav";
import { BlocNavForTests } from "./bloc_nav.test_support";

/** Lets every delivery queued so far run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function heard(nav: BlocNavForTests): BlocNavState[] {
  const states: BlocNavState[] = [];
  nav.listen((state) => states.push(state));
  return states;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("AbstractBlocNav", () => {
  it("goTo waiting for the result resolves with what the page is removed with", async () => {
    const nav = new BlocNavForTests();
    nav.listen((state) => {
      // The completer is null for a goTo that doesn't wait, hence the optional call.
      if (state instanceof BlocNavNavigateToDefault) state.completer?.complete("picked");
    });
    await expect(nav.goTo(new RouteAbout(), { waitForResult: true })).resolves.toBe("picked");
  });

  it("goTo without waiting resolves after 10 ms, with nobody carrying the request out", async () => {
    vi.useFakeTimers();
    const nav = new BlocNavForTests();
    let resolved = false;
    void nav.goTo(new RouteAbout()).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(9);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });

  it("hands on two equal route requests in a row, each followed by the idle state", async () => {
    const nav = new BlocNavForTests();
    const states = heard(nav);
    void nav.goTo(new RouteHome());
    void nav.goTo(new RouteHome());
    await delivered();
    // Constructors are compared because instanceof BlocNavState would hold for the requests as
    // well, hiding a missing idle state.
    expect(states.map((state) => state.constructor)).toEqual([
      BlocNavNavigateToDefault,
      BlocNavState,
      BlocNavNavigateToDefault,
      BlocNavState,
    ]);
  });

  // A separate instance from the one in the row below, so the drop there comes from comparing
  // values, not references.
  const sameRecord = new RouteHome();
  it.each<[string, readonly unknown[], number]>([
    ["two pops with equal results: the second is dropped", ["ok", "ok"], 1],
    ["two pops with equal records as results: the second is dropped", [new RouteHome(), sameRecord], 1],
    ["two pops with different results: both are handed on", ["ok", "no"], 2],
    ["two pops without a result: both are handed on", [undefined, undefined], 2],
    ["a pop with a result after one without: both are handed on", [undefined, "ok"], 2],
  ])("%s", async (_, results, expected) => {
    const nav = new BlocNavForTests();
    const states = heard(nav);
    // No idle state comes between pops, so the second is compared with the first: "ok" after "ok"
    // is dropped, "no" after "ok" goes through.
    for (const result of results) nav.pop(result);
    await delivered();
    expect(states.filter((state) => state instanceof BlocNavPop)).toHaveLength(expected);
    // The last pop stays the current state; nothing resets it to idle.
    expect(nav.state).toBeInstanceOf(BlocNavPop);
  });

  // The limit is two pages, since with one there is nothing underneath to return to.
  it.each<[string, NavRouterDelegate | null, boolean]>([
    ["no router delegate attached", null, false],
    ["a single page", { currentConfiguration: new RouteHome(), pageCount: 1 }, false],
    ["two pages", { currentConfiguration: new RouteAbout(), pageCount: 2 }, true],
  ])("canGoBack with %s is %s", (_, delegate, expected) => {
    const nav = new BlocNavForTests();
    nav.routerDelegate = delegate;
    expect(nav.canGoBack).toBe(expected);
  });
});
