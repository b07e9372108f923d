/*
 * Draws the upload page from the state of one `BlocUpload` and hands the user's taps back to it.
 * Each new state renders the page again: the loading state lays the veil over the body, while
 * `StatePart` decides what stays visible beneath. The address sheet takes another path, opened by
 * a listener on the logic and not by a render, and its closing is reported back with `goneRoot`.
 * Both ways to import get a format chooser built from the view context, so the logic can ask for a
 * format without knowing any widget.
 */
import { useEffect, useState } from "react";
import uploadIllustrationUrl from "../../../assets/illustrates/upload.svg";
import { findAnalytics } from "../../../utils/helper_analytics";
import { locator } from "../../../utils/registry";
import { findThemeSubtitle } from "../../../utils/theme/helper_theme";
import { useBlocState } from "../../bloc/use_bloc_state";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { LoadingIndicatorWidget } from "../../widget/loading_indicator_widget";
import { WidgetAppBarMobile } from "../../widget/widget_app_bar_mobile";
import { WidgetButton } from "../../widget/widget_button";
import { createBlocScope, WidgetBloc } from "../../widget_bloc";
import { BlocUpload, type FormatChooser } from "./bloc_upload";
import {
  BlocUploadChooseFileState,
  BlocUploadEnterURLState,
  BlocUploadStateFetchingURL,
  BlocUploadStateLoading,
  type BlocUploadState,
} from "./bloc_upload_state";
import { showAddressSheet } from "./upload_address_sheet";
import { showFormatSheet } from "./upload_format_sheet";
import styles from "./screen_upload.module.css";

const uploadScope = createBlocScope<BlocUpload>("ScreenUpload");
/**
 * Made once, outside the component, so that every render hands `WidgetBloc` the same function and
 * the same scope.
 */
const makeUploadBloc = () => locator.get(BlocUpload);

/** The upload page: a song from the phone or from a web address. */
export function ScreenUpload() {
  return <WidgetBloc scope={uploadScope} makeBloc={makeUploadBloc} buildUI={(bloc) => <UploadPage bloc={bloc} />} />;
}

function UploadPage({ bloc }: { readonly bloc: BlocUpload }) {
  const str = useStr();
  const context = useViewContext();
  const state = useBlocState(bloc);
  const chooseFormat = formatChooserOf(context);
  useAddressSheet(bloc);
  return (
    <div className={styles.page}>
      <WidgetAppBarMobile title={str.screenTitleUpload} />
      <div className={styles.scroll}>
        <div className={styles.body}>
          <StatePart bloc={bloc} state={state} chooseFormat={chooseFormat} />
        </div>
        <div className={styles.veil} data-shown={state instanceof BlocUploadStateLoading}>
          {state instanceof BlocUploadStateLoading && <LoadingIndicatorWidget />}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the address sheet when the logic asks for it, and tells the logic when it has closed.
 * It listens to the logic itself: a render sees only the latest state.
 */
function useAddressSheet(bloc: BlocUpload): void {
  const context = useViewContext();
  useEffect(() => {
    // Starting from the current state means that a repeat of it, delivered on subscribing or
    // later, does not count as a change of kind.
    let previous: BlocUploadState = bloc.state;
    const subscription = bloc.listen((state) => {
      // States compare by identity, so the class is compared instead: two address states in a row
      // open one sheet, not two. With another kind between them, the second opens a sheet again.
      const kindChanged = state.constructor !== previous.constructor;
      // Recorded before the early return, so that states which open nothing still count as the
      // previous one.
      previous = state;
      if (!kindChanged || !(state instanceof BlocUploadEnterURLState)) return;
      // Not awaited, so the listener goes on tracking states while the sheet is open.
      void showAddressSheet(context, bloc, state, formatChooserOf(context)).then(() => bloc.goneRoot());
    });
    // Without this, a change of bloc or context would leave the old listener in place, and one
    // request could open two sheets.
    return () => subscription.cancel();
  }, [bloc, context]);
}

/** The format sheet over whatever is open: the page, or the address sheet. */
function formatChooserOf(context: ViewContext): FormatChooser {
  // `overlays` is read when the chooser is called, not when it is made.
  return (picker, extensions) => showFormatSheet(context.overlays, picker, extensions);
}

interface StatePartProps {
  readonly bloc: BlocUpload;
  readonly state: BlocUploadState;
  readonly chooseFormat: FormatChooser;
}

/** The choice or the import's progress; any other state leaves the last of these on screen. */
function StatePart({ bloc, state, chooseFormat }: StatePartProps) {
  const [shown, setShown] = useState<BlocUploadChooseFileState | BlocUploadStateFetchingURL>(() => new BlocUploadChooseFileState());
  // Setting state while rendering makes React render again at once, before the children; the
  // comparison with `shown` ends the loop. After progress 0.4, a loading state leaves the bar at
  // 0.4 under the veil.
  if (state !== shown && (state instanceof BlocUploadChooseFileState || state instanceof BlocUploadStateFetchingURL)) setShown(state);
  if (shown instanceof BlocUploadStateFetchingURL) return <ImportProgress progress={shown.progress} />;
  return <Choice bloc={bloc} chooseFormat={chooseFormat} />;
}

function Choice({ bloc, chooseFormat }: { readonly bloc: BlocUpload; readonly chooseFormat: FormatChooser }) {
  const str = useStr();
  const fromPhone = () => {
    // Sent before the picker opens, so a choice the user then abandons is counted too. Without
    // analytics the tap still works.
    findAnalytics()?.sendEvent("fileSelectPhone_android");
    void bloc.chooseFile(chooseFormat);
  };
  const fromAddress = () => {
    findAnalytics()?.sendEvent("fileSelectUrl_android");
    void bloc.enterURL();
  };
  return (
    <>
      <p className={styles.title}>{str.upload_title1}</p>
      <img className={styles.illustration} src={uploadIllustrationUrl} alt="" />
      <WidgetButton text={str.upload_chooseFileFromPhone} isGradient onTap={fromPhone} />
      <WidgetButton text={str.upload_getFromURL} isGradient onTap={fromAddress} />
      <p className={styles.formatsNote} style={findThemeSubtitle()}>
        {`${str.upload_supportedFormats}\n${str.upload_audiovideo}:\nmp3, wav, ogg, mp4, flac, m4a`}
      </p>
    </>
  );
}

function ImportProgress({ progress }: { readonly progress: number }) {
  const str = useStr();
  return (
    <div className={styles.progress}>
      <p className={styles.title}>{str.upload_urlParsing}</p>
      <progress className={styles.bar} value={progress} max={1} aria-label={str.upload_urlParsing} />
    </div>
  );
}
