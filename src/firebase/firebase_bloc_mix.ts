import type { EntityUserFile } from "../core/domain/entities/entity_user_file";
import { FilesStatuses } from "../core/domain/enums/files_statuses";
import type { InteractorSongs } from "../core/domain/interactors/interactor_songs";
import type { IUtilLocalAudioProcessor } from "../core/platform/util_local_audio_processor";
import type { AbstractAppBloc } from "../core/presentation/bloc/abstract_app_bloc";
import { BlocMix, type BlocMixPorts } from "../core/presentation/screens/mix/bloc_mix";
import { reportNonFatal } from "../core/utils/helper_analytics";
import type { RxStream, RxSubscription } from "../core/utils/stream_wrappers";

/** The data of a push message that arrives while the app is open. */
export type PushData = Readonly<Record<string, string | undefined>>;

/**
 * The mixer with the reaction to push messages: when the optimized vocal of the open file is
 * ready, the user may reload the mix with it.
 */
export class FirebaseBlocMix extends BlocMix {
  private readonly _subsPushMessages: RxSubscription | null;

  constructor(
    appBloc: AbstractAppBloc,
    audioProcessor: IUtilLocalAudioProcessor | null,
    interactor: InteractorSongs,
    userFile: EntityUserFile,
    pushMessages: RxStream<PushData> | null,
    ports?: BlocMixPorts,
  ) {
    super(appBloc, audioProcessor, interactor, userFile, ports);
    let subscription: RxSubscription | null = null;
    try {
      subscription = pushMessages?.listen((data) => this.onPushMessage(data)) ?? null;
    } catch (failure) {
      // The mixer works on without the refresh.
      reportNonFatal(failure);
    }
    this._subsPushMessages = subscription;
  }

  /** A "refresh" of a file whose vocal was being optimized: asks, then reloads as a done file. */
  onPushMessage(data: PushData): void {
    if (data.action !== "refresh" || (data.type !== "done" && data.type !== "done_but_vocal")) return;
    if (this.userFile.status !== FilesStatuses.processingVocal || data.type !== "done") return;
    // These texts are the same in every language.
    this.blocContext.emit(async (context) => {
      const confirmed = await context.showSureDialog({
        title: "Доступен улучшенный вокал",
        message: "Хотите обновить микс? Прогресс будет сброшен",
        okText: "Обновить",
        backText: "Не сейчас",
      });
      if (confirmed === true) await this.reloadAsDone();
    });
  }

  override close(): Promise<void> {
    this._subsPushMessages?.cancel();
    return super.close();
  }
}
