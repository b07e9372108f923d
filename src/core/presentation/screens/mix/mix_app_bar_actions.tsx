/*
 * Draws the mix screen's app bar buttons: one that opens a sheet for saving or sharing the whole
 * mix, and a menu whose entries depend on the file. Both components work out what they offer on
 * every render from the file, the session and the bloc state, then hand the work to `MixExport` or
 * the bloc. Dialogs, sheets and popups need a view context, which the components get from a hook
 * and pass on to the plain functions.
 */
import { Ellipsis, HardDriveDownload, Share2, Smartphone, Trash2, RefreshCw, CircleHelp } from "lucide-react";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { RouteSupport } from "../../../utils/routing/routes";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import type { BlocCommonState } from "../../bloc/bloc_common";
import { BlocCommonStateLoading } from "../../bloc/bloc_common";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { showBottomSheet } from "../../widget/bottom_sheet";
import { showHelpDialog } from "../../widget/dialogs/help_dialog";
import { showSureDialog } from "../../widget/dialogs/sure_dialog";
import { showPopupMenu, type PopupMenuItem } from "../../widget/popup_menu";
import { WidgetNeuBarAction } from "../../widget/widget_neu_bar_action";
import type { BlocMix } from "./bloc_mix";
import { BlocMixStateLoadingSongFilesFromURL } from "./bloc_mix_states";
import { BlocMixStateExporting, type MixExport } from "./export/mix_export";
import { SheetButton } from "./sheet_button";

interface ActionProps {
  readonly bloc: BlocMix;
  readonly state: BlocCommonState;
  readonly hasSession: boolean;
}

/** The export action: for files the service can merge, once the mix has loaded. */
export function ExportAction({ bloc, state, hasSession, exporter }: ActionProps & { readonly exporter: MixExport }) {
  const str = useStr();
  const context = useViewContext();
  const file = bloc.userFile;
  const isBusy =
    state instanceof BlocMixStateExporting || state instanceof BlocMixStateLoadingSongFilesFromURL || state instanceof BlocCommonStateLoading;
  const isExportable = file.status !== FilesStatuses.demo && file.status !== FilesStatuses.error && file.stems !== "2";
  // A local-only file passes this test on purpose: its button stays, tinted in the error colour,
  // and a tap explains why there is nothing to export. A demo, a failed file or one whose `stems`
  // is the string "2" gets no button at all.
  if (!hasSession || bloc.syncedAudio === null || isBusy || !isExportable) return null;
  const onTap = (): void => {
    // `state` belongs to the last render, while `bloc.state` is read at the tap, so an export that
    // began in between still keeps the sheet from opening.
    if (bloc.state instanceof BlocMixStateExporting) return;
    // The service no longer has the song: nothing to merge.
    if (file.isLocalOnly) void showSureDialog(context, "", str.mix_exportOnlyLocal, str.comGotIt);
    else void showExportMenu(context, str.mixExportTrack, exporter);
  };
  return (
    <WidgetNeuBarAction
      tooltip={str.mixExportTrack}
      icon={HardDriveDownload}
      iconColor={file.isLocalOnly ? "var(--color-error)" : undefined}
      onTap={onTap}
    />
  );
}

function showExportMenu(context: ViewContext, label: string, exporter: MixExport): Promise<unknown> {
  return showBottomSheet(context, label, (close) => <ExportMenu exporter={exporter} close={close} />);
}

function ExportMenu({ exporter, close }: { readonly exporter: MixExport; readonly close: () => void }) {
  const str = useStr();
  const exportAs = (share: boolean): void => {
    // The sheet closes before the export starts, and the export is not awaited, so the sheet
    // doesn't stay up while it runs.
    close();
    void exporter.exportSong({ share });
  };
  return (
    <>
      <SheetButton icon={Smartphone} text={str.mixExportSaveFileToPhone} onTap={() => exportAs(false)} />
      <SheetButton icon={Share2} text={str.mixShareMix} onTap={() => exportAs(true)} />
    </>
  );
}

/** The "..." menu: delete, clear the stem cache, help; empty while an export runs. */
export function MixMenu({ bloc, state, hasSession }: ActionProps) {
  const context = useViewContext();
  const str = useStr();
  const file = bloc.userFile;
  // Rebuilt on each render. A demo gets help alone, a failed file gets delete and help, and during
  // an export the list stays empty.
  const items: PopupMenuItem[] = [];
  if (!(state instanceof BlocMixStateExporting)) {
    if (file.status !== FilesStatuses.demo) {
      items.push({
        icon: Trash2,
        text: str.mix_actionDelete,
        onSelect: () =>
          void showSureDialog(context, str.comSureDelete, str.mix_deleteDesc, str.comYes, str.comNo).then((sure) => {
            // Just an explicit true deletes; any other answer of the dialog leaves the song alone.
            if (sure === true) void bloc.deleteSong(file);
          }),
      });
    }
    // The service no longer has a local-only song, so clearing its cached stems is not offered;
    // without a session the entry is left out too.
    if (!file.isLocalOnly && file.status !== FilesStatuses.demo && file.status !== FilesStatuses.error && hasSession) {
      items.push({ icon: RefreshCw, text: str.mix_actionClearCache, onSelect: () => void bloc.clearSongCache(file) });
    }
    items.push({ icon: CircleHelp, text: str.comHelp, onSelect: () => void openHelp(context, bloc.appBloc, hasSession) });
  }
  const open = (tile: HTMLElement): void => void showPopupMenu(context, tile, items);
  // With no items the button stays in the bar but gets no tap handler, so an empty popup never
  // opens.
  return <WidgetNeuBarAction tooltip="..." icon={Ellipsis} onTap={items.length === 0 ? undefined : open} />;
}

/** Support until the user has once sent support feedback from this device; then the help dialog. */
export async function openHelp(context: ViewContext, appBloc: AbstractAppBloc, hasSession: boolean): Promise<void> {
  // The strict comparison sends a stored false and a missing value the same way, to the support
  // route.
  if ((await HelperSharedPreferencesData.getOneTimeFeedSubmit()) === true) await showHelpDialog(context, { showUIDMsg: hasSession });
  else await appBloc.blocNav.goTo(new RouteSupport());
}
