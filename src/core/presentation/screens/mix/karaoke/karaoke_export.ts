/*
 * Gives the ordinary mix export its own file name, waiting view and ending.
 * `saveAudioFilesToDevice` passes `runExport` the hooks for these and a completion, which receives
 * a path, null after a failure, or `canceled`; only a path goes on to `_saveToLibrary`. The
 * produced file is a working copy, stored in the library under the same name and then deleted.
 */
import { savedMixesFolderPath, type AppPath } from "../../../../data/app_paths";
import type { IAppFolders } from "../../../../platform/app_folders";
import { findAnalytics, reportNonFatal } from "../../../../utils/helper_analytics";
import { findStr } from "../../../../utils/locale_helper/helper_locale";
import { RouteHome } from "../../../../utils/routing/routes";
import { AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import type { BlocMix } from "../bloc_mix";
import type { CustomAudioPlayer } from "../custom_audio_player";
import { exportTargetPath } from "../export/export_names";
import type { MixExport, Produced } from "../export/mix_export";
import { BlocMixStateAudioExporting } from "./karaoke_states";

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The local time as "yyyyMMdd_HHmmss", which names a karaoke mix. */
export function karaokeStampOf(time: Date): string {
  // `getMonth` counts from zero, so December's 11 becomes 12. Padding (9 becomes `09`) keeps the
  // stamp's width fixed, which lets stamps sort as text in order of time.
  const date = `${time.getFullYear()}${twoDigits(time.getMonth() + 1)}${twoDigits(time.getDate())}`;
  return `${date}_${twoDigits(time.getHours())}${twoDigits(time.getMinutes())}${twoDigits(time.getSeconds())}`;
}

/**
 * The export of a mix with a karaoke take into the saved-mix library, which the karaoke tab
 * lists: the ordinary export's steps, shown as one waiting view, then the way home.
 */
export class KaraokeExport {
  constructor(
    private readonly _bloc: BlocMix,
    private readonly _exporter: MixExport,
    private readonly _folders: IAppFolders,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async saveAudioFilesToDevice(players: readonly CustomAudioPlayer[]): Promise<void> {
    const look = {
      showStart: () => this._showExporting(),
      // The clock is read when the export asks for a path, so the stamp belongs to this export and
      // not to the moment the exporter was built.
      targetPath: (base: string) => exportTargetPath(this._folders, base, `-${karaokeStampOf(this._now())}`),
      produce: (target: AppPath) => this._saveAudioEndFileToDevice(players, target),
    };
    await this._exporter.runExport(look, async (produced) => {
      if (produced === "canceled") return;
      if (produced === null) {
        this._bloc.appBloc.blocNav.showSnackBar(findStr().mixExportErrorSave);
        findAnalytics()?.sendEvent("export_file_error_android");
        return;
      }
      // The working copy goes even when the library write fails, and that failure still reaches
      // `runExport`. The deletion is not awaited, and its own error is only reported, so it cannot
      // replace the outcome of the save.
      try {
        await this._saveToLibrary(players, produced);
      } finally {
        this._folders.deleteFile(produced).catch(reportNonFatal);
      }
    });
  }

  /** The ordinary end file, its progress shown without a value. */
  private _saveAudioEndFileToDevice(players: readonly CustomAudioPlayer[], path: AppPath): Promise<Produced> {
    return this._exporter._saveEndFileToDevice(players, path, () => this._showExporting());
  }

  private async _saveToLibrary(players: readonly CustomAudioPlayer[], file: AppPath): Promise<void> {
    if (players.length > 1) findAnalytics()?.sendEvent("export_merged_android");
    // Only the last segment is kept: `exports/Song-20261220_093005.mp3` is stored as
    // `Song-20261220_093005.mp3` in the library folder. The path must not be empty.
    const saved = [...savedMixesFolderPath, file.at(-1)!];
    // Awaited before anything is announced: if reading or writing fails, no success message
    // appears and the mixer stays open.
    await this._folders.writeFile(saved, await this._folders.readFile(file));
    console.log(`Saved to the library: ${saved.join("/")}`);
    const { blocNav } = this._bloc.appBloc;
    blocNav.showSnackBar(findStr().mix_exportedSuccess);
    void blocNav.goTo(new RouteHome());
    this._bloc.appBloc.notifyNeedToReview();
    findAnalytics()?.sendEvent("export_file_success_android");
  }

  /**
   * Runs at the start and again on progress reports, so whatever is added here must bear being
   * repeated during one export.
   */
  private _showExporting(): void {
    void AbstractAppBloc.enableWakeLock();
    this._bloc.emit(new BlocMixStateAudioExporting());
  }
}
