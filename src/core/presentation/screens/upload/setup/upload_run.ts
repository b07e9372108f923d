/*
 * Carries one press of the upload button from the checks to its end. runUpload either stops with a
 * message, uploads straight away or goes through the trim page, and each path that uploads ends in
 * uploadSong. That function passes progress to the caller through the report callback and then
 * hands over to the success or failure ending. The set-up logic is read afresh at several points,
 * since dialogs and the trim page leave time for its values to change.
 */
import { clearUploadFolder } from "../../../../data/upload_folder";
import { EntityDTOWithError } from "../../../../domain/entities/entity_dto_base";
import type { ErrorBase } from "../../../../domain/entities/error_base";
import { TrimData, type ModeProSettings } from "../../../../domain/entities/mode_settings";
import { DurationIssuesEnum } from "../../../../domain/enums/separation_enums";
import { findAnalytics, reportNonFatal } from "../../../../utils/helper_analytics";
import { findStr } from "../../../../utils/locale_helper/helper_locale";
import { RemoteConfigData } from "../../../../utils/remote_config_data";
import { RouteHome, RouteUploadTrim, type UploadFileSource } from "../../../../utils/routing/routes";
import { AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import { ToastLengthEnum } from "../../../bloc/bloc_nav";
import { HelperBlocError } from "../../../bloc/helper_bloc_error";
import type { BlocUploadSetup } from "./bloc_upload_setup";
import type { BlocUploadSetupProModeState } from "./bloc_upload_setup_states";
import { wholeSeconds } from "./setup_rules";
import { trimStepOf } from "./trim_step";

/**
 * Where no analytics is registered the event is dropped and the run goes on.
 */
const sendEvent = (name: string, params?: Readonly<Record<string, string>>) => findAnalytics()?.sendEvent(name, params);

/** What the run hands back to the set-up logic as it goes; the logic turns them into its own state. */
export type UploadRunOutcome =
  | { readonly kind: "loadingFile"; readonly settings: ModeProSettings }
  | { readonly kind: "uploading"; readonly running: boolean }
  | { readonly kind: "progress"; readonly fraction: number };

export type UploadRunReport = (outcome: UploadRunOutcome) => void;

/**
 * The upload button's run: the balance and length checks, the trim page when the song is too
 * long, then the upload with its progress, and home again, or the error and back to the upload screen.
 */
export async function runUpload(
  bloc: BlocUploadSetup,
  state: BlocUploadSetupProModeState,
  fileSource: UploadFileSource,
  report: UploadRunReport,
): Promise<void> {
  const str = findStr();
  const { appBloc } = bloc;
  const restricts = appBloc.restricts;
  // Comes first, so a user without enough credits sees neither a length dialog nor the trim page.
  if (!bloc.isEnoughCredits) {
    sendEvent("credits_not_enough");
    appBloc.blocNav.showSnackBar(str.setup_NotEnoughCredits);
    return;
  }
  const upload = (trimData: TrimData | null, duration: number | null) => uploadSong(bloc, state, fileSource, trimData, duration, report);

  // Without a loaded file there is no length to check. A free user is told so and the run ends; a
  // premium user is told, and once the dialog is answered the upload goes ahead with a cut at the
  // allowed maximum.
  if (!bloc.isFileLoaded) {
    if (!bloc.isPremiumUser) {
      void bloc.showInfoDialog(`${str.setup_noDuration} ${str.setup_noDurationFree2}`, { title: str.setup_noDurationTitle });
      return;
    }
    await bloc.showInfoDialog(`${str.setup_noDuration} ${str.setup_noDurationPremium2}`, { title: str.setup_noDurationTitle, waitForResult: true });
    // This isPremium is the setting chosen for the song, not the user's standing, so a premium
    // user who chose the free mode gets the free maximum.
    const { preview, isPremium } = state.settings;
    const limitSeconds = preview || !isPremium ? restricts.maxFreeSecondsForPreview : restricts.maxPremiumSecondsForPreview;
    // The range starts at 0, so a limit of 180 s gives 0 to 180_000 ms. Both lengths stay null
    // because the real one is unknown.
    await upload(new TrimData(0, limitSeconds * 1_000, null), null);
    return;
  }

  const duration = bloc.player.duration;
  // A null length is passed on as null rather than turned into 0.
  const seconds = duration === null ? null : wholeSeconds(duration);
  switch (bloc.durationIssue) {
    case DurationIssuesEnum.tooShort:
      void bloc.showInfoDialog(`${str.setup_minimalFileLength} - ${restricts.minSecondsForPreview} ${str.comSecondsShort}`);
      return;
    case DurationIssuesEnum.needToCut:
      await trimThenUpload(bloc, state, seconds, upload);
      return;
    // This issue opens the trim page for premium users alone; for a free user the switch is left
    // and the song goes up uncut.
    case DurationIssuesEnum.multiplicated:
      if (bloc.isPremiumUser) {
        await trimThenUpload(bloc, state, seconds, upload);
        return;
      }
      break;
    case DurationIssuesEnum.normal:
      break;
  }
  sendEvent("trim_not_opened");
  await upload(null, seconds);
}

/** The trim page, then the chosen part; leaving the page without a choice uploads nothing. */
async function trimThenUpload(
  bloc: BlocUploadSetup,
  state: BlocUploadSetupProModeState,
  seconds: number | null,
  upload: (trimData: TrimData | null, duration: number | null) => Promise<void>,
): Promise<void> {
  // The page can be left without a choice, so the result stays unknown until the instanceof check
  // below.
  let result: unknown;
  try {
    const step = trimStepOf({
      isPremium: bloc.isPremiumUser,
      isProState: true,
      preview: state.settings.preview,
      durationIssue: bloc.durationIssue,
      restricts: bloc.appBloc.restricts,
    });
    const trackDuration = bloc.player.duration;
    if (bloc.songSource === null || trackDuration === null) throw new Error("The trim page needs the song and its length");
    const { blocNav } = bloc.appBloc;
    // The promise is kept and not awaited yet: awaiting it here would hold the message back until
    // the user had left the page.
    const opened = blocNav.goTo(new RouteUploadTrim(step.minMillis, step.maxMillis, bloc.songSource, trackDuration, bloc.fileName), {
      waitForResult: true,
    });
    if (step.message.kind === "snackBar") blocNav.showSnackBar(step.message.text);
    else blocNav.showToast(step.message.text, { toastLength: ToastLengthEnum.long });
    result = await opened;
  } catch (failure) {
    // A failure around the trim page does not end the run: it is reported and the whole song is
    // uploaded with the length known beforehand.
    reportNonFatal(failure);
    await upload(null, seconds);
    return;
  }
  // The length of the chosen part takes precedence; the whole song's length stands in when the
  // choice carries none.
  if (result instanceof TrimData) await upload(result, result.lengthSeconds ?? seconds);
}

/**
 * Reports the start, sends the song and reports the end before choosing the ending. The caller's
 * settings are left as they are: the trim and the length go into copies.
 */
async function uploadSong(
  bloc: BlocUploadSetup,
  state: BlocUploadSetupProModeState,
  fileSource: UploadFileSource,
  trimData: TrimData | null,
  duration: number | null,
  report: UploadRunReport,
): Promise<void> {
  const { appBloc } = bloc;
  report({ kind: "loadingFile", settings: state.settings.copyWith({ trimData }) });
  // Asked for before the upload starts, so that the advertisement has the upload's time to load;
  // showInterstitial comes after success.
  if (appBloc.restricts.showFirstInter || appBloc.isFirstAdded) appBloc.notifyLoadInterstitial();
  report({ kind: "uploading", running: true });
  // Keeps the device awake while the bytes are sent; it is released once the result is in, whether
  // that is a success or an error.
  await AbstractAppBloc.enableWakeLock();
  const options = state.settings.copyWith({ trimData, duration });
  const result = await bloc.interactor.uploadSoundFile({
    cancelToken: bloc.cancelToken.signal,
    fileSource,
    options,
    // Bytes sent over bytes to send: never past the whole before the storage host has answered.
    onProgress: (fraction) => report({ kind: "progress", fraction: Math.min(1, Math.max(0, fraction)) }),
    source: bloc.uploadingEntity,
  });
  report({ kind: "uploading", running: false });
  await AbstractAppBloc.disableWakeLock();
  // The interactor gives back a failed upload as a value, so it is told apart by its type here and
  // not by a catch.
  if (result instanceof EntityDTOWithError) onFailure(bloc, result.error);
  else await onSuccess(bloc, options);
}

/**
 * A failed clean-up is swallowed, as the song is already uploaded and the user should still be
 * told so and brought home.
 */
async function onSuccess(bloc: BlocUploadSetup, options: ModeProSettings): Promise<void> {
  const { appBloc } = bloc;
  const str = findStr();
  // Only the upload folder: the copy of the picked song and any sound track taken from it.
  await clearUploadFolder(bloc.folders).catch(() => undefined);
  sendEvent("any_file_uploaded");
  // Counts by the mode the song was uploaded in, not by the user's credits.
  sendEvent(options.isPremium ? "file_uploaded_premium" : "file_uploaded_free");
  const backHome = (): void => {
    appBloc.bannerVisible.add(true);
    appBloc.bannerRefresh.add();
    appBloc.blocNav.goToRemoveUntil(new RouteHome());
  };
  // On this path home opens at once and the message appears there as a snack bar. Otherwise a
  // dialog must be closed first, and the interstitial depends on showFirstInter.
  if (appBloc.isFirstAdded) {
    backHome();
    appBloc.blocNav.showSnackBar(str.setup_fileUploaded);
    showInterstitial(appBloc);
    return;
  }
  await bloc.showInfoDialog(`${str.setup_fileUploaded}.`, { waitForResult: true });
  backHome();
  if (appBloc.restricts.showFirstInter) showInterstitial(appBloc);
}

// A cancelled request: the service client's message, or the HTTP client's own.
const cancelMessages = ["Canceled", "canceled"];

function onFailure(bloc: BlocUploadSetup, error: ErrorBase): void {
  const message = error.message ?? "";
  // A cancelled upload ends silently: no event, no message and no step back. The match is by part
  // of the text, so a longer message containing either word counts too.
  if (cancelMessages.some((cancel) => message.includes(cancel))) return;
  const { appBloc } = bloc;
  const text = HelperBlocError.errorToString(error, appBloc.restricts);
  sendEvent("file_uploaded_error", { error: text });
  appBloc.blocNav.showSnackBar(text);
  appBloc.blocNav.pop();
}

/**
 * Lives at module level, so the missing setting is logged once and not after each upload.
 */
let isAdControllerAbsenceLogged = false;

/** Users who hold premium credits skip the interstitial only where the configuration says so. */
function showInterstitial(appBloc: AbstractAppBloc): void {
  // The value may be absent or of another shape, so it is checked to be an object before the field
  // is read.
  const adController = RemoteConfigData.androidConfigValue("ad_controller");
  const toPremium: unknown = typeof adController === "object" && adController !== null
    ? (adController as Readonly<Record<string, unknown>>).interstitial_ad_to_premium
    : undefined;
  if (toPremium === undefined && !isAdControllerAbsenceLogged) {
    isAdControllerAbsenceLogged = true;
    console.log("The remote configuration has no interstitial_ad_to_premium: interstitials are offered to everyone");
  }
  // No session counts as 0 credits, which leaves the interstitial on.
  const hasPremium = (appBloc.session.value?.creditsPremium ?? 0) >= 1;
  // Needs an explicit false: with the setting missing or true, a user with 1 or more premium
  // credits gets the interstitial as well.
  if (toPremium === false && hasPremium) return;
  appBloc.notifyShowInterstitial();
}
