/*
 * Draws one row of the file list and turns its gestures into calls on the bloc. A tap goes through
 * the swipe handler before the file opens, while the delete button behind the row asks for
 * confirmation first. Controls inside the row stop their clicks from reaching it. The row is
 * memoized with its own comparison, so a reload that brings equal files draws nothing again.
 * Finished and failed files are reported to analytics from an effect, with a set shared through
 * the props to prevent repeats.
 */
import { Check, CheckCheck, CircleAlert, Clock, Download, LoaderCircle, Trash2 } from "lucide-react";
import { memo, useEffect } from "react";
import type { EntityUserFile } from "../../../domain/entities/entity_user_file";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { findAnalytics } from "../../../utils/helper_analytics";
import { locator } from "../../../utils/registry";
import { AbstractAppRouterDelegate } from "../../../utils/routing/app_router_delegate";
import { ToastLengthEnum } from "../../bloc/bloc_nav";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { WidgetRotationAnimated } from "../../widget/widget_rotation_animated";
import type { AbstractBlocUserFiles } from "./abstract_bloc_user_files";
import { isWaitingOrProcessing } from "./bloc_user_files_states";
import styles from "./file_item_widget.module.css";
import { slidableController } from "./slidable_controller";
import { useSwipeAction } from "./use_swipe_action";

/** Every row is this high, so the list can place the rows in view without measuring them. */
export const fileRowHeightPx = 72;

export interface FileItemWidgetProps {
  readonly file: EntityUserFile;
  /** The first row shown: no divider above it. */
  readonly isFirst: boolean;
  readonly bloc: AbstractBlocUserFiles;
  readonly hasSession: boolean;
  /** Files whose result was already reported in this build of the list. */
  readonly reportedFileIds: Set<number>;
}

/** One file: its name, its status, a tap to open it and a swipe to delete it. */
export const FileItemWidget = memo(function FileItemWidget({ file, isFirst, bloc, hasSession, reportedFileIds }: FileItemWidgetProps) {
  const str = useStr();
  const viewContext = useViewContext();
  // The demo row gets no delete button, and its swipe is switched off as well.
  const canDelete = file.status !== FilesStatuses.demo;
  const swipe = useSwipeAction(file.id, canDelete);

  // Runs after rendering and again when the file or the set changes, so a file that moves from
  // processing to done is reported then.
  useEffect(() => reportResult(file, reportedFileIds), [file, reportedFileIds]);

  const open = (): void => {
    // A click that the swipe handler does not accept as a tap ends here, before anything is
    // closed, hidden or opened.
    if (!swipe.takeTap()) return;
    slidableController.close();
    if (file.status === FilesStatuses.demo) findAnalytics()?.sendEvent("watchDemo_android");
    bloc.appBloc.bannerVisible.add(false);
    // What earlier pages said, a mixer's loading errors among them, is no longer so once a file opens.
    locator.get(AbstractAppRouterDelegate).snackBars.hideAll();
    void bloc.goToMix(file);
  };
  const askToDelete = async (): Promise<void> => {
    slidableController.close();
    const confirmed = await viewContext.showSureDialog({ title: str.comSureDelete, message: "", okText: str.comYes, backText: str.comNo });
    // Only an explicit yes deletes; closing the dialog with any other result leaves the file
    // alone.
    if (confirmed === true) await bloc.deleteSong(file);
  };
  const explainCacheOnly = (): void => {
    // Reached only from the icon of files that exist locally alone; the session decides which
    // explanation fits.
    const text = hasSession ? str.files_songDeleted : str.files_loggedOutCacheMessage;
    bloc.appBloc.blocNav.showToast(text, { toastLength: ToastLengthEnum.long });
  };
  const explainStatus = (): void => {
    // Tapping the status of an unfinished file also asks for fresh data, which the bloc limits to
    // one reload per 7 s.
    if (isWaitingOrProcessing(file.status)) void bloc.refreshDelayed();
    bloc.showHelpStatusInfo(file.status);
  };

  // During a drag the inline offset places the row, so the open class is left out until the drag
  // ends.
  const contentClass = [styles.content, swipe.isOpen && swipe.dragOffsetX === null ? styles.open : ""].join(" ");
  // An offset of 40 gives translateX(40px), with the transition off so that the row follows the
  // pointer without lag. The test is against null because 0 is a valid offset during a drag.
  const shift = swipe.dragOffsetX === null ? undefined : { transform: `translateX(${swipe.dragOffsetX}px)`, transition: "none" };
  return (
    <div
      className={styles.row}
      data-testid="file-row"
      data-file-id={file.id}
      data-status={file.status}
      data-open={swipe.isOpen}
      data-revealed={swipe.isOpen || swipe.dragOffsetX !== null}
    >
      {!isFirst && <div className={styles.divider} />}
      {canDelete && (
        <button type="button" className={styles.deleteAction} tabIndex={swipe.isOpen ? 0 : -1} onClick={() => void askToDelete()}>
          <Trash2 size={20} aria-hidden="true" />
          {str.comDelete}
        </button>
      )}
      <div className={contentClass} style={shift} onClick={open} {...swipe.handlers}>
        {file.isLocalOnly && (
          <button type="button" className={styles.iconButton} aria-label={str.files_songDeleted} onClick={stop(explainCacheOnly)}>
            <Download size={20} color="var(--color-error)" aria-hidden="true" />
          </button>
        )}
        <span className={styles.name} dir="auto">
          {file.displayName ?? file.name}
        </span>
        <button type="button" className={styles.iconButton} title={str.files_helpStatus} aria-label={str.files_helpStatus} onClick={stop(explainStatus)}>
          <StatusIcon file={file} />
        </button>
      </div>
    </div>
  );
}, sameRow);

/**
 * True skips the render. Files are compared by content, the bloc and the set by identity, so a new
 * set renders the row and lets its result be reported again. A prop added to the row must be added
 * here too, or its changes will not show.
 */
function sameRow(before: FileItemWidgetProps, after: FileItemWidgetProps): boolean {
  return (
    before.file.equals(after.file) &&
    before.isFirst === after.isFirst &&
    before.bloc === after.bloc &&
    before.hasSession === after.hasSession &&
    before.reportedFileIds === after.reportedFileIds
  );
}

/** A tap on a control inside the row is not a tap on the row. */
function stop(action: () => void) {
  return (event: { stopPropagation(): void }) => {
    // Without this the click would bubble up to the row's content and open the file as well.
    event.stopPropagation();
    action();
  };
}

/** A result is reported once per file and build of the list; files in work are reported later. */
function reportResult(file: EntityUserFile, reportedFileIds: Set<number>): void {
  // The id is added only after a done or error report. A waiting file returns early without being
  // added, so its later result still gets through, while further renders of a done file stop here.
  if (reportedFileIds.has(file.id)) return;
  if (file.status === FilesStatuses.done) findAnalytics()?.sendEvent("separate_success_android");
  else if (file.status === FilesStatuses.error) findAnalytics()?.sendEvent("error_separation_android", { "error type": file.status });
  else return;
  reportedFileIds.add(file.id);
}

function StatusIcon({ file }: { readonly file: EntityUserFile }) {
  const str = useStr();
  // A message error takes precedence over the status, so even a done file shows the error icon
  // then.
  if (file.isMessageError) return <CircleAlert size={20} color="var(--color-error)" aria-hidden="true" />;
  switch (file.status) {
    case FilesStatuses.waiting:
      return <Clock size={20} color="#ffffff" aria-hidden="true" />;
    case FilesStatuses.processing:
      return <WidgetRotationAnimated icon={<LoaderCircle size={20} color="var(--color-primary)" aria-hidden="true" />} />;
    // The vocal pass shows a single check, a finished file the double one below.
    case FilesStatuses.processingVocal:
      return <Check size={20} color="#4caf50" aria-hidden="true" />;
    case FilesStatuses.error:
      return <CircleAlert size={20} color="var(--color-error)" aria-hidden="true" />;
    case FilesStatuses.done:
      return <CheckCheck size={20} color="#4caf50" aria-hidden="true" />;
    case FilesStatuses.demo:
      return <span className={styles.demoPill}>{str.filestatusDemo}</span>;
    default:
      return <span>{str.comUnknown}</span>;
  }
}
