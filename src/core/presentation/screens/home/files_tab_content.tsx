/*
 * Picks the tab's view from the bloc's current state and draws a loaded list as a moving window of
 * rows. Scrolling changes the window's first and last index, and each row is placed by its index
 * times the fixed row height inside a block as tall as the full list. That arithmetic holds only
 * while every row is exactly that high. The session and the demo switch then decide which note
 * follows the rows.
 */
import { useState } from "react";
import type { EntityUserFile } from "../../../domain/entities/entity_user_file";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import type { HelperLocale } from "../../../utils/locale_helper/helper_locale";
import { useAppBloc } from "../../app_bloc_context";
import { BlocCommonStateError } from "../../bloc/bloc_common";
import { useBlocState } from "../../bloc/use_bloc_state";
import { useStr } from "../../locale_context";
import { useRxvValue } from "../../bloc/use_bloc_state";
import { LoadingIndicatorWidget } from "../../widget/loading_indicator_widget";
import { RefreshableScroller } from "../../widget/refreshable_scroller";
import type { AbstractBlocUserFiles } from "./abstract_bloc_user_files";
import { BlocUserFilesStateLoaded, BlocUserFilesStateLoadingLazy } from "./bloc_user_files_states";
import { FileItemWidget, fileRowHeightPx } from "./file_item_widget";
import styles from "./files_tab_content.module.css";

/**
 * One key for the list, empty and error scrollers alike.
 */
export const homeScrollKeyStorage = "homeScrollKeyStorage";
/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const overscanRows = 6;

interface FilesTabContentProps {
  readonly bloc: AbstractBlocUserFiles;
  /**
   * Owned by the caller and handed down to the rows as the same object, so they all share one set.
   */
  readonly reportedFileIds: Set<number>;
}

/** The "My files" tab: the list, or the empty, error or loading view, dimmed while a file is deleted. */
export function FilesTabContent({ bloc, reportedFileIds }: FilesTabContentProps) {
  const state = useBlocState(bloc);
  const str = useStr();
  const refresh = () => bloc.refreshList();
  let content;
  // With the demo hidden, a single entry counts as the demo alone and the empty text is shown; two
  // entries give the list. With the demo shown, one entry is enough.
  if (state instanceof BlocUserFilesStateLoaded && state.files.length > 0 && (state.showDemo || state.files.length >= 2)) {
    content = <FilesList bloc={bloc} state={state} reportedFileIds={reportedFileIds} />;
  } else if (state instanceof BlocUserFilesStateLoaded) {
    content = (
      <RefreshableScroller onRefresh={refresh} scrollKey={homeScrollKeyStorage}>
        <h2 className={styles.modeAccordion}>{str.filesTitle}</h2>
        <p className={styles.note}>{str.files_emptyFiles}</p>
      </RefreshableScroller>
    );
  } else if (state instanceof BlocCommonStateError) {
    // Kept inside a refreshable scroller, so the user can ask for the list again after a failure.
    content = (
      <RefreshableScroller onRefresh={refresh} scrollKey={homeScrollKeyStorage}>
        <p className={styles.error}>{`${str.comError}: ${state.message}`}</p>
      </RefreshableScroller>
    );
  } else {
    // Every state not matched above ends here, so a new kind of state shows as loading until it
    // gets its own branch.
    content = <LoadingIndicatorWidget />;
  }
  // Tested apart from the chain above: the overlay lies over whichever content that chain chose.
  const dimmed = state instanceof BlocUserFilesStateLoadingLazy;
  return (
    <div className={styles.tab}>
      <div className={styles.column}>{content}</div>
      <div className={[styles.dim, dimmed ? styles.dimShown : ""].join(" ")} aria-hidden={!dimmed}>
        {dimmed && <LoadingIndicatorWidget />}
      </div>
    </div>
  );
}

interface FilesListProps {
  readonly bloc: AbstractBlocUserFiles;
  readonly state: BlocUserFilesStateLoaded;
  readonly reportedFileIds: Set<number>;
}

/** Only the rows in view are drawn: a long list costs what a short one does. */
function FilesList({ bloc, state, reportedFileIds }: FilesListProps) {
  const str = useStr();
  // Subscribed to once here and passed down to the rows and the note, which therefore agree on
  // whether the user is a guest.
  const hasSession = useRxvValue(useAppBloc().session) !== null;
  // Until the scroller is measured, a screenful from the top. The screen's height, not the
  // window's: reading the window's would lay out the page in the middle of this render.
  const [range, setRange] = useState(() => ({ first: 0, last: Math.ceil(window.screen.height / fileRowHeightPx) + overscanRows }));
  const { files, showDemo } = state;
  // With rows of 100 px, a scroll position of 1000 and a view 600 high, first is 10 - 6 = 4 and
  // last is 16 + 6 = 22. Near the top, first is held at 0, since a negative start would make slice
  // count from the end of the list.
  const onScroll = (scroller: HTMLElement): void => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / fileRowHeightPx) - overscanRows);
    const last = Math.ceil((scroller.scrollTop + scroller.clientHeight) / fileRowHeightPx) + overscanRows;
    // Handing back the same object lets React skip the redraw, so scrolling within one row's
    // height does not rebuild the rows.
    setRange((shown) => (shown.first === first && shown.last === last ? shown : { first, last }));
  };
  // A hidden demo is taken to sit at index 0, which makes index 1 the first row the user sees.
  const firstIndex = showDemo ? 0 : 1;
  // The range includes its last index while slice leaves its end out, hence the + 1. A last index
  // past the end is harmless, because slice stops at the list's length.
  const rows = files.slice(range.first, range.last + 1).map((file, offset) => {
    // The index in the whole list, not in the slice: with first at 4, the third row drawn has
    // index 6 and starts six row heights down.
    const index = range.first + offset;
    return (
      <div key={file.id} className={styles.rowSlot} style={{ insetBlockStart: index * fileRowHeightPx }}>
        {isHiddenDemo(file, showDemo) ? null : (
          <FileItemWidget
            file={file}
            isFirst={index === firstIndex}
            bloc={bloc}
            hasSession={hasSession}
            reportedFileIds={reportedFileIds}
          />
        )}
      </div>
    );
  });
  return (
    <RefreshableScroller onRefresh={() => bloc.refreshList()} scrollKey={homeScrollKeyStorage} onScroll={onScroll}>
      <div className={styles.rows} style={{ blockSize: files.length * fileRowHeightPx }}>
        {rows}
      </div>
      <ListNote count={files.length} showDemo={showDemo} hasSession={hasSession} storageDays={bloc.appBloc.restricts.storageTimeDays} str={str} />
      <div className={styles.endGap} />
    </RefreshableScroller>
  );
}

/**
 * Only the content of the demo's slot is dropped. The slot itself stays, so the other rows keep
 * their indices and positions.
 */
function isHiddenDemo(file: EntityUserFile, showDemo: boolean): boolean {
  return !showDemo && file.status === FilesStatuses.demo;
}

interface ListNoteProps {
  /**
   * The full list length, a hidden demo included.
   */
  readonly count: number;
  readonly showDemo: boolean;
  readonly hasSession: boolean;
  readonly storageDays: number;
  readonly str: HelperLocale;
}

/** The one note under the rows: for guests, for a list of only the demo, or how long the service keeps files. */
function ListNote({ count, showDemo, hasSession, storageDays, str }: ListNoteProps) {
  // Comes before the demo check, so a guest whose list holds only the demo gets the guest note.
  if (!hasSession) {
    return (
      <div className={styles.note} style={{ marginBlockStart: count >= 3 ? "12dvh" : "29dvh" }}>
        <p className={styles.noteTitle}>{str.files_guestModeTipTitle}</p>
        <p>{`${str.files_onlyDemoTip} \n${str.files_guestModeTipPostText}`}</p>
      </div>
    );
  }
  if (showDemo && count === 1) {
    return (
      <p className={styles.note} style={{ marginBlockStart: "36dvh" }}>
        {str.files_onlyDemoTip}
      </p>
    );
  }
  // The gap shrinks as the rows take up more of the screen: 3 files give 20dvh, while a count
  // outside the table, such as 7, falls back to 15px.
  const gapByCount: Readonly<Record<number, string>> = { 2: "30dvh", 3: "20dvh", 4: "10dvh" };
  const text = `${str.files_fileDeletingNoticeNew1} ${storageDays} ${str.files_fileDeletingNoticeNew2}. ${str.files_fileDeletingNoticeNew3}`;
  return (
    <p className={styles.note} style={{ marginBlock: `${gapByCount[count] ?? "15px"} 15px` }}>
      {text}
    </p>
  );
}
