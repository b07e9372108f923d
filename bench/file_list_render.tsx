// Loaded through Vite (CSS modules and all) into a happy-dom page: the file list tab rendered
// as the app renders it, over logic objects whose service calls answer at once.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { setRestrictsBuiltIns } from "../src/core/domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../src/core/domain/entities/restricts_entity";
import { EntityDTOWithData } from "../src/core/domain/entities/entity_dto_base";
import { EntitySession } from "../src/core/domain/entities/entity_session";
import { EntityUserFile } from "../src/core/domain/entities/entity_user_file";
import { UserSettingsHome } from "../src/core/domain/entities/user_settings_home";
import { FilesStatuses } from "../src/core/domain/enums/files_statuses";
import type { InteractorFiles } from "../src/core/domain/interactors/interactor_files";
import { AppBlocContext } from "../src/core/presentation/app_bloc_context";
import { LifeCycleEnum, type AbstractAppBloc, type AppEvent } from "../src/core/presentation/bloc/abstract_app_bloc";
import { BlocNavForTests } from "../src/core/presentation/bloc/bloc_nav.test_support";
import { createViewContext, ScreenViewContext } from "../src/core/presentation/router/screen_view_context";
import { AbstractBlocUserFiles } from "../src/core/presentation/screens/home/abstract_bloc_user_files";
import { BlocUserFilesStateLoaded } from "../src/core/presentation/screens/home/bloc_user_files_states";
import { FilesTabContent } from "../src/core/presentation/screens/home/files_tab_content";
import { HelperLocale } from "../src/core/utils/locale_helper/helper_locale";
import { OverlayStack } from "../src/core/utils/routing/overlay_stack";
import { Rxs, Rxv } from "../src/core/utils/stream_wrappers";

export interface FileListTimes {
  /** Median over the rounds, in ms. */
  readonly firstRenderMs: number;
  /**
   * Median time from emitting the new state until the row's data-status shows it, in ms.
   */
  readonly statusChangeMs: number;
}

/**
 * Ids run from 1 to `count`. The first file is a demo and the others are waiting; measureFileList
 * changes the entry at index 1, so it needs a count of at least 2.
 */
function filesOf(count: number): EntityUserFile[] {
  return Array.from(
    { length: count },
    (_, at) =>
      new EntityUserFile({
        id: at + 1,
        name: `Song number ${at + 1}.mp3`,
        status: at === 0 ? FilesStatuses.demo : FilesStatuses.waiting,
        isAwsStorage: 1,
        stems: "4",
        filePath: "",
        isLocalOnly: false,
        isMessageError: false,
      }),
  );
}

/**
 * Builds a bloc over plain objects that carry just the members listed here. The casts through
 * unknown switch off type checking, so a further member the bloc comes to use must be added by
 * hand, or it is undefined at run time.
 */
async function blocOver(files: EntityUserFile[]): Promise<AbstractBlocUserFiles> {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  const appBloc = {
    session: new Rxv<EntitySession | null>(new EntitySession("http://user.test", 3, 0)),
    authEvents: new Rxv(null),
    lifeCycle: new Rxv(LifeCycleEnum.resumed),
    appEvents: new Rxs<AppEvent>(),
    emailProveLink: new Rxv<URL | null>(null),
    restricts: new RestrictsEntity(),
    blocNav: new BlocNavForTests(),
    isFirstAdded: true,
  };
  const interactor = {
    getUserFiles: () => Promise.resolve(new EntityDTOWithData(files)),
    getUserSettings: () => Promise.resolve(new UserSettingsHome(true, true, true)),
  };
  const bloc = new AbstractBlocUserFiles(appBloc as unknown as AbstractAppBloc, interactor as unknown as InteractorFiles);
  // The interactor's promises are already resolved, so their callbacks run as microtasks before
  // this timer fires. The bloc gets that time to load, because measureFileList reads its state as
  // loaded without checking.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc;
}

/**
 * For an even count this takes the upper of the two middle values: 12 rounds give the seventh
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Renders the list of `count` files, then changes the status of the first file in view. */
export async function measureFileList(count: number, rounds: number): Promise<FileListTimes> {
  const firstRenders: number[] = [];
  const statusChanges: number[] = [];
  const viewContext = createViewContext(new OverlayStack());
  // Awaited before the rounds, so loading the locale falls in no measured time.
  await HelperLocale.load("en");
  for (let round = 0; round < rounds; round++) {
    // Each round has its own bloc, container and root, so the timed render is a mount and not an
    // update.
    const bloc = await blocOver(filesOf(count));
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    const renderStart = performance.now();
    // flushSync makes React render and commit before it returns. A bare root.render would only
    // schedule the work, and the time taken below would miss it.
    flushSync(() =>
      root.render(
        <AppBlocContext value={bloc.appBloc}>
          <ScreenViewContext value={viewContext}>
            <FilesTabContent bloc={bloc} reportedFileIds={new Set()} />
          </ScreenViewContext>
        </AppBlocContext>,
      ),
    );
    firstRenders.push(performance.now() - renderStart);

    const shown = (bloc.state as BlocUserFilesStateLoaded).files;
    // Only the entry at index 1 becomes a new object; the others keep their identity.
    const changed = shown.map((file, at) => (at === 1 ? new EntityUserFile({ ...file, status: FilesStatuses.processing }) : file));
    const row = () => container.querySelector(`[data-file-id="${shown[1]!.id}"]`);
    const changeStart = performance.now();
    bloc.emit(new BlocUserFilesStateLoaded(changed, true));
    // The wait ends when the row found by data-file-id carries the new data-status, so both
    // attributes must stay in the row's markup. Yielding by microtask keeps timer delays out of
    // the measured time.
    for (let spins = 0; row()?.getAttribute("data-status") !== FilesStatuses.processing; spins++) {
      // The change renders in a microtask; a macrotask only if React ever defers it.
      await (spins < 1_000 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, 0)));
    }
    statusChanges.push(performance.now() - changeStart);

    // Unmounted before the bloc closes, so the tree is not left rendering over a closed bloc; the
    // container goes too, or the document would grow from round to round.
    root.unmount();
    container.remove();
    await bloc.close();
  }
  return { firstRenderMs: median(firstRenders), statusChangeMs: median(statusChanges) };
}
