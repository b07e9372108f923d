/*
 * Drives a real FirebaseBlocMix through its push stream and checks when a "refresh" message leads
 * to a question and a reload. Around it stand a stub interactor, a fake engine and a listener that
 * plays the screen by running each action the mixer emits. A test adds a push, waits for the
 * asynchronous chain to settle, then looks at the recorded dialogs, the file's status and how
 * often the song files were requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntityDTOWithData } from "../core/domain/entities/entity_dto_base";
import { EntityUserFile } from "../core/domain/entities/entity_user_file";
import { FilesStatuses } from "../core/domain/enums/files_statuses";
import type { InteractorSongs } from "../core/domain/interactors/interactor_songs";
import type { IAppFolders } from "../core/platform/app_folders";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { BlocCommonStateLoading } from "../core/presentation/bloc/bloc_common";
import { BlocNavForTests } from "../core/presentation/bloc/bloc_nav.test_support";
import type { SureDialogRequest, ViewContext } from "../core/presentation/bloc/view_context";
import { MixEngineFake } from "../core/presentation/screens/mix/engine/mix_engine_fake";
import { AbstractHelperAnalytics } from "../core/utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../core/utils/helper_analytics.test_support";
import { HelperLocale } from "../core/utils/locale_helper/helper_locale";
import { locator } from "../core/utils/registry";
import { Rxs } from "../core/utils/stream_wrappers";
import { FirebaseBlocMix, type PushData } from "./firebase_bloc_mix";
import { checkLogicLifetimes } from "../core/presentation/bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

beforeEach(async () => {
  await HelperLocale.load("en");
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
});

afterEach(() => {
  // The reset comes first, so the analytics registered after it stays in the locator for work that
  // ends later than its test.
  locator.reset();
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
});

/**
 * Real time passes here, so the emitted action, the dialog's answer and the start of the reload
 * have all run before the expectations.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A mixer on a file of `status`, a screen that answers the dialog with `answer`. */
function setUp(status: FilesStatuses, answer: boolean | undefined) {
  const pushes = new Rxs<PushData>();
  const file = new EntityUserFile({ id: 7, name: "Song", status, stems: "2", filePath: "", isAwsStorage: 0, isLocalOnly: false, isMessageError: false });
  // The promise of getSongFiles never settles, so its call count tells how many loads were
  // started: one for the mixer's own first load, two after a reload.
  const interactor = {
    // Loading stops at the first step: the refresh is what is looked at.
    getSongFiles: vi.fn(() => new Promise(() => undefined)),
    getErrorInfo: vi.fn(() => Promise.resolve(new EntityDTOWithData(-1))),
  };
  const appBloc = { blocNav: new BlocNavForTests(), isMixPlayed: false };
  const ports = { folders: {} as IAppFolders, makeEngine: () => new MixEngineFake() };
  const bloc = new FirebaseBlocMix(appBloc as unknown as AbstractAppBloc, null, interactor as unknown as InteractorSongs, file, pushes.stream, ports);
  const dialogs: SureDialogRequest[] = [];
  // The comma expression records the request first and then gives the prepared answer as its
  // value.
  const context = { showSureDialog: (request: SureDialogRequest) => (dialogs.push(request), Promise.resolve(answer)) } as unknown as ViewContext;
  bloc.blocContext.listen((action) => void action?.(context));
  return { bloc, pushes, dialogs, interactor };
}

describe("FirebaseBlocMix push refresh", () => {
  it("asks, and on yes reloads the file as done", async () => {
    const { bloc, pushes, dialogs, interactor } = setUp(FilesStatuses.processingVocal, true);
    pushes.add({ action: "refresh", type: "done" });
    await settled();
    // The texts are literals in the mixer, so they stay Russian although the "en" locale is
    // loaded.
    expect(dialogs.map((dialog) => [dialog.title, dialog.okText, dialog.backText])).toEqual([["Доступен улучшенный вокал", "Обновить", "Не сейчас"]]);
    expect(bloc.userFile.status).toBe(FilesStatuses.done);
    expect(bloc.state).toBeInstanceOf(BlocCommonStateLoading);
    expect(interactor.getSongFiles).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of dialogs expected. Only the first row passes both guards of
  // onPushMessage and asks; the others return before anything is emitted. No row reloads, so the
  // status stays and the single load is the first one.
  it.each([
    ["the answer is not now", FilesStatuses.processingVocal, false, { action: "refresh", type: "done" }, 1],
    ["the vocal is not ready yet", FilesStatuses.processingVocal, true, { action: "refresh", type: "done_but_vocal" }, 0],
    ["the file is done already", FilesStatuses.done, true, { action: "refresh", type: "done" }, 0],
    ["the message is of another kind", FilesStatuses.processingVocal, true, { type: "done" }, 0],
  ])("leaves the mixer as it is when %s", async (_name, status, answer, data, asked) => {
    const { bloc, pushes, dialogs, interactor } = setUp(status, answer);
    pushes.add(data);
    await settled();
    expect(dialogs).toHaveLength(asked);
    expect(bloc.userFile.status).toBe(status);
    expect(interactor.getSongFiles).toHaveBeenCalledTimes(1);
  });

  // The message is one that would raise a dialog on an open mixer, so the empty list shows that
  // close cancelled the subscription.
  it("listens no more once closed", async () => {
    const { bloc, pushes, dialogs } = setUp(FilesStatuses.processingVocal, true);
    await bloc.close();
    pushes.add({ action: "refresh", type: "done" });
    await settled();
    expect(dialogs).toEqual([]);
  });
});
