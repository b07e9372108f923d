/*
 * Checks the logic behind the list of a user's files: loading, the triggers that reload it, the
 * periodic poll, opening, uploading and deleting. userFilesWorld supplies a file list that has
 * made its first load, together with a fake app, a load-counting interactor and a clock moved by
 * hand. Tests act through events or methods, wait for settled, and then read the state, the load
 * count or the recorded dialogs, snack bars and routes. Load counts are mostly taken as a
 * difference, so that the first load does not count. Where a test sets holdLoads, loads stay
 * pending until it releases them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { AuthEventError, AuthEventLoggedIn, AuthEventLoggedOut } from "../../../domain/entities/auth_event";
import { EntityDTOWithError } from "../../../domain/entities/entity_dto_base";
import { ErrorBase, ErrorNoSession } from "../../../domain/entities/error_base";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { RemoteConfigData } from "../../../utils/remote_config_data";
import { RouteLogin, RouteMix, RouteUploadFile } from "../../../utils/routing/routes";
import { AppEventFilesUpdated, AppEventLangUpdated, LifeCycleEnum } from "../../bloc/abstract_app_bloc";
import { BlocCommonStateError, BlocCommonStateLoading } from "../../bloc/bloc_common";
import { BlocUserFilesStateLoaded, BlocUserFilesStateLoadingLazy } from "./bloc_user_files_states";
import { prepareHomeTest, sessionWith, settled, userFile, userFilesWorld, type UserFilesWorld } from "./user_files.test_support";
import { checkLogicLifetimes } from "../../bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

const { waiting, processing, processingVocal, done, error, demo } = FilesStatuses;

beforeEach(prepareHomeTest);

// The remote configuration is static and outlives a test; without this reset a daily limit set by
// one upload case would still apply in later tests.
afterEach(() => {
  RemoteConfigData.configData = new Map();
});

/**
 * Gives null when no list is shown, so a test cannot mistake a loading or error state for an empty
 * list. A display name takes precedence over the file name.
 */
const filesShown = (world: UserFilesWorld) => {
  const state = world.bloc.state;
  return state instanceof BlocUserFilesStateLoaded ? state.files.map((file) => file.displayName ?? file.name) : null;
};

describe("a load", () => {
  it("shows the demo first, then the files by id, highest first, numbering equal names from the oldest", async () => {
    const world = await userFilesWorld({
      files: [
        userFile(3, done, { name: "a" }),
        userFile(9001, demo, { name: "Demo" }),
        userFile(7, done, { name: "a" }),
        userFile(12, done, { name: "b", displayName: "a" }),
      ],
    });
    // After the demo the ids run 12, 7, 3. Numbering goes the other way: 3 is the oldest and stays
    // "a", 7 becomes "a (2)", and 12 becomes "a (3)" because its display name is compared, not its
    // name "b".
    expect(filesShown(world)).toEqual(["Demo", "a (3)", "a (2)", "a"]);
    expect(world.appBloc.notifyFirstAdded).not.toHaveBeenCalled();
  });

  it("marks the first addition once two files are listed, unless it was marked before", async () => {
    const world = await userFilesWorld({ files: [userFile(1, done), userFile(9001, demo)] });
    expect(world.appBloc.notifyFirstAdded).not.toHaveBeenCalled();
    // The same two files notified nobody while the mark was set; with it cleared, the next load
    // does. The demo counts as one of the two.
    world.appBloc.isFirstAdded = false;
    await world.bloc.getSongs();
    expect(world.appBloc.notifyFirstAdded).toHaveBeenCalledTimes(1);
  });

  it("fails the first load into the error state, but never replaces a list shown with an error", async () => {
    const world = await userFilesWorld({ files: [userFile(1, done)] });
    world.interactor.failure = new ErrorBase({ message: "broken" });
    await world.bloc.getSongs();
    expect(filesShown(world)).toEqual(["song 1"]);
    expect(world.snackBars).toEqual(["Error: broken"]);

    // The failure is still set. A sign-in first replaces the list with the loading state, so this
    // time there is no list to keep and the error becomes the state.
    world.appBloc.authEvents.add(new AuthEventLoggedIn());
    await settled();
    expect(world.bloc.state).toEqual(new BlocCommonStateError("Error: broken"));
  });

  it("drops a slow load's list once a later load has been shown, so a deleted file does not come back", async () => {
    const world = await userFilesWorld({ files: [userFile(1, done), userFile(2, waiting)] });
    world.interactor.holdLoads = true;
    const slowPoll = world.bloc.getSongs();
    world.interactor.files = [userFile(1, done)];
    const afterDeletion = world.bloc.getSongs();
    // held keeps the pending loads in call order, so index 1 is the load made after the deletion.
    // It finishes first and the older one last; taking whichever list arrives last would let the
    // older load overwrite the newer result.
    world.interactor.held[1]!();
    await afterDeletion;
    world.interactor.held[0]!();
    await slowPoll;
    expect(filesShown(world)).toEqual(["song 1"]);
  });
});

/** Two resumes, `gapMs` apart. */
async function resumeTwice(world: UserFilesWorld, gapMs: number): Promise<void> {
  // The first resume reloads by itself and starts the interval that gapMs is measured against. It
  // must settle before the clock moves, or its reload would be stamped with the later time.
  world.appBloc.lifeCycle.add(LifeCycleEnum.resumed);
  await settled();
  world.clock.advance(gapMs);
  world.appBloc.lifeCycle.add(LifeCycleEnum.resumed);
}

describe("reload triggers", () => {
  const cases: Array<{ name: string; act: (world: UserFilesWorld) => unknown; loads: number }> = [
    { name: "the files event", act: (w) => w.appBloc.appEvents.add(new AppEventFilesUpdated()), loads: 1 },
    { name: "another app event", act: (w) => w.appBloc.appEvents.add(new AppEventLangUpdated()), loads: 0 },
    { name: "a sign-in", act: (w) => w.appBloc.authEvents.add(new AuthEventLoggedIn()), loads: 1 },
    { name: "a sign-out", act: (w) => w.appBloc.authEvents.add(new AuthEventLoggedOut()), loads: 1 },
    { name: "an auth error", act: (w) => w.appBloc.authEvents.add(new AuthEventError(new ErrorNoSession())), loads: 0 },
    {
      name: "a resume more than 15 s after the last resume reload",
      // One millisecond over the limit, so both resumes reload.
      act: (w) => resumeTwice(w, 15_001),
      loads: 2,
    },
    {
      name: "a resume 15 s or less after the last resume reload",
      // Exactly 15 s is still too soon: only the first resume reloads.
      act: (w) => resumeTwice(w, 15_000),
      loads: 1,
    },
    { name: "a pause", act: (w) => w.appBloc.lifeCycle.add(LifeCycleEnum.paused), loads: 0 },
  ];

  for (const { name, act, loads } of cases) {
    it(`${name}: ${loads} load(s)`, async () => {
      // The only file is finished, so the poll has no reason to load and cannot add to the count.
      const world = await userFilesWorld({ files: [userFile(1, done)] });
      const before = world.interactor.loads;
      await act(world);
      await settled();
      expect(world.interactor.loads - before).toBe(loads);
    });
  }

  it("a sign-in change shows the loading state first; one while loading starts no second load", async () => {
    const world = await userFilesWorld({ files: [userFile(1, done)] });
    world.interactor.holdLoads = true;
    world.appBloc.authEvents.add(new AuthEventLoggedOut());
    await settled();
    expect(world.bloc.state).toBeInstanceOf(BlocCommonStateLoading);
    world.appBloc.authEvents.add(new AuthEventLoggedIn());
    world.appBloc.appEvents.add(new AppEventFilesUpdated());
    await settled();
    // One load from building the world and one from the sign-out. The sign-in and the files event
    // both arrive while that second load is held, and neither starts another.
    expect(world.interactor.loads).toBe(2);
  });
});

describe("the poll", () => {
  const cases: Array<{ name: string; files: FilesStatuses[]; setUp?: (world: UserFilesWorld) => void; loads: number }> = [
    { name: "a waiting file", files: [waiting], loads: 1 },
    { name: "a file being processed", files: [done, processing], loads: 1 },
    { name: "a file in its vocal pass", files: [processingVocal], loads: 1 },
    { name: "only finished files", files: [done, error, demo], loads: 0 },
    { name: "another page on top of home", files: [waiting], setUp: (w) => w.setPageCount(2), loads: 0 },
    { name: "the app paused", files: [waiting], setUp: (w) => w.appBloc.lifeCycle.add(LifeCycleEnum.paused), loads: 0 },
    {
      name: "a resume reload 20 s ago or less",
      files: [waiting],
      // The resume reloads at 1 ms, so the tick at 20,000 ms finds that reload 19,999 ms old and
      // skips.
      setUp: (w) => {
        w.clock.advance(1);
        w.appBloc.lifeCycle.add(LifeCycleEnum.resumed);
      },
      loads: 0,
    },
  ];

  for (const { name, files, setUp, loads } of cases) {
    it(`with ${name}, a tick makes ${loads} load(s)`, async () => {
      const world = await userFilesWorld({ files: files.map((status, at) => userFile(at + 1, status)) });
      setUp?.(world);
      // Lets the events sent by setUp take effect before the count is read; the resume's own
      // reload then falls into the starting count, not the result.
      await settled();
      const before = world.interactor.loads;
      world.clock.advance(20_000);
      await settled();
      expect(world.interactor.loads - before).toBe(loads);
    });
  }

  it("skips a tick exactly 20 s after its last reload, so a waiting list reloads every 40 s", async () => {
    const world = await userFilesWorld({ files: [userFile(1, waiting)] });
    const before = world.interactor.loads;
    // The ticks at 20 s and 60 s reload. Those at 40 s and 80 s come exactly 20 s after a reload
    // and are skipped, which leaves 2 loads from 4 ticks.
    for (let tick = 0; tick < 4; tick++) world.clock.advance(20_000);
    await settled();
    expect(world.interactor.loads - before).toBe(2);
  });

  it("stops with the logic", async () => {
    const world = await userFilesWorld({ files: [userFile(1, waiting)] });
    await world.bloc.close();
    const before = world.interactor.loads;
    // Three poll periods pass with a file still waiting, so a timer left running would have loaded
    // again.
    world.clock.advance(60_000);
    expect(world.interactor.loads).toBe(before);
  });
});

describe("opening a file", () => {
  it("tells that a waiting file is queued each time and reloads at most once per 7 s", async () => {
    const world = await userFilesWorld({ files: [userFile(1, waiting)] });
    const before = world.interactor.loads;
    await world.bloc.goToMix(userFile(1, waiting));
    // Brings the delayed reload due. The clock does not move after the second opening, so nothing
    // that opening might schedule for later enters the count.
    world.clock.advance(7_000);
    await world.bloc.goToMix(userFile(1, waiting));
    await settled();
    expect(world.snackBars).toEqual(["The file is queued. Please, wait", "The file is queued. Please, wait"]);
    // One load for each opening, and one delayed reload.
    expect(world.interactor.loads - before).toBe(3);
    // A waiting file has nothing to mix yet, so the mixer page is not opened for it.
    expect(world.pushed).toEqual([]);
  });

  it("pushes the mixer with the file, and applies the after-mixer rules when its page is removed", async () => {
    const files = [1, 2, 3, 4, 5].map((id) => userFile(id, done));
    const world = await userFilesWorld({ files });
    // Not awaited here: the promise stays pending until the mixer page is removed, which the test
    // does below by completing the pushed route.
    const opening = world.bloc.goToMix(files[0]!);
    await settled();
    expect(world.pushed.map((push) => push.route)).toEqual([new RouteMix(files[0]!)]);
    expect(world.appBloc.isMixPlayed).toBe(false);
    expect(world.appBloc.bannerVisible.value).toBe(false);
    world.clock.advance(5_000);
    world.pushed[0]!.completer!.complete(undefined);
    await opening;
    expect(world.dialogs.map((dialog) => dialog.title)).toEqual(["How to delete a file?"]);
    expect(await HelperSharedPreferencesData.getHowToDeleteTip()).toBe(true);
    expect(world.appBloc.notifyShowInterstitial).not.toHaveBeenCalled();
  });
});

describe("the upload gates", () => {
  // dialogs lists a fragment of each expected dialog's title or message, in order; route is the
  // path of the one page pushed, or null for none. The daily limit cases list three finished
  // files, because a shorter list would add the quality tip. The limit counts as reached on
  // equality: 2 separations stop at a limit of 2 but pass at 3. A limit given as the text "2" is
  // treated as no limit, so even 50 separations pass.
  const cases: Array<{
    name: string;
    files: FilesStatuses[];
    session?: ReturnType<typeof sessionWith> | null;
    config?: Record<string, unknown>;
    separations?: number;
    dialogs: string[];
    route: string | null;
  }> = [
    { name: "a waiting file", files: [done, done, done, waiting], dialogs: ["Wait for processing"], route: null },
    { name: "only files in their vocal pass", files: [processingVocal, done, done], dialogs: [], route: "/upload" },
    { name: "fewer than 3 files", files: [done], dialogs: ["Select High-Quality Files"], route: "/upload" },
    { name: "no session", files: [done], session: null, dialogs: ["Login required"], route: "/auth" },
    {
      name: "the daily limit reached",
      files: [done, done, done],
      config: { separation_frequency: 2 },
      separations: 2,
      dialogs: ["Daily limit reached!"],
      route: null,
    },
    {
      name: "the daily limit not reached",
      files: [done, done, done],
      config: { separation_frequency: 3 },
      separations: 2,
      dialogs: [],
      route: "/upload",
    },
    {
      name: "the daily limit with premium coins",
      files: [done, done, done],
      session: sessionWith(3, 1),
      config: { separation_frequency: 1 },
      separations: 2,
      dialogs: [],
      route: "/upload",
    },
    { name: "no daily limit configured", files: [done, done, done], separations: 50, dialogs: [], route: "/upload" },
    {
      name: "a daily limit that is no number",
      files: [done, done, done],
      config: { separation_frequency: "2" },
      separations: 50,
      dialogs: [],
      route: "/upload",
    },
  ];

  for (const { name, files, session, config, separations = 0, dialogs, route } of cases) {
    it(`with ${name}`, async () => {
      // The setting sits in the first element of a list under its key. A case without config gets
      // an empty object there, which means no daily limit.
      RemoteConfigData.configData = new Map([["tralvo_android_config", [config ?? {}]]]);
      await HelperSharedPreferencesData.saveSeparatedSongCount(separations);
      // A case that leaves out session passes undefined, which selects the world's usual signed-in
      // session; null means signed out.
      const world = await userFilesWorld({ files: files.map((status, at) => userFile(at + 1, status)), session });
      // Not awaited, since the call can stay pending for as long as the upload page it opened is
      // on the stack.
      void world.bloc.pressUpload();
      await settled();
      await settled();
      // A dialog with an empty title is compared by its message. The whole list is matched, so an
      // extra dialog fails the case as well.
      expect(world.dialogs.map((dialog) => dialog.title || dialog.message)).toEqual(
        dialogs.map((start) => expect.stringContaining(start) as unknown),
      );
      expect(world.pushed.map((push) => push.route.path)).toEqual(route === null ? [] : [route]);
    });
  }

  it("shows the quality tip only at the first upload of this home page, and reloads when the upload page closes", async () => {
    const world = await userFilesWorld({ files: [userFile(1, done)] });
    void world.bloc.pressUpload();
    await settled();
    world.pushed[0]!.completer!.complete(undefined);
    await settled();
    // Read before the second tap, so that only the first load and the reload after the upload page
    // closed can be in it. The first load alone would give 1.
    const loads = world.interactor.loads;
    void world.bloc.pressUpload();
    await settled();
    // The list still has fewer than 3 files at the second tap, so what holds the tip back is that
    // it was already shown.
    expect(world.dialogs).toHaveLength(1);
    expect(world.pushed.map((push) => push.route)).toEqual([new RouteUploadFile(), new RouteUploadFile()]);
    expect(loads).toBeGreaterThan(1);
  });

  it("tapped while a load runs, waits for the list and then acts once, whatever the taps", async () => {
    const world = await userFilesWorld();
    world.interactor.holdLoads = true;
    world.interactor.files = [userFile(1, waiting)];
    world.appBloc.authEvents.add(new AuthEventLoggedIn());
    await settled();
    void world.bloc.pressUpload();
    void world.bloc.pressUpload();
    await settled();
    expect(world.dialogs).toEqual([]);
    // splice empties held before anything is released, so each load is released once and a load
    // that starts meanwhile is not released by this loop.
    world.interactor.held.splice(0).forEach((release) => release());
    await settled();
    await settled();
    // The gate read the list that came in: its waiting file holds the upload back.
    expect(world.dialogs.map((dialog) => dialog.message)).toEqual([expect.stringContaining("Wait for processing")]);
    expect(world.pushed).toEqual([]);
  });

  it("without a session opens the sign-in page once the dialog closes", async () => {
    const world = await userFilesWorld({ files: [userFile(1, done)], session: null });
    await world.bloc.pressUpload();
    await settled();
    // The page is pushed above home, unlike the pending link further down, which replaces all
    // pages.
    expect(world.pushed.map((push) => push.route)).toEqual([new RouteLogin()]);
  });
});

describe("deleting a file", () => {
  it("dims the list, then shows it without the file, clears its stem folder and asks for a refresh", async () => {
    const files = [userFile(1, done, { name: "exports" }), userFile(2, done)];
    const world = await userFilesWorld({ files });
    const states: unknown[] = [];
    // Listening starts after the first load, so the first state collected is the one the deletion
    // emits.
    world.bloc.listen((state) => states.push(state));
    await world.bloc.deleteSong(files[0]!);
    await settled();
    expect(states[0]).toBeInstanceOf(BlocUserFilesStateLoadingLazy);
    expect(filesShown(world)).toEqual(["song 2"]);
    expect(world.interactor.deleted).toEqual([[1, false, "exports"]]);
    expect(world.interactor.cacheCleared).toEqual([[1, "exports"]]);
    expect(world.snackBars).toEqual(["File is deleted"]);
    expect(world.appBloc.notifyToRefreshFilesList).toHaveBeenCalledTimes(1);
  });

  it("that fails keeps the list and its stems, says why and still asks for a refresh", async () => {
    const files = [userFile(1, done), userFile(2, done)];
    const world = await userFilesWorld({ files });
    world.interactor.deleteResult = new EntityDTOWithError(new ErrorBase({ message: "refused" }));
    await world.bloc.deleteSong(files[0]!);
    await settled();
    expect(filesShown(world)).toEqual(["song 2", "song 1"]);
    // The stem folder is cleared only after a successful deletion; otherwise a file that stays in
    // the list would lose its stems.
    expect(world.interactor.cacheCleared).toEqual([]);
    expect(world.snackBars).toEqual(["Error: refused"]);
    expect(world.appBloc.notifyToRefreshFilesList).toHaveBeenCalledTimes(1);
  });
});

describe("a pending sign-in link", () => {
  it("leads to the sign-in page without a session, and is ignored with one", async () => {
    const signedOut = await userFilesWorld({ session: null });
    // Both worlds get the same link and differ only in the session, so the session alone decides
    // the outcome.
    signedOut.appBloc.emailProveLink.add(new URL("https://app.test/?oobCode=x"));
    const signedIn = await userFilesWorld();
    signedIn.appBloc.emailProveLink.add(new URL("https://app.test/?oobCode=x"));
    await settled();
    expect(signedOut.removeAllTo).toEqual([new RouteLogin()]);
    expect(signedIn.removeAllTo).toEqual([]);
  });
});

describe("the status help", () => {
  it("titles each status and shows nothing for an unknown one", async () => {
    const world = await userFilesWorld();
    world.bloc.showHelpStatusInfo(processing);
    // The cast gets a value outside the enum past the type checker. The single title expected
    // below shows that it opens no dialog, not even an empty one.
    world.bloc.showHelpStatusInfo("unheard" as FilesStatuses);
    await settled();
    expect(world.dialogs.map((dialog) => dialog.title)).toEqual(["Status processing."]);
  });
});
