import { beforeEach, describe, expect, it, vi } from "vitest";
import { EntitySession } from "../core/domain/entities/entity_session";
import { setRestrictsBuiltIns } from "../core/domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../core/domain/entities/restricts_entity";
import { LifeCycleEnum, type AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { BlocNavNavigateToDefault, BlocNavShowSnackBar } from "../core/presentation/bloc/bloc_nav";
import { BlocNavForTests } from "../core/presentation/bloc/bloc_nav.test_support";
import { BlocProfileState } from "../core/presentation/screens/home/profile/abstract_bloc_profile";
import { HelperLocale } from "../core/utils/locale_helper/helper_locale";
import { RouteAbout } from "../core/utils/routing/routes";
import { Rxv } from "../core/utils/stream_wrappers";
import { FirebaseBlocProfileImpl, type ProfileIdentity } from "./firebase_bloc_profile_impl";
import { checkLogicLifetimes } from "../core/presentation/bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

/**
 * A zero timeout runs after the promise callbacks already queued, which lets stream deliveries
 * reach their listeners first.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  await HelperLocale.load("en");
});

/** An identity service with one user, or none, whose changes a test sets off. */
function identityWith(user: { uid: string; email: string | null } | null) {
  const listeners = new Set<() => void>();
  const identity = {
    currentUser: user,
    // The returned function removes the listener again, so the size of the set shows whether the
    // bloc has unsubscribed.
    onIdTokenChanged: (next: () => void) => {
      listeners.add(next);
      return () => listeners.delete(next);
    },
  };
  // Only the listeners are called; currentUser stays the same object, so a refresh after it reads
  // the same e-mail.
  return { identity: identity as unknown as ProfileIdentity, changeUser: () => listeners.forEach((listener) => listener()), listeners };
}

/**
 * The default user applies only when the argument is left out; an explicit null means nobody is
 * signed in.
 */
function setUp(session: EntitySession | null, user: { uid: string; email: string | null } | null = { uid: "u1", email: "a@b.test" }) {
  const blocNav = new BlocNavForTests();
  const navigation: unknown[] = [];
  blocNav.listen((state) => navigation.push(state));
  const appBloc = {
    session: new Rxv<EntitySession | null>(session),
    lifeCycle: new Rxv(LifeCycleEnum.resumed),
    restricts: new RestrictsEntity(),
    blocNav,
    // A getter rather than a fixed value, so premium follows whichever session is current when the
    // bloc reads it.
    get isUserPremium() {
      return this.session.value?.isPremium ?? false;
    },
    logOut: vi.fn(() => Promise.resolve()),
  };
  const { identity, changeUser, listeners } = identityWith(user);
  const bloc = new FirebaseBlocProfileImpl(identity, appBloc as unknown as AbstractAppBloc);
  return { bloc, appBloc, navigation, changeUser, listeners };
}

describe("the account tab's state", () => {
  // The second argument of the expected state is true for a user who is not premium. The limit
  // lies between 50 and 51 simple coins, while a single premium coin is enough by itself. Without
  // a session both balances fall back to 0 and the user counts as not premium.
  it.each([
    ["50 simple coins is not premium", new EntitySession("s", 50, 0), new BlocProfileState("a@b.test", true, 50, 0)],
    ["51 simple coins is premium", new EntitySession("s", 51, 0), new BlocProfileState("a@b.test", false, 51, 0)],
    ["one premium coin is premium", new EntitySession("s", 0, 1), new BlocProfileState("a@b.test", false, 0, 1)],
    ["no session shows nothing", null, new BlocProfileState("a@b.test", true, 0, 0)],
  ])("%s", (_, session, expected) => {
    expect(setUp(session).bloc.state).toEqual(expected);
  });

  it.each([
    ["no user", null],
    ["a user without an e-mail", { uid: "u1", email: null }],
    ["a user with an empty e-mail", { uid: "u1", email: "" }],
  ])("names %s the unknown user", (_, user) => {
    expect(setUp(null, user).bloc.state.userName).toBe("Unknown user");
  });

  it("is read again on a session, a return to the foreground and a change of the identity user", async () => {
    const { bloc, appBloc, changeUser } = setUp(new EntitySession("s", 5, 0));
    const states: BlocProfileState[] = [];
    bloc.listen((state) => states.push(state));

    appBloc.session.add(new EntitySession("s", 7, 2));
    await settled();
    expect(states.at(-1)).toEqual(new BlocProfileState("a@b.test", false, 7, 2));
    // Marks where the later states begin: pausing must leave this count as it is, and the slice
    // below then holds only what the resume and the user change added, two states each.
    const count = states.length;

    appBloc.lifeCycle.add(LifeCycleEnum.paused);
    await settled();
    expect(states).toHaveLength(count);
    appBloc.lifeCycle.add(LifeCycleEnum.resumed);
    changeUser();
    await settled();
    // Each refresh passes the blank state first, so the view rebuilds even when nothing changed.
    expect(states.slice(count)).toEqual([
      new BlocProfileState("", false, 0, 0),
      new BlocProfileState("a@b.test", false, 7, 2),
      new BlocProfileState("", false, 0, 0),
      new BlocProfileState("a@b.test", false, 7, 2),
    ]);
  });

  it("stops following everything once closed", async () => {
    const { bloc, appBloc, listeners } = setUp(new EntitySession("s", 5, 0));
    await bloc.close();
    appBloc.session.add(new EntitySession("s", 9, 9));
    await settled();
    // The state keeps the 5 credits from before closing although the session now holds 9.
    expect(bloc.state.freeCredits).toBe(5);
    expect(listeners.size).toBe(0);
  });

  it("refreshes when the settings page it opened is closed", async () => {
    const { bloc, appBloc, navigation } = setUp(new EntitySession("s", 5, 0));
    // The promise is kept and not awaited here, since it waits for the page request to be
    // completed further down; awaiting it at once would block the test.
    const back = bloc.goToSettings();
    await settled();
    const request = navigation.find((state) => state instanceof BlocNavNavigateToDefault);
    expect(request?.route).toBeInstanceOf(RouteAbout);
    // The balance changes, and is given time to settle, before the listener is attached. The list
    // therefore starts empty and holds only the refresh caused by the page closing, which shows 6
    // credits.
    appBloc.session.value = new EntitySession("s", 6, 0);
    await settled();
    const states: BlocProfileState[] = [];
    bloc.listen((state) => states.push(state));
    request!.completer!.complete(undefined);
    await back;
    await settled();
    expect(states).toEqual([new BlocProfileState("", false, 0, 0), new BlocProfileState("a@b.test", true, 6, 0)]);
  });
});

describe("the user id", () => {
  // The cut is at 14 characters: the 17 letters of the first row lose "opq", while an id of
  // exactly 14 stays whole. An empty id still gives a message, unlike a missing user, for whom no
  // snack bar appears.
  it.each([
    ["a long id cut to its first 14 characters", "abcdefghijklmnopq", "Your uid is abcdefghijklmn"],
    ["an id of 14 characters whole", "abcdefghijklmn", "Your uid is abcdefghijklmn"],
    ["a short id whole", "abc", "Your uid is abc"],
    ["no id as the error word", "", "Your uid is Error"],
  ])("shows %s", async (_, uid, text) => {
    const { bloc, navigation } = setUp(null, { uid, email: "a@b.test" });
    bloc.showUID();
    await settled();
    expect(navigation.filter((state) => state instanceof BlocNavShowSnackBar).map((state) => state.text)).toEqual([text]);
  });

  it("shows nothing without a user", async () => {
    const { bloc, navigation } = setUp(null, null);
    bloc.showUID();
    await settled();
    expect(navigation.filter((state) => state instanceof BlocNavShowSnackBar)).toEqual([]);
  });
});
