import { exportsFolderName, safePathSegment, stemFolderPath, type AppPath } from "../../../../data/app_paths";
import { EntityDTOWithData, EntityDTOWithError } from "../../../../domain/entities/entity_dto_base";
import { ErrorCanceled } from "../../../../domain/entities/error_base";
import { InteractorSongs } from "../../../../domain/interactors/interactor_songs";
import { IAppFolders } from "../../../../platform/app_folders";
import { ISaveDocument } from "../../../../platform/save_document";
import { IShareSheet } from "../../../../platform/share_sheet";
import { IUserActivation } from "../../../../platform/user_activation";
import { Completer } from "../../../../utils/completer";
import { findAnalytics, reportNonFatal } from "../../../../utils/helper_analytics";
import { HelperNative } from "../../../../utils/helper_native";
import { findStr } from "../../../../utils/locale_helper/helper_locale";
import { mimeTypeOf } from "../../../../utils/mime_types";
import { locator } from "../../../../utils/registry";
import { AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import { BlocCommonState } from "../../../bloc/bloc_common";
import { HelperBlocError } from "../../../bloc/helper_bloc_error";
import type { SureDialogRequest } from "../../../bloc/view_context";
import type { BlocMix } from "../bloc_mix";
import { BlocMixStateLoaded } from "../bloc_mix_states";
import type { CustomAudioPlayer } from "../custom_audio_player";
import type { HelperSyncedAudio } from "../helper_synced_audio";
import {
  exportTargetPath,
  mergedExtension,
  singleStemEventsOf,
  singleTrackPath,
  stemExtensionOf,
  suggestedMixName,
} from "./export_names";

/** An export is under way; the progress runs from 0 to 1. */
export class BlocMixStateExporting extends BlocCommonState {
  constructor(readonly progress: number) {
    super();
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as BlocMixStateExporting).progress === this.progress;
  }
}

/** What an export works with. */
export interface MixExportPorts {
  readonly folders: IAppFolders;
  readonly interactor: InteractorSongs;
  readonly saveDocument: ISaveDocument;
  readonly shareSheet: IShareSheet;
  readonly activation: IUserActivation;
}

function defaultPorts(): MixExportPorts {
  return {
    folders: locator.get(IAppFolders),
    interactor: locator.get(InteractorSongs),
    saveDocument: locator.get(ISaveDocument),
    shareSheet: locator.get(IShareSheet),
    activation: locator.get(IUserActivation),
  };
}

/** What the export produced: a file, a cancelled merge, or nothing (the user was told why). */
export type Produced = AppPath | "canceled" | null;

/** How one kind of export shows itself, names its work file and produces it. */
export interface ExportLook {
  /** Shows that the export has begun. */
  readonly showStart: () => void;
  /** The work file of an export whose file is named after `base`. */
  readonly targetPath: (base: string) => Promise<AppPath>;
  readonly produce: (target: AppPath) => Promise<Produced>;
}

const canceledText = "Canceled";

/** The stems that sound: the solo one alone, else the selected vocal variant and every main stem that is not muted. */
export function exportSelectionOf(audio: HelperSyncedAudio): CustomAudioPlayer[] {
  const solo = audio.isSolo;
  if (solo !== null) return [solo];
  const variant = audio.variantPlayers[audio.selectedVocalIndex];
  return [...(variant !== undefined && !variant.muted ? [variant] : []), ...audio.mainPlayers.filter((player) => !player.muted)];
}

/**
 * Turns what the mixer plays into one file and hands it to the save dialog or the share sheet:
 * a single cached stem is copied, anything else is merged by the service into the exports
 * folder. The mixer shows the export's progress and returns to its state after it.
 */
export class MixExport {
  constructor(
    private readonly _bloc: BlocMix,
    private readonly _ports: MixExportPorts = defaultPorts(),
  ) {}

  /** The export menu's entry; returns once the export has started. */
  async exportSong({ share }: { readonly share: boolean }): Promise<void> {
    const selection = await this.exportSelection();
    if (selection !== null) void (share ? this.shareFiles(selection) : this.saveFilesToDevice(selection));
  }

  /**
   * Pauses the mix and gives the players an export takes, once the user confirmed an export
   * of every track; null when the mix is not loaded or the user said no.
   */
  async exportSelection(): Promise<CustomAudioPlayer[] | null> {
    const audio = this._bloc.syncedAudio;
    if (!(this._bloc.state instanceof BlocMixStateLoaded) || audio === null) return null;
    await audio.pause();
    this._bloc.refreshPlay();
    const selection = exportSelectionOf(audio);
    if (selection.length === audio.mainTracks.length + audio.variantTracks.length) {
      // Everything is on: the export would be the uploaded song itself.
      const str = findStr();
      findAnalytics()?.sendEvent("exporting_same_question");
      const request = { title: str.mix_exportSameTitle, message: str.mix_exportSameDescription, okText: str.comYes, backText: str.comNo };
      if ((await this._ask(request)) !== true) return null;
      findAnalytics()?.sendEvent("exporting_same_yes");
    }
    return selection;
  }

  /** Exports the players into one file and offers it in the save dialog (or the downloads). */
  async saveFilesToDevice(players: readonly CustomAudioPlayer[]): Promise<void> {
    const str = findStr();
    await this._exporting(players, async (produced) => {
      const outcome = produced === "canceled" || produced === null ? produced : await this._save(players, produced);
      if (outcome === undefined) {
        this._bloc.appBloc.blocNav.showSnackBar(str.mix_exportedSuccess);
        this._bloc.appBloc.notifyNeedToReview();
        findAnalytics()?.sendEvent("export_file_success_android");
      } else if (outcome === null) {
        this._bloc.appBloc.blocNav.showSnackBar(str.mixExportErrorSave);
        findAnalytics()?.sendEvent("export_file_error_android");
      }
    });
  }

  /** Offers the file for saving; "canceled" when the user saved nothing. The file is gone afterwards. */
  private async _save(players: readonly CustomAudioPlayer[], file: AppPath): Promise<"canceled" | undefined> {
    const name = this._offeredName(players, file);
    const tapText = players.length === 1 ? findStr().mixExportTrackPhone : findStr().mixExportSaveFileToPhone;
    const needsTap = this._ports.saveDocument.hasSaveDialog && !this._ports.activation.isActive();
    try {
      if (needsTap && !(await this._tapToFinish(tapText, name))) return "canceled";
      return await new HelperNative(this._ports.folders, this._ports.saveDocument).saveExportFileToDiskNew(file, name);
    } finally {
      await this._ports.folders.deleteFile(file);
    }
  }

  /** Exports the players into one file and opens the share sheet with it (or the downloads). */
  async shareFiles(players: readonly CustomAudioPlayer[]): Promise<void> {
    const str = findStr();
    await this._exporting(players, async (produced) => {
      if (produced === "canceled") return;
      if (produced === null) {
        this._bloc.appBloc.blocNav.showSnackBar(str.mixExportErrorSave);
        findAnalytics()?.sendEvent("export_share_error_android");
        return;
      }
      this._bloc.appBloc.notifyNeedToReview();
      const name = produced.at(-1)!;
      const file = new File([await this._ports.folders.readFile(produced)], name, { type: mimeTypeOf(name) ?? "" });
      const tapText = players.length === 1 ? str.mixExportTrackShare : str.mixShareMix;
      if (!this._ports.shareSheet.canShare(file)) await this._ports.saveDocument.download(file, name);
      else if (this._ports.activation.isActive() || (await this._tapToFinish(tapText, name))) await this._share(file);
      else return;
      findAnalytics()?.sendEvent("export_share_success_android");
    });
  }

  /** Empties the exports folder; the first entry that cannot go is reported and the rest stay. */
  private async _deleteExportFilesLast(): Promise<void> {
    const { folders } = this._ports;
    const folder = [exportsFolderName];
    if (!(await folders.exists(folder))) return;
    for (const name of await folders.listNames(folder)) {
      try {
        await folders.deleteFile([...folder, name]);
      } catch (error) {
        void findAnalytics()?.logError(`caught${String(error)}`);
        return;
      }
    }
  }

  /** The file of the players: a copy of one cached stem, else the service's merge into `target`. */
  async _saveEndFileToDevice(
    players: readonly CustomAudioPlayer[],
    target: AppPath,
    onProgress: (progress: number) => void = (progress) => this._showFileProgress(progress),
  ): Promise<Produced> {
    const { folders, interactor } = this._ports;
    const { userFile } = this._bloc;
    const first = players[0];
    if (first === undefined) throw new Error("No track to export");
    const cachedStem = [...stemFolderPath(userFile.id, userFile.name), safePathSegment(first.track.songFile.name)];
    const base = userFile.displayName ?? userFile.name;
    if (players.length === 1 && (await folders.exists(cachedStem))) {
      const copy = singleTrackPath(base, first.track.kind, stemExtensionOf(first.track.songFile.name));
      await folders.writeFile(copy, await folders.readFile(cachedStem));
      for (const event of singleStemEventsOf(cachedStem.join("/"))) findAnalytics()?.sendEvent(event);
      return copy;
    }
    const result = await interactor.getExportingFile({
      id: userFile.id,
      files: players.map((player) => player.track.songFile.name),
      volumes: players.map((player) => player.volume),
      speed: first.speed,
      songName: userFile.name,
      savePath: target,
      onProgress,
      cancelToken: this._bloc.exportCancelToken.signal,
    });
    if (result instanceof EntityDTOWithData) {
      const merged = (result as EntityDTOWithData<AppPath>).data;
      if (players.length > 1) return merged;
      // The service merged the one stem: the file is its mp3, named as the track.
      const copy = singleTrackPath(base, first.track.kind, mergedExtension);
      await folders.writeFile(copy, await folders.readFile(merged));
      await folders.deleteFile(merged);
      return copy;
    }
    if (!(result instanceof EntityDTOWithError)) return null;
    if (result.error instanceof ErrorCanceled || result.error.message === canceledText) return "canceled";
    this._bloc.appBloc.blocNav.showSnackBar(HelperBlocError.errorToString(result.error, this._bloc.appBloc.restricts));
    return null;
  }

  /**
   * Shows the progress, produces the file and hands it to `finish`, then returns the mixer to
   * the state it was in. A failure anywhere is the export error.
   */
  private _exporting(players: readonly CustomAudioPlayer[], finish: (produced: Produced) => Promise<void>): Promise<void> {
    const look: ExportLook = {
      showStart: () => this._showFileProgress(0),
      targetPath: (base) => exportTargetPath(this._ports.folders, base),
      produce: (target) => this._saveEndFileToDevice(players, target),
    };
    return this.runExport(look, finish);
  }

  /** The steps every export shares, shown, named and produced as `look` says. */
  async runExport(look: ExportLook, finish: (produced: Produced) => Promise<void>): Promise<void> {
    const remembered = this._bloc.state;
    look.showStart();
    await AbstractAppBloc.enableWakeLock();
    try {
      await this._deleteExportFilesLast();
      const target = await look.targetPath(this._bloc.userFile.displayName ?? this._bloc.userFile.name);
      await finish(await look.produce(target));
    } catch (error) {
      reportNonFatal(error);
      this._bloc.appBloc.blocNav.showSnackBar(findStr().mixExportErrorSave);
    }
    this._bloc.emit(remembered);
  }

  /** One track keeps its own name; a mix is offered as "<name>_Tralvoed.<extension>". */
  private _offeredName(players: readonly CustomAudioPlayer[], file: AppPath): string {
    const name = file.at(-1)!;
    if (players.length === 1) return name;
    findAnalytics()?.sendEvent("export_merged_android");
    return suggestedMixName(name);
  }

  /** A second try when the sheet fails; the first failure goes to the crash reports. */
  private async _share(file: File): Promise<void> {
    try {
      await this._ports.shareSheet.share(file);
    } catch (first) {
      await this._ports.shareSheet.share(file);
      void findAnalytics()?.logError(`${String(first)}. share error`);
    }
  }

  private _showFileProgress(progress: number): void {
    this._bloc.emit(new BlocMixStateExporting(progress));
    void AbstractAppBloc.enableWakeLock();
  }

  /**
   * The save dialog and the share sheet open only shortly after a tap: a merge that outlived
   * the tap that started it finishes with a tap of its own. False when the user let it go.
   */
  private async _tapToFinish(text: string, fileName: string): Promise<boolean> {
    return (await this._ask({ title: "", message: fileName, okText: text })) === true;
  }

  private _ask(request: SureDialogRequest): Promise<boolean | undefined> {
    const answer = new Completer<boolean | undefined>();
    this._bloc.blocContext.emit(async (context) => {
      try {
        answer.complete(await context.showSureDialog(request));
      } catch (error) {
        reportNonFatal(error);
        answer.complete(undefined);
      }
    });
    return answer.promise;
  }
}
