/*
 * Builds the surroundings in which home tests run the real file list logic: fake interactor,
 * clock, app bloc and navigation, each open to the test. A test first awaits prepareHomeTest,
 * which sets the shared singletons, and then userFilesWorld, which wires the logic and waits for
 * its first load. Afterwards the test changes the fakes' fields to script answers and reads the
 * recording arrays to see what the logic did.
 */
import { vi } from "vitest";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { setRestrictsBuiltIns } from "../../../domain/entities/restricts_built_ins";
import { KeyValueStoreMemory } from "../../../platform/key_value_store.test_support";
import { IWakeLock } from "../../../platform/wake_lock";
import { WakeLockFake } from "../../../platform/wake_lock.test_support";
import { HelperLocale } from "../../../utils/locale_helper/helper_locale";
import { locator } from "../../../utils/registry";
import type { BaseAuthEvent } from "../../../domain/entities/auth_event";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../domain/entities/entity_dto_base";
import { EntitySession } from "../../../domain/entities/entity_session";
import { EntityUserFile, type EntityUserFileFields } from "../../../domain/entities/entity_user_file";
import type { ErrorBase } from "../../../domain/entities/error_base";
import { RestrictsEntity } from "../../../domain/entities/restricts_entity";
import { UserSettingsHome } from "../../../domain/entities/user_settings_home";
import type { FilesStatuses } from "../../../domain/enums/files_statuses";
import type { InteractorFiles } from "../../../domain/interactors/interactor_files";
import { ClockFake } from "../../../utils/clock.test_support";
import type { Completer } from "../../../utils/completer";
import type { BaseRoute } from "../../../utils/routing/routes";
import { Rxs, Rxv } from "../../../utils/stream_wrappers";
import { LifeCycleEnum, type AbstractAppBloc, type AppEvent } from "../../bloc/abstract_app_bloc";
import { BlocNavNavigateToDefault, BlocNavNavigateToRemoveAll, BlocNavShowSnackBar } from "../../bloc/bloc_nav";
import { BlocNavForTests } from "../../bloc/bloc_nav.test_support";
import type { SureDialogRequest } from "../../bloc/view_context";
import { AbstractBlocUserFiles } from "./abstract_bloc_user_files";

/** What every home test starts from: built-in restrictions, an empty key-value store, English texts. */
export async function prepareHomeTest(): Promise<void> {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  // The store is loaded before the preferences helper receives it.
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  locator.gRegisterSingleton(IWakeLock, () => new WakeLockFake());
  await HelperLocale.load("en");
}

/** Lets queued deliveries and awaited steps run. */
export const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The given fields are spread last, so they override any default, even the id, name or status
 * built from the other arguments.
 */
export function userFile(id: number, status: FilesStatuses, fields: Partial<EntityUserFileFields> = {}): EntityUserFile {
  return new EntityUserFile({
    id,
    name: `song ${id}`,
    status,
    isAwsStorage: 1,
    stems: "2",
    filePath: "",
    isLocalOnly: false,
    isMessageError: false,
    ...fields,
  });
}

/** The file list's interactor over a list a test changes; loads can be held to finish out of order. */
export class InteractorFilesFake {
  /**
   * Read anew at each load: a test replaces or edits the list and the next getUserFiles returns
   * the change.
   */
  files: EntityUserFile[] = [];
  /**
   * While this is set, each load answers with the error and ignores the files.
   */
  failure: ErrorBase | null = null;
  showDemo = true;
  loads = 0;
  deleteResult: EntityDTOBase<boolean> = new EntityDTOWithData(true);
  /**
   * Calls are noted whatever deleteResult says, so a scripted failure still shows which file the
   * logic tried to delete.
   */
  readonly deleted: Array<readonly [number, boolean, string]> = [];
  readonly cacheCleared: Array<readonly [number, string]> = [];
  /** When set, each load waits for its own release. */
  holdLoads = false;
  /**
   * One release function per waiting load, in the order the loads began. Calling held[1] before
   * held[0] lets the second load finish first.
   */
  readonly held: Array<() => void> = [];

  async getUserFiles(): Promise<EntityDTOBase<EntityUserFile[]>> {
    this.loads++;
    // The answer is fixed before any waiting, with a copy of the array. A load held while the test
    // changes the list therefore returns the older list, which is how a late, outdated answer is
    // staged.
    const answer: EntityDTOBase<EntityUserFile[]> =
      this.failure === null ? new EntityDTOWithData([...this.files]) : new EntityDTOWithError(this.failure);
    if (this.holdLoads) await new Promise<void>((release) => this.held.push(release));
    return answer;
  }

  getUserSettings(): Promise<UserSettingsHome> {
    // Only the first setting can be scripted, through showDemo; the other two are true in each
    // answer.
    return Promise.resolve(new UserSettingsHome(this.showDemo, true, true));
  }

  deleteUserFile(id: number, isLocalOnly: boolean, name: string): Promise<EntityDTOBase<boolean>> {
    this.deleted.push([id, isLocalOnly, name]);
    return Promise.resolve(this.deleteResult);
  }

  clearSongCache(id: number, name: string): Promise<void> {
    this.cacheCleared.push([id, name]);
    return Promise.resolve();
  }
}

export interface UserFilesWorld {
  readonly bloc: AbstractBlocUserFiles;
  readonly interactor: InteractorFilesFake;
  readonly clock: ClockFake;
  readonly appBloc: ReturnType<typeof fakeAppBloc>;
  readonly snackBars: string[];
  /** Pushed routes with the completer their page answers through. */
  readonly pushed: Array<{ readonly route: BaseRoute; readonly completer: Completer<unknown> | null }>;
  /**
   * The targets of navigations that clear the page stack; they are kept apart from the pushed
   * routes.
   */
  readonly removeAllTo: BaseRoute[];
  /** The dialogs the logic asked for; each closes at once with OK. */
  readonly dialogs: SureDialogRequest[];
  /** Sets how many pages the router holds. */
  setPageCount(count: number): void;
  /**
   * An object rather than a bare boolean, so a test can set coin.value at any time and the logic's
   * next toss sees it.
   */
  coin: { value: boolean };
}

/** The account signed in whenever a session is. */
export const testAccount = "test-account";

/**
 * The streams are real wrappers that a test can drive, and the notify methods are mocks whose
 * calls it can check. The account id is worked out once from the starting session, so a later
 * change of the session stream leaves it as it was.
 */
function fakeAppBloc(session: EntitySession | null) {
  return {
    session: new Rxv<EntitySession | null>(session),
    accountId: session === null ? null : testAccount,
    authEvents: new Rxv<BaseAuthEvent | null>(null),
    lifeCycle: new Rxv(LifeCycleEnum.resumed),
    appEvents: new Rxs<AppEvent>(),
    emailProveLink: new Rxv<URL | null>(null),
    bannerVisible: new Rxv(true),
    bannerRefresh: new Rxs<void>(),
    restricts: new RestrictsEntity({ interPauseMinutes: 7 }),
    blocNav: new BlocNavForTests(),
    isFirstAdded: true,
    isMixPlayed: true,
    isSignInRedirectDone: false,
    notifyFirstAdded: vi.fn(),
    notifyLoadInterstitial: vi.fn(),
    notifyShowInterstitial: vi.fn(),
    notifyNeedToReview: vi.fn(),
    notifyTriggerReviewIfRequested: vi.fn(),
    notifyNeedToUpdateCredits: vi.fn(),
    notifyToRefreshFilesList: vi.fn(),
  };
}

export const sessionWith = (creditsFree: number, creditsPremium: number) => new EntitySession("http://user.test", creditsFree, creditsPremium);

/** The list logic over fakes, its first load done. */
export async function userFilesWorld({
  files = [],
  session = sessionWith(3, 0),
}: { files?: EntityUserFile[]; session?: EntitySession | null } = {}): Promise<UserFilesWorld> {
  // An omitted session means three free credits and no premium ones; a signed-out world needs an
  // explicit null, because undefined takes the default.
  const interactor = new InteractorFilesFake();
  interactor.files = files;
  const clock = new ClockFake();
  const appBloc = fakeAppBloc(session);
  const snackBars: string[] = [];
  const pushed: UserFilesWorld["pushed"] = [];
  const removeAllTo: BaseRoute[] = [];
  let pageCount = 1;
  // Getters, so the logic sees the routes and the page count as they are at the moment it asks,
  // including a count changed later through setPageCount.
  appBloc.blocNav.routerDelegate = {
    get currentConfiguration() {
      // The newest pushed route comes first, then the newest remove-all target; before any
      // navigation an empty object stands in for the route.
      return pushed.at(-1)?.route ?? removeAllTo.at(-1) ?? ({} as BaseRoute);
    },
    get pageCount() {
      return pageCount;
    },
  };
  // Attached before the logic is built, so any navigation its first load causes is recorded as
  // well.
  appBloc.blocNav.listen((state) => {
    if (state instanceof BlocNavShowSnackBar) snackBars.push(state.text);
    if (state instanceof BlocNavNavigateToDefault) pushed.push({ route: state.route, completer: state.completer });
    if (state instanceof BlocNavNavigateToRemoveAll) removeAllTo.push(state.route);
  });
  const coin = { value: false };
  const bloc = new AbstractBlocUserFiles(appBloc as unknown as AbstractAppBloc, interactor as unknown as InteractorFiles, {
    clock,
    coinToss: () => coin.value,
  });
  const dialogs: SureDialogRequest[] = [];
  // Plays the part of the page that runs the logic's view actions. Each dialog request is stored
  // and answered with true at once, so the logic goes on without a test step. There are no
  // overlays here, so an action that uses them cannot run in this world.
  bloc.blocContext.listen((action) => {
    void action?.({
      overlays: null as never,
      showSureDialog: (request) => {
        dialogs.push(request);
        return Promise.resolve(true);
      },
    });
  });
  // One timer turn lets the first load finish. That load is never held, since the test gets the
  // interactor, and with it holdLoads, only from the return below.
  await settled();
  return { bloc, interactor, clock, appBloc, snackBars, pushed, removeAllTo, dialogs, setPageCount: (count) => (pageCount = count), coin };
}
