/*
 * Picks one view for the mix screen while no loaded mix is shown. `MixStateView` tests the state
 * from top to bottom and returns at the first match, so the order of the branches matters and
 * whatever matches none of them ends at the loading indicator. The mix's own errors and the common
 * ones share a single error view, which receives finished text and offers the help dialog.
 */
import { CircleAlert } from "lucide-react";
import { findThemeSubtitle } from "../../../utils/theme/helper_theme";
import { MediumRectangleBannerSlot } from "../../banner_slot";
import { BlocCommonStateError, type BlocCommonState } from "../../bloc/bloc_common";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { showHelpDialog } from "../../widget/dialogs/help_dialog";
import { LoadingIndicatorWidget } from "../../widget/loading_indicator_widget";
import { WidgetButton } from "../../widget/widget_button";
import { BlocMixStateError, BlocMixStateLoadingSongFilesFromURL, BlocMixStateProcessing, BlocMixStateWaiting } from "./bloc_mix_states";
import { BlocMixStateExporting } from "./export/mix_export";
import { isKaraokeFollowUpState } from "./karaoke/karaoke_states";
import styles from "./mix_state_views.module.css";

/** Every state but the loaded mix: a progress, a status text or an error with help. */
export function MixStateView({ state, hasSession }: { readonly state: BlocCommonState; readonly hasSession: boolean }) {
  // React needs the same hooks on every render, so this stays ahead of the early returns.
  const str = useStr();
  // Comes first so that a state this check accepts gets the waiting view even if it would also
  // match a branch further down, such as the export progress.
  if (isKaraokeFollowUpState(state)) return <KaraokeWaitingView />;
  if (state instanceof BlocMixStateWaiting) return <p className={styles.centred}>{str.filestatusWaiting}</p>;
  if (state instanceof BlocMixStateProcessing) return <p className={styles.centred}>{str.filestatusProcessing}</p>;
  // `progress` is a fraction of `max={1}`, so 0.25 fills a quarter of the bar. The song name sits
  // in a `bdi` element, which keeps a name in the other writing direction from reordering the
  // quotes and text around it.
  if (state instanceof BlocMixStateLoadingSongFilesFromURL) {
    return (
      <div className={styles.progressColumn}>
        <p className={styles.line}>
          {`${str.mixLoadingFile} "`}
          <bdi>{state.name}</bdi>
          {'"'}
        </p>
        <progress className={styles.progress} value={state.progress} max={1} aria-label={state.name} />
        <p className={styles.line} style={findThemeSubtitle()}>
          {str.mixLoadingFilesDescription}
        </p>
        <div className={styles.banner}>
          <MediumRectangleBannerSlot />
        </div>
      </div>
    );
  }
  // An export shows no song name, so the visible text doubles as the accessible name of the bar.
  if (state instanceof BlocMixStateExporting) {
    return (
      <div className={styles.progressColumn}>
        <p className={styles.line}>{str.mix_export}</p>
        <progress className={styles.progress} value={state.progress} max={1} aria-label={str.mix_export} />
      </div>
    );
  }
  // Adds the hint about credits, which the common error below lacks. A message of "No file" gives
  // the status text, ": No file. ", two newlines and the hint; the newlines show as a blank line
  // only under a style that keeps white space.
  if (state instanceof BlocMixStateError) {
    const text = `${str.mix_errorStatus}: ${state.message}. \n\n${str.mix_errorCheckCredits}`;
    return <MixErrorView text={text} hasSession={hasSession} />;
  }
  if (state instanceof BlocCommonStateError) return <MixErrorView text={`${state.message}.`} hasSession={hasSession} />;
  // A new state class lands here until it gets a branch of its own.
  return <LoadingIndicatorWidget />;
}

/** While a take uploads, the stems reload and the karaoke mix is exported. */
function KaraokeWaitingView() {
  // The karaoke screens keep these English texts in every language, so they read left to right.
  return (
    <div className={styles.progressColumn} role="status">
      <div className={styles.waitingIndicator}>
        <LoadingIndicatorWidget />
      </div>
      <p className={`${styles.line} ${styles.waitingTitle}`} dir="ltr">
        Just a Moment!
      </p>
      <p className={styles.line} style={findThemeSubtitle()} dir="ltr">
        Your file is being processed and will be ready quickly.
      </p>
    </div>
  );
}

/**
 * The alert role makes screen readers announce the text when the view appears, while the icon is
 * hidden from them as decoration. The session affects just what the help dialog shows, not the
 * error itself.
 */
function MixErrorView({ text, hasSession }: { readonly text: string; readonly hasSession: boolean }) {
  const str = useStr();
  const context = useViewContext();
  return (
    <div className={styles.progressColumn} role="alert">
      <div className={styles.errorRow}>
        <CircleAlert color="var(--color-error)" aria-hidden="true" />
        <p className={styles.errorText}>{text}</p>
      </div>
      <WidgetButton text={str.comHelp} isGradient isNaturalWidth onTap={() => void showHelpDialog(context, { showUIDMsg: hasSession })} />
    </div>
  );
}
