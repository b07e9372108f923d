/*
 * Draws the trim page and turns its gestures into calls on the trim logic. The selection lives in
 * that logic: a thumb sends its wish there, the logic clamps it and emits a state, and the page
 * redraws from that state. Sizes and positions in the waveform are shares of the song's length, so
 * the bars, the selection and the marker line up at any width.
 */
import { Pause, Play } from "lucide-react";
import { findAnalytics } from "../../../../utils/helper_analytics";
import { findThemeHeadline2, findThemeSubtitle } from "../../../../utils/theme/helper_theme";
import { useBlocState } from "../../../bloc/use_bloc_state";
import { useStr } from "../../../locale_context";
import { createBlocScope, WidgetBloc } from "../../../widget_bloc";
import { WidgetAppBarMobile } from "../../../widget/widget_app_bar_mobile";
import { WidgetButton } from "../../../widget/widget_button";
import { wholeSeconds } from "../setup/setup_rules";
import type { BlocTrim, BlocTrimState } from "./bloc_trim";
import styles from "./screen_upload_trim.module.css";

const trimScope = createBlocScope<BlocTrim>("ScreenUploadTrim");

/** The choice of the part of the song to upload; the page owns its logic and closes it. */
export function ScreenUploadTrim({ bloc }: { readonly bloc: BlocTrim }) {
  return <WidgetBloc scope={trimScope} bloc={bloc} buildUI={(held) => <TrimPage bloc={held} />} />;
}

/**
 * The texts and the too-long flag are read from the logic during rendering, so the subscription to
 * its state is what keeps them current.
 */
function TrimPage({ bloc }: { readonly bloc: BlocTrim }) {
  const str = useStr();
  const state = useBlocState(bloc);
  const tooLong = bloc.isTooLong;
  // The event is sent on each tap, also when the selection is too long and the page stays open
  // with the allowed bounds shown.
  const cut = (): void => {
    findAnalytics()?.sendEvent("trimAndUpload_android");
    if (tooLong) bloc.appBloc.blocNav.showSnackBar(bloc.getInfoString());
    else bloc.doTrim();
  };
  // The button stays tappable with a selection that is too long and merely loses its gradient, so
  // that the tap can explain the bounds.
  return (
    <div className={styles.page}>
      <WidgetAppBarMobile title={str.screenTitleTrim} />
      <div className={styles.body}>
        <h2 className={styles.title} style={findThemeHeadline2()} dir="auto">
          {state.title}
        </h2>
        <Waveform bloc={bloc} state={state} tooLong={tooLong} />
        <div className={styles.times}>
          <span>00:00</span>
          <span data-testid="trim-length">{bloc.getTrimDurationString()}</span>
          <span>{bloc.getDurationString()}</span>
        </div>
        <p className={styles.info} style={findThemeSubtitle()}>
          {bloc.getInfoString()}
        </p>
        <button type="button" className={styles.play} aria-pressed={state.isPlaying} data-testid="trim-play" onClick={() => bloc.playAudio()}>
          {state.isPlaying ? <Pause size={36} aria-hidden="true" /> : <Play size={36} aria-hidden="true" />}
        </button>
        <WidgetButton text={str.trim_actionCut} isGradient={!tooLong} onTap={cut} />
      </div>
    </div>
  );
}

interface WaveformProps {
  readonly bloc: BlocTrim;
  readonly state: BlocTrimState;
  readonly tooLong: boolean;
}

/** The made-up bars, one per 4 s, under the two-handled range; the white marker while playing. */
function Waveform({ bloc, state, tooLong }: WaveformProps) {
  const str = useStr();
  // At least 1, so that a song of length 0 does not make the shares divide by zero; trackSeconds
  // below is held the same way.
  const trackMillis = Math.max(1, state.trackDuration);
  const trackSeconds = Math.max(1, wholeSeconds(state.trackDuration));
  // For a song of 540_000 ms, a start at 180_000 ms lies at about 33.3%.
  const share = (millis: number): string => `${(millis / trackMillis) * 100}%`;
  // A bar takes 2 s of the width and its margin another 2 s, which makes the 4 s step. In a 200 s
  // song each is 1%.
  const barShare = `${(2 / trackSeconds) * 100}%`;
  // Each thumb stays on its own side of the other; the logic holds the minimum length.
  const move = (start: number, end: number, ended: boolean): void => {
    // A finished gesture turns looping on, whereas movement during a drag turns it off, so
    // playback is not pulled back while the range is still changing.
    if (ended) bloc.updatePlayerClip(Math.trunc(start), Math.trunc(end));
    else bloc.updatePositions(Math.trunc(start), Math.trunc(end));
  };
  // The value comes from the state, so a thumb settles where the logic allows and not where it was
  // dragged. On release the selection is read from the logic itself, because the state held by
  // this render may be older than the last movement. Releasing a key counts as the end of a drag
  // too, so the keyboard gets the same looping.
  const thumb = (which: "start" | "end") => (
    <input
      type="range"
      className={styles.thumb}
      min={0}
      max={trackMillis}
      step={1}
      value={which === "start" ? state.start : state.end}
      aria-label={`${str.screenTitleTrim} ${which === "start" ? 1 : 2}`}
      onChange={(event) => {
        // With the end at 60 s, dragging the start to 70 s asks for 60 to 60 s, and the logic then
        // applies the minimum length.
        const value = Number(event.currentTarget.value);
        if (which === "start") move(Math.min(value, state.end), state.end, false);
        else move(state.start, Math.max(value, state.start), false);
      }}
      onPointerUp={() => move(bloc.state.start, bloc.state.end, true)}
      onKeyUp={() => move(bloc.state.start, bloc.state.end, true)}
    />
  );
  // The drawn layers are hidden from assistive technology, and the two labelled range inputs carry
  // the selection there. The marker is one second wide: in a 200 s song at 50 s it sits at 25%
  // with a width of 0.5%.
  return (
    <div className={styles.wave}>
      {/* The handles' centres run from one half handle in to one half handle before the end: the track does too. */}
      <div className={styles.track}>
        <div className={styles.bars} aria-hidden="true">
          {state.waves.map((height, index) => (
            <span key={index} className={styles.bar} style={{ blockSize: height, inlineSize: barShare, marginInlineEnd: barShare }} />
          ))}
        </div>
        <div
          className={styles.selection}
          data-too-long={tooLong}
          style={{ insetInlineStart: share(state.start), inlineSize: share(state.end - state.start) }}
          aria-hidden="true"
        />
        {state.isPlaying && (
          <span
            className={styles.marker}
            data-testid="trim-marker"
            style={{ insetInlineStart: `${(state.positionSeconds / trackSeconds) * 100}%`, inlineSize: `${100 / trackSeconds}%` }}
            aria-hidden="true"
          />
        )}
      </div>
      {thumb("start")}
      {thumb("end")}
    </div>
  );
}
