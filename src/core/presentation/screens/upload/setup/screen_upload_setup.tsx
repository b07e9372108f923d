/*
 * Draws the set-up screen from the states of one bloc: the options of a pro state, or the bar of a
 * running upload, with a veil over either. The page uses the current state in two ways: raw for
 * the gear and the veil, and held for the content, so a loading state lays the veil over what was
 * there and does not empty the page. Taps go to the bloc, and what they change comes back as a new
 * state. The request to open the extra settings is handled in a subscription, apart from the
 * drawing.
 */
import { Settings } from "lucide-react";
import { useEffect } from "react";
import { StemsEnum } from "../../../../domain/enums/separation_enums";
import { MediumRectangleBannerSlot } from "../../../banner_slot";
import { findThemeHeadline2 } from "../../../../utils/theme/helper_theme";
import { useBlocState } from "../../../bloc/use_bloc_state";
import { useStr } from "../../../locale_context";
import { useViewContext } from "../../../router/screen_view_context";
import { createBlocScope, WidgetBloc } from "../../../widget_bloc";
import { LoadingIndicatorWidget } from "../../../widget/loading_indicator_widget";
import { WidgetAppBarMobile } from "../../../widget/widget_app_bar_mobile";
import { WidgetNeuBarAction } from "../../../widget/widget_neu_bar_action";
import type { BlocUploadSetup } from "./bloc_upload_setup";
import {
  BlocUploadSetupLoadingFile,
  BlocUploadSetupProModeStateDopSettings,
  BlocUploadSetupUploadingFileProgress,
  isProState,
  type BlocUploadSetupModeState,
  type BlocUploadSetupProModeState,
} from "./bloc_upload_setup_states";
import { SetupActionArea } from "./setup_action_area";
import { showExtraSettingsSheet } from "./setup_extra_settings_sheet";
import { SetupStemsSelector } from "./setup_stems_selector";
import styles from "./screen_upload_setup.module.css";
import { useHeldState } from "./use_held_state";

const setupScope = createBlocScope<BlocUploadSetup>("ScreenUploadSetup");

export interface ScreenUploadSetupProps {
  /** Made by the page, which closes it with the page. */
  readonly bloc: BlocUploadSetup;
  /** The fixed-size banner advertisement of the upload's progress. */
}

/** "Processing settings": how to split the song, what it costs, and the upload with its progress. */
export function ScreenUploadSetup({ bloc }: ScreenUploadSetupProps) {
  return <WidgetBloc scope={setupScope} bloc={bloc} buildUI={(held) => <SetupPage bloc={held} />} />;
}

function SetupPage({ bloc }: ScreenUploadSetupProps) {
  const str = useStr();
  const state = useBlocState(bloc);
  const context = useViewContext();
  // The transient refresh state keeps the content built last; the state after it rebuilds it.
  const shown = useHeldState(state, isContentState);

  // The sheet is opened from a subscription and not while rendering, so drawing the same state
  // again cannot open a second one. The cleanup cancels the subscription when the page goes or
  // when the bloc or context changes, which leaves one listener at a time.
  useEffect(() => {
    const subscription = bloc.listen((next) => {
      if (!(next instanceof BlocUploadSetupProModeStateDopSettings)) return;
      // The bloc gets the request state back before the sheet opens. The sheet's promise is
      // dropped, as nothing here waits for it to close.
      bloc.goneRootFromDopProSettings(next);
      void showExtraSettingsSheet(context, bloc);
    });
    return () => subscription.cancel();
  }, [bloc, context]);

  return (
    <div className={styles.page}>
      <WidgetAppBarMobile title={str.screenTitleSetup} actions={[<ExtraSettingsAction key="extra" bloc={bloc} state={state} />]} />
      <div className={styles.body}>
        <div className={styles.content}>
          {shown instanceof BlocUploadSetupUploadingFileProgress ? (
            <ProgressContent progress={shown.progress} />
          ) : (
            shown !== null && isProState(shown) && <ProContent bloc={bloc} state={shown} />
          )}
        </div>
        <LoadingOverlay state={state} />
      </div>
    </div>
  );
}

/**
 * The progress state counts as content too, so the bar replaces the options as soon as the upload
 * reports a fraction.
 */
const isContentState = (state: BlocUploadSetupModeState): state is BlocUploadSetupModeState =>
  !(state instanceof BlocUploadSetupLoadingFile);

/**
 * Two and four stems are absent here, so a ticked box survives a switch between those two.
 */
const withoutPreview: ReadonlySet<StemsEnum> = new Set([StemsEnum.stems5, StemsEnum.stems6, StemsEnum.vocalSeparator]);

/** The gear of the app bar, for premium options only. */
function ExtraSettingsAction({ bloc, state }: { readonly bloc: BlocUploadSetup; readonly state: BlocUploadSetupModeState }) {
  const str = useStr();
  // Reads the raw state, not the held one: the gear goes away during a refresh and during the
  // upload.
  const isPremiumPro = isProState(state) && state.settings.isPremium;
  // Simple coins are not offered for these choices: the box is unticked right after the build.
  const untick = isPremiumPro && state.settings.preview && withoutPreview.has(state.settings.stems);
  // The change is made in an effect because a render must not alter the bloc. It settles by
  // itself: with five stems and preview on it asks for preview off, and a state with preview off
  // makes the condition false.
  useEffect(() => {
    if (untick) bloc.changeProModeSettings(state, { preview: false });
  }, [bloc, state, untick]);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!isPremiumPro) return null;
  return <WidgetNeuBarAction tooltip={str.setup_dopSettings} icon={Settings} onTap={() => bloc.showDopProSettings(state)} />;
}

function ProContent({ bloc, state }: { readonly bloc: BlocUploadSetup; readonly state: BlocUploadSetupProModeState }) {
  // The bdi element isolates the file name's writing direction, so a right-to-left name does not
  // reorder the duration after it.
  return (
    <div className={styles.pro}>
      <div className={styles.scroll}>
        <h2 className={styles.fileTitle} style={{ ...findThemeHeadline2(), fontSize: 15 }}>
          <bdi>{state.fileName}</bdi> {bloc.getDurationString()}
        </h2>
        <SetupStemsSelector bloc={bloc} state={state} />
      </div>
      <SetupActionArea bloc={bloc} state={state} />
    </div>
  );
}

function ProgressContent({ progress }: { readonly progress: number }) {
  const str = useStr();
  return (
    <div className={styles.progress}>
      <p className={styles.progressText}>{str.setup_loadFile}</p>
      <progress className={styles.progressBar} value={progress} max={1} aria-label={str.setup_loadFile} />
      <div className={styles.banner}>
        <MediumRectangleBannerSlot />
      </div>
    </div>
  );
}

/** The dark veil over the body while the screen refreshes, or once the whole file is sent. */
function LoadingOverlay({ state }: { readonly state: BlocUploadSetupModeState }) {
  // At 0.99 the bar stands uncovered; at 1 the veil covers it until another state arrives.
  const shown =
    state instanceof BlocUploadSetupLoadingFile || (state instanceof BlocUploadSetupUploadingFileProgress && state.progress >= 1);
  return (
    <div className={styles.veil} data-shown={shown} aria-hidden={!shown} data-testid="setup-overlay">
      {shown && <LoadingIndicatorWidget />}
    </div>
  );
}
