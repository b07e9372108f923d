/*
 * Lays out the loaded mix as stem rows, a rating card and a transport bar, with the rows and the
 * bar reading the `syncedAudio` held by the state. The rows follow `listPulse` and the bar follows
 * `seekPulse` and `playPulse`, so a moving position need not redraw the rows. Taps go to the bloc,
 * the audio or the track menu. Besides drawing, the list silences players that have no row and
 * sets the starting voice of a voice mix.
 */
import { useEffect, useRef } from "react";
import { FilesStatuses } from "../../../domain/enums/files_statuses";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import { findAnalytics } from "../../../utils/helper_analytics";
import { LocaleAppTypes } from "../../../utils/locale_helper/helper_locale_manager";
import { useStr } from "../../locale_context";
import { useViewContext } from "../../router/screen_view_context";
import { useBannerShown } from "../../use_banner_shown";
import { usePulse } from "../../use_pulse";
import type { BlocMix } from "./bloc_mix";
import type { BlocMixStateLoaded } from "./bloc_mix_states";
import type { CustomAudioPlayer } from "./custom_audio_player";
import type { MixExport } from "./export/mix_export";
import styles from "./mix_loaded_view.module.css";
import { mixRowsOf } from "./mix_rows";
import { openTrackMenu } from "./mix_track_menu";
import { RatingBarWidget } from "./rating/rating_bar_widget";
import { isVoiceKind } from "./stem_looks";
import { StemRow } from "./stem_row";
import { TransportBar } from "./transport_bar";

export interface MixLoadedViewProps {
  readonly bloc: BlocMix;
  readonly state: BlocMixStateLoaded;
  readonly exporter: MixExport;
  /** The rating area is offered for this file at all. */
  readonly offersRating: boolean;
  /**
   * Held by the parent: a play tap reports a new value through `onShowRatingChanged`, and the card
   * shows only when `offersRating` is true as well.
   */
  readonly showRating: boolean;
  readonly onShowRatingChanged: (show: boolean) => void;
}

/** The loaded mix: a row per stem, the rating card when it is due, and the transport bar. */
export function MixLoadedView({ bloc, state, exporter, offersRating, showRating, onShowRatingChanged }: MixLoadedViewProps) {
  const { appBloc } = bloc;
  // The file list turned the banner off when it opened the mixer.
  useBannerShown(appBloc);
  return (
    <div className={styles.loaded}>
      <StemList bloc={bloc} state={state} exporter={exporter} />
      {offersRating && showRating && (
        <div className={styles.rating}>
          <RatingBarWidget appBloc={appBloc} mixer={bloc} fileId={bloc.userFile.id} trackCount={state.mainTracks.length} />
        </div>
      )}
      <MixTransport bloc={bloc} state={state} onShowRatingChanged={onShowRatingChanged} />
    </div>
  );
}

// Hidden take stems go quiet a moment after the list is built.
const takeSilenceDelayMs = 1_000;

function StemList({ bloc, state, exporter }: Pick<MixLoadedViewProps, "bloc" | "state" | "exporter">) {
  usePulse(bloc.listPulse);
  const str = useStr();
  const context = useViewContext();
  const audio = state.syncedAudio;
  const rows = mixRowsOf(audio);

  // No dependency list, so this runs after every render; players already muted are skipped to
  // avoid repeated calls. The cleanup cancels the pending delayed mute, so the second counts from
  // the latest render: one at 0 ms and another at 600 ms mute the take at 1,600 ms. Unmounting
  // cancels it too.
  useEffect(() => {
    for (const player of rows.silenced) if (!player.muted) void player.mute();
    if (rows.silencedLater.length === 0) return;
    const timer = setTimeout(() => rows.silencedLater.forEach((player) => void player.mute()), takeSilenceDelayMs);
    return () => clearTimeout(timer);
  });

  // A voice mix starts with its first voice alone, once.
  const voiceStartDone = useRef(false);
  // `mixRowsOf` gives new arrays on each render. Reducing them to a boolean lets the effect below
  // depend on a value that stays equal between renders.
  const hasVoiceRows = rows.shown.some((player) => isVoiceKind(player.track.kind));
  useEffect(() => {
    if (!hasVoiceRows || voiceStartDone.current) return;
    // Kept in a ref, so neither a redraw nor a new `audio` toggles the first voice again and
    // overrides what the user has chosen since. It starts afresh only when the list is mounted
    // anew.
    voiceStartDone.current = true;
    const first = audio.mainPlayers[0];
    if (first !== undefined) void bloc.toggleTrack(first);
  }, [audio, bloc, hasVoiceRows]);

  // While one stem is solo, the other rows are dimmed; with no solo stem `isSolo` is null and none
  // are.
  const someSolo = audio.isSolo !== null;
  const saveable = bloc.userFile.status !== FilesStatuses.error;
  const saveTooltip = str.mix_export.replaceAll(".", "");
  const onMute = (player: CustomAudioPlayer): void => {
    // Must be read before the call below, which may change `muted`. Unmuting in a paused mix
    // doesn't count as turning on, so it sends no event, unless a resume is pending.
    const turnsOn = player.muted && (audio.isPlaying || audio.isResumePending);
    // For voice rows the mute and solo buttons both go to `toggleTrack`; other stems use separate
    // bloc calls for the two.
    void (isVoiceKind(player.track.kind) ? bloc.toggleTrack(player) : bloc.muteTrack(player));
    // A kind without an entry in the table, such as `vocal_extra`, brings its stem in without an
    // event.
    const event = turnsOn ? playEvents[player.track.kind] : undefined;
    if (event !== undefined) findAnalytics()?.sendEvent(event);
  };
  return (
    <ul className={styles.list} aria-label={str.screenTitleMix}>
      {rows.shown.map((player) => (
        <StemRow
          key={player.track.songFile.name}
          kind={player.track.kind}
          label={player.track.label}
          muted={player.muted}
          solo={player.solo}
          dimmed={someSolo && !player.solo}
          saveTooltip={saveable && !player.track.songFile.isDemo ? saveTooltip : null}
          onSolo={() => void (isVoiceKind(player.track.kind) ? bloc.toggleTrack(player) : bloc.soloTrack(player))}
          onMute={() => onMute(player)}
          onSave={() => void openTrackMenu(context, bloc, exporter, player)}
        />
      ))}
    </ul>
  );
}

/** The events of a mute tap that brings a stem in while the mix plays. */
const playEvents: Partial<Record<SongFilesEnum, string>> = {
  [SongFilesEnum.vocal_original]: "PlaysVocal_android",
  [SongFilesEnum.instrumental]: "PlaysInstrument_android",
  [SongFilesEnum.piano]: "PlaysPiano_android",
  [SongFilesEnum.drums]: "PlaysDrum_android",
  [SongFilesEnum.bass]: "PlaysBass_android",
  [SongFilesEnum.guitar]: "PlaysGuitar_android",
  [SongFilesEnum.other]: "PlaysOthers_android",
  ...Object.fromEntries([1, 2, 3, 4, 5].flatMap((voice) => [
    [`male_${voice}`, `PlaysMale${voice}_android`],
    [`female_${voice}`, `PlaysFemale${voice}_android`],
  ])),
};

function MixTransport({ bloc, state, onShowRatingChanged }: Pick<MixLoadedViewProps, "bloc" | "state" | "onShowRatingChanged">) {
  // The bar follows two pulses because the position and the playing state can change
  // independently; dropping either could leave the slider or the play button out of date.
  usePulse(bloc.seekPulse);
  usePulse(bloc.playPulse);
  const audio = state.syncedAudio;
  const language = bloc.appBloc.getCurrentLanguage().type;
  return (
    <TransportBar
      duration={audio.allDuration}
      position={audio.getCurrentPosition()}
      isPlaying={audio.isPlaying || audio.isResumePending}
      isRightToLeft={language === LocaleAppTypes.ar || language === LocaleAppTypes.he}
      onSeek={(target) => void audio.seek(target, () => bloc.refreshSeek(), () => bloc.refreshPlay())}
      onPlayTap={() => {
        // Sent on every tap of the button, whether or not the mix was playing.
        findAnalytics()?.sendEvent("playButtonTap_android");
        void bloc.play();
        // `isFeedbackGiven` is a number: 0 brings the rating card up, and any other value puts it
        // away.
        onShowRatingChanged(bloc.userFile.isFeedbackGiven === 0);
      }}
    />
  );
}
