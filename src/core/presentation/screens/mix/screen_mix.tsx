/*
 * Lays out the mixer page: the app bar with export and menu, the song name on tall windows, and a
 * body chosen by the mixer's state. The page subscribes to the logic object, and each new state
 * also resets the rating's Submit button, asks for the duration and reads the stored rating
 * setting again. The exporter and the flag for the rating card live at page level because siblings
 * share them: the app bar and the loaded view use the one, the loaded view and the record button
 * the other.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { findThemeHeadline2 } from "../../../utils/theme/helper_theme";
import { useBlocState } from "../../bloc/use_bloc_state";
import { useStr } from "../../locale_context";
import { useRxvValue } from "../../bloc/use_bloc_state";
import { WidgetAppBarMobile } from "../../widget/widget_app_bar_mobile";
import { createBlocScope, WidgetBloc } from "../../widget_bloc";
import type { BlocMix } from "./bloc_mix";
import { BlocMixStateLoaded } from "./bloc_mix_states";
import { MixExport } from "./export/mix_export";
import { isKaraokeEnabled, offersRecording, RecordButton, useRecordingIntroduction } from "./karaoke/record_button";
import { ExportAction, MixMenu } from "./mix_app_bar_actions";
import { MixLoadedView } from "./mix_loaded_view";
import { MixStateView } from "./mix_state_views";
import { submitButtonNotifier } from "./rating/rating_notifiers";
import styles from "./screen_mix.module.css";

/**
 * Made once at module level, so the scope stays the same object over all renders.
 */
const mixScope = createBlocScope<BlocMix>("ScreenMix");

/** The mixer page of one file; it owns its logic object and closes it with the page. */
export function ScreenMix({ bloc }: { readonly bloc: BlocMix }) {
  return <WidgetBloc scope={mixScope} bloc={bloc} createBloc buildUI={(owned) => <MixPage bloc={owned} />} />;
}

// Short screens leave out the song name and title the bar with the file's name.
const tallHeight = 500;
/**
 * Kept outside the hook because React subscribes afresh whenever it is handed a new subscribe
 * function.
 */
const subscribeToResize = (onChange: () => void): (() => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};
/**
 * The snapshot is a boolean, so a resize renders again only when it crosses the limit: 480 to 520
 * does, 520 to 900 does not. A height of exactly 500 counts as short.
 */
export const useIsTall = (): boolean => useSyncExternalStore(subscribeToResize, () => window.innerHeight > tallHeight);

function MixPage({ bloc }: { readonly bloc: BlocMix }) {
  const state = useBlocState(bloc);
  const str = useStr();
  const isTall = useIsTall();
  const hasSession = useRxvValue(bloc.appBloc.session) !== null;
  // The initializer runs on the first render only, so later renders keep the same exporter.
  const [exporter] = useState(() => new MixExport(bloc));
  const [showRating, setShowRating] = useState(false);
  const feedRatingValue = useFeedRatingValue(state);
  useRecordingIntroduction(bloc, state);
  // Runs on mount and after each state change. The notifier is shared beyond this page, so without
  // the reset a Submit button from an earlier mix could show beside a slider that stands at 0.
  useEffect(() => {
    submitButtonNotifier.add(false);
    bloc.getDuration();
  }, [bloc, state]);

  const file = bloc.userFile;
  // The comparison with false is strict: undefined (not read yet) and null both mean no rating is
  // offered, so the card cannot flash up before the first read. Demo songs and files that are only
  // local are left out as well.
  const offersRating = feedRatingValue === false && file.status !== FilesStatuses.demo && !file.isLocalOnly;
  return (
    <div className={styles.page}>
      <WidgetAppBarMobile
        title={isTall ? str.screenTitleMix : file.name}
        titleIsName={!isTall}
        showBackButton={bloc.appBloc.blocNav.canGoBack}
        actions={[
          <ExportAction key="export" bloc={bloc} state={state} hasSession={hasSession} exporter={exporter} />,
          <MixMenu key="menu" bloc={bloc} state={state} hasSession={hasSession} />,
        ]}
      />
      <main className={styles.body}>
        {isTall && <SongName bloc={bloc} />}
        <div className={styles.state}>
          {state instanceof BlocMixStateLoaded ? (
            <MixLoadedView
              bloc={bloc}
              state={state}
              exporter={exporter}
              offersRating={offersRating}
              showRating={showRating}
              onShowRatingChanged={setShowRating}
            />
          ) : (
            <MixStateView state={state} hasSession={hasSession} />
          )}
        </div>
      </main>
      {isKaraokeEnabled() && offersRecording(file, state) && <RecordButton bloc={bloc} showRating={showRating} />}
    </div>
  );
}

/** The stored rating setting, read again at each state of the mixer; nothing until the first read. */
function useFeedRatingValue(state: unknown): boolean | null | undefined {
  // Undefined marks the time before the first read; null is a possible result of the read itself.
  // During a later read the previous value stays in place.
  const [value, setValue] = useState<boolean | null | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. If the state changes twice quickly, the cleanup
    // turns off the first read, so a late answer cannot overwrite the newer one, nor set state
    // after the page is gone.
    let current = true;
    void HelperSharedPreferencesData.getTheShowFeedRatingValue().then((read) => {
      if (current) setValue(read);
    });
    return () => {
      current = false;
    };
  }, [state]);
  return value;
}

/**
 * The chip beside the name marks a demo file.
 */
function SongName({ bloc }: { readonly bloc: BlocMix }) {
  const str = useStr();
  return (
    <div className={styles.songName}>
      <h2 className={styles.songNameText} style={findThemeHeadline2()}>
        {bloc.getSongName()}
      </h2>
      {bloc.userFile.status === FilesStatuses.demo && <span className={styles.demoChip}>{str.filestatusDemo}</span>}
    </div>
  );
}
