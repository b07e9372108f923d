/*
 * Shows the saved mixes as a scrollable list and opens one in the mixer when its row is tapped.
 * The rows come from the shared library notifier, which the component subscribes to and asks to
 * fetch on mount, on a pull and on a later resume. Two local flags, set after each fetch, choose
 * between the spinner, the empty text and the rows.
 */
import { useEffect, useRef, useState } from "react";
import { findAnalytics } from "../../../utils/helper_analytics";
import { RouteAudioMix } from "../../../utils/routing/routes";
import { useBlocState } from "../../bloc/use_bloc_state";
import { EnglishText } from "../../widget/english_text";
import { GradientIconDemo } from "../../widget/gradient_icon_demo";
import { LoadingIndicatorWidget } from "../../widget/loading_indicator_widget";
import { RefreshableScroller } from "../../widget/refreshable_scroller";
import { LifeCycleEnum } from "../../bloc/abstract_app_bloc";
import type { AbstractBlocUserFiles } from "./abstract_bloc_user_files";
import { homeScrollKeyStorage } from "./files_tab_content";
import { libraryNotifier, type LibraryModal } from "./library_notifier";
import styles from "./recent_tab_content.module.css";

/**
 * The "Karaoke files" tab: the saved mixes of the library folder. The app's own folder needs no
 * media permission, so the list loads when the tab opens; after a pull to refresh the next
 * return to the app loads it once more.
 */
export function RecentTabContent({ blocUserFiles }: { readonly blocUserFiles: AbstractBlocUserFiles }) {
  const notifier = libraryNotifier();
  const list = useBlocState(notifier);
  useBlocState(blocUserFiles);
  // With rows already in the notifier the list shows at once and the first fetch updates it in
  // place; the spinner is only for a start with nothing to show.
  const [isLoading, setIsLoading] = useState(() => notifier.state.length === 0);
  const [isListEmpty, setIsListEmpty] = useState(false);
  // A ref rather than state, since the life cycle listener must read the current value and
  // changing it needs no render.
  const reloadOnResume = useRef(false);

  useEffect(() => {
    // Cleared on unmount or when a dependency changes, so a fetch that ends after that sets no
    // state.
    let active = true;
    const load = async (): Promise<void> => {
      await notifier.fetchLibraryData();
      if (!active) return;
      setIsLoading(false);
      setIsListEmpty(notifier.state.length === 0);
    };
    void load();
    const subscription = blocUserFiles.appBloc.lifeCycle.listen((value) => {
      // The flag is taken down before the load starts, so one pull leads to one reload however
      // often the app resumes afterwards.
      if (value !== LifeCycleEnum.resumed || !reloadOnResume.current) return;
      reloadOnResume.current = false;
      setIsLoading(true);
      void load();
    });
    return () => {
      active = false;
      subscription.cancel();
    };
  }, [notifier, blocUserFiles]);

  useEffect(() => findAnalytics()?.sendEvent("karaoke_screen_android"));

  // The flag goes up before the fetch, so a resume that arrives while the pull is still fetching
  // already counts. The spinner is not turned on here, and the present rows stay visible
  // meanwhile.
  const refresh = async (): Promise<void> => {
    reloadOnResume.current = true;
    await notifier.fetchLibraryData();
    setIsLoading(false);
    setIsListEmpty(notifier.state.length === 0);
  };

  let content;
  // Loading is tested first: during a reload after an empty result isListEmpty is still true, and
  // the spinner must win over the empty text.
  if (isLoading) content = <LoadingIndicatorWidget />;
  else if (isListEmpty) content = (
      <p className={styles.empty}>
        <EnglishText>Your karaoke recording will be stored on your device and will also be listed here.</EnglishText>
      </p>
    );
  else content = list.map((modal) => <LibraryRow key={modal.filePath.join("/")} modal={modal} blocUserFiles={blocUserFiles} />);
  return (
    <div className={styles.column}>
      <RefreshableScroller onRefresh={refresh} scrollKey={homeScrollKeyStorage}>
        {content}
        {!isLoading && !isListEmpty && <div className={styles.endGap} />}
      </RefreshableScroller>
    </div>
  );
}

function LibraryRow({ modal, blocUserFiles }: { readonly modal: LibraryModal; readonly blocUserFiles: AbstractBlocUserFiles }) {
  // The row passes on the file's path and title; the path is also what the list joins into the
  // row's React key.
  const open = () => void blocUserFiles.appBloc.blocNav.goTo(new RouteAudioMix(modal.filePath, modal.title), { waitForResult: true });
  return (
    <button type="button" className={styles.row} data-testid="library-row" onClick={open}>
      <span className={styles.icon}>
        <GradientIconDemo />
      </span>
      <span className={styles.texts}>
        <span className={styles.title} dir="auto">
          {modal.title}
        </span>
        <span className={styles.subtitle}>{`${modal.modifiedDate} | ${modal.durationText}`}</span>
      </span>
    </button>
  );
}
