import { HelperSharedPreferencesData } from "../../../../data/helper_shared_preferences_data";
import { IRecordingRewardedAd } from "../../../../utils/ads_helper/ads_interfaces";
import { findAnalytics, reportNonFatal } from "../../../../utils/helper_analytics";
import { locator } from "../../../../utils/registry";
import { HelperConnect } from "../../../bloc/helper_bloc_error";
import type { ViewContext } from "../../../bloc/view_context";
import { asEnglish } from "../../../widget/english_text";
import type { BlocMix } from "../bloc_mix";
import { CountdownDialog, EarphonesDialog, PermissionDialog, RecordingInfoDialog, SpinnerDialog } from "./karaoke_dialogs";
import { RecorderDialog } from "./recorder_dialog";

// The ways into a karaoke recording from the mixer, and the dialogs on the way.

const recordTapEvent = "record_tap_android";

/** Connectivity first; offline, the check shows its toast and the answer is false. */
function isConnected(bloc: BlocMix): Promise<boolean> {
  return HelperConnect.isConnected(bloc.appBloc.blocNav).then(
    () => true,
    () => false,
  );
}

/** The record button. */
export async function onRecordTap(context: ViewContext, bloc: BlocMix): Promise<void> {
  const hasPermission = await bloc.checkRecordingPermission();
  if (!(await isConnected(bloc))) return;
  if (!hasPermission) void showPermissionDialog(context);
  else if (bloc.isRecording.value) void showRecordingDialog(context, bloc);
  else void showAdvertisementGate(context, bloc);
  findAnalytics()?.sendEvent(recordTapEvent);
}

/** The one-time introduction; closed with back, it comes again. */
export function showRecordingInfoDialog(context: ViewContext, bloc: BlocMix): Promise<unknown> {
  return context.overlays.open(
    (close) => (
      <RecordingInfoDialog
        onStart={() => {
          void startFromIntroduction(context, bloc, close).catch((failure: unknown) => {
            console.log(`Recording could not start: ${String(failure)}`);
            close();
          });
        }}
      />
    ),
    { dismissible: false },
  );
}

async function startFromIntroduction(context: ViewContext, bloc: BlocMix, close: () => void): Promise<void> {
  await HelperSharedPreferencesData.oneTimeRecordingInfoDialogue();
  const hasPermission = await bloc.checkRecordingPermission();
  const connected = await isConnected(bloc);
  close();
  if (!connected) return;
  if (!hasPermission) {
    void showPermissionDialog(context);
    return;
  }
  if (bloc.isRecording.value) {
    void showRecordingDialog(context, bloc);
    return;
  }
  if (await showAdvertisementGate(context, bloc)) findAnalytics()?.sendEvent(recordTapEvent);
}

/** A rewarded advertisement opens recording; one that cannot load opens it all the same. True when confirmed. */
async function showAdvertisementGate(context: ViewContext, bloc: BlocMix): Promise<boolean> {
  const confirmed = await context.showSureDialog({
    title: asEnglish("Start Recording!"),
    message: asEnglish("Watch a quick video to access our Recording feature and enhance your karaoke sessions."),
    okText: "Watch Ad",
    backText: "Cancel",
  });
  if (confirmed !== true) return false;
  let closeSpinner = (): void => undefined;
  void context.overlays.open(
    (close) => {
      closeSpinner = close;
      return <SpinnerDialog />;
    },
    { dismissible: false },
  );
  const ad = await locator.get(IRecordingRewardedAd).load();
  closeSpinner();
  if (ad === null || (await ad.show())) void showAlertDialog(context, bloc);
  return true;
}

/** The earphones advice; "Get Started" runs the countdown. */
export function showAlertDialog(context: ViewContext, bloc: BlocMix): Promise<unknown> {
  return context.overlays.open((close) => (
    <EarphonesDialog
      onStart={() => {
        close();
        void startRecordingWithCountdown(context, bloc).catch(reportNonFatal);
      }}
    />
  ));
}

async function startRecordingWithCountdown(context: ViewContext, bloc: BlocMix): Promise<void> {
  const finished = await showCountdown(context);
  if (finished !== true) return;
  void showRecordingDialog(context, bloc);
  if (bloc.isRecording.value) return;
  await bloc.startRecording();
  if (bloc.syncedAudio?.isPlaying !== true) bloc.play();
}

/** True once the count has run out; nothing when it was closed before. */
function showCountdown(context: ViewContext): Promise<boolean | undefined> {
  return context.overlays.open<boolean>((close) => <CountdownDialog onDone={() => close(true)} />, { dismissible: false });
}

/**
 * The recorder. Back while recording pauses the take and closes the mixer as well; back while
 * previewing closes only the dialog, and the take stays.
 */
export async function showRecordingDialog(context: ViewContext, bloc: BlocMix): Promise<void> {
  let closeDialog = (): void => undefined;
  const result = await context.overlays.open<"upload">(
    (close) => {
      closeDialog = () => close("upload");
      return <RecorderDialog bloc={bloc} onUpload={(stopPreview) => void upload(bloc, stopPreview, closeDialog)} />;
    },
    { dismissible: false },
  );
  if (result === undefined && bloc.isRecording.value) {
    await bloc.pauseRecording();
    bloc.appBloc.blocNav.pop();
  }
}

async function upload(bloc: BlocMix, stopPreview: () => Promise<void>, closeDialog: () => void): Promise<void> {
  if (!(await isConnected(bloc))) return;
  await stopPreview();
  await bloc.uploadRecordedAudio(closeDialog);
}

/** The microphone is refused. */
export function showPermissionDialog(context: ViewContext): Promise<unknown> {
  return context.overlays.open((close) => <PermissionDialog onClose={() => close()} />);
}
