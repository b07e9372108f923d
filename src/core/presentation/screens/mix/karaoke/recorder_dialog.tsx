/*
 * Draws the modal recorder: a counter with a stop button while a take is recorded, otherwise a
 * preview of the last take with playing, seeking and upload. The dialog keeps no mode of its own:
 * it follows the mixer's isRecording and recordedTake, so stopping a recording through the mixer
 * is what lets the preview appear. Upload is left to the owner, which receives a function to stop
 * the preview's player. Both views hand their seek bar times cut to whole seconds.
 */
import { Pause, Play, Upload } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { IAudioPlayerFactory } from "../../../../platform/audio_player";
import { locator } from "../../../../utils/registry";
import { findThemeHeadline2, findThemeSubtitle } from "../../../../utils/theme/helper_theme";
import { useRxvValue } from "../../../bloc/use_bloc_state";
import { EnglishText } from "../../../widget/english_text";
import { GradientIconDemo } from "../../../widget/gradient_icon_demo";
import { SeekBar } from "../../../widget/seek_bar/seek_bar";
import type { BlocMix } from "../bloc_mix";
import { AudioPlayerNotifier } from "./audio_player_notifier";
import type { RecordedTake } from "./audio_recorder";
import { formatDurationLong } from "./recording_times";
import styles from "./recorder_dialog.module.css";

const accent = "#694be7";
/**
 * Rounds down, so 205 700 becomes 205 000. The preview's end test relies on both its times being
 * cut this way.
 */
const wholeSeconds = (millis: number) => Math.floor(millis / 1000) * 1000;
const locked = () => undefined;

export interface RecorderDialogProps {
  readonly bloc: BlocMix;
  /** The preview's upload button; `stopPreview` stops the preview. */
  readonly onUpload: (stopPreview: () => Promise<void>) => void;
}

/** The recorder: the running take's counter and stop button, or the last take's preview. */
export function RecorderDialog({ bloc, onUpload }: RecorderDialogProps) {
  const titleId = useId();
  const isRecording = useRxvValue(bloc.isRecording);
  const take = useRxvValue(bloc.recordedTake);
  // A running recording wins over a take that is still held, and with neither only the title and
  // icon show. The key is the take's path: a take at another path mounts a new preview, and with
  // it a new player.
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog} data-testid="recorder-dialog">
      <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
        <EnglishText>Audio Recorder</EnglishText>
      </h2>
      <div className={styles.icon}>
        <GradientIconDemo />
      </div>
      {isRecording ? <RecordingView bloc={bloc} /> : take !== null && <PreviewView key={take.path.join("/")} bloc={bloc} take={take} onUpload={onUpload} />}
    </div>
  );
}

/**
 * The bar only displays here, as it gets no change handlers. An unknown mix length is passed as 0.
 */
function RecordingView({ bloc }: { readonly bloc: BlocMix }) {
  const elapsed = useRxvValue(bloc.elapsed);
  return (
    <div className={styles.panel} data-testid="recording-view">
      <SeekBar
        duration={bloc.mixDuration ?? 0}
        position={wholeSeconds(elapsed)}
        bufferedPosition={0}
        bigThumb
        thumbColor={accent}
        activeColor={accent}
        dragLock={locked}
      />
      <div className={styles.controls}>
        <span className={styles.time} style={findThemeSubtitle()}>
          {formatDurationLong(elapsed)}
        </span>
        <button type="button" className={styles.stopButton} aria-label="Stop" onClick={() => void bloc.stopRecording()}>
          <span className={styles.stopSquare} />
        </button>
      </div>
    </div>
  );
}

interface PreviewViewProps extends RecorderDialogProps {
  readonly take: RecordedTake;
}

/** The preview has a player of its own, released when the preview goes. */
function PreviewView({ bloc, take, onUpload }: PreviewViewProps) {
  // The initializer function runs once per mount, so later renders reuse the same player instead
  // of building one each time.
  const [player] = useState(() => new AudioPlayerNotifier(locator.get(IAudioPlayerFactory)));
  useEffect(() => {
    void player.initializePlayer(() => bloc.readTake(take));
    return () => player.dispose();
  }, [player, bloc, take]);
  const position = wholeSeconds(useRxvValue(player.position));
  const duration = wholeSeconds(useRxvValue(player.duration));
  const paused = useRxvValue(player.paused);
  // Compares whole seconds, so 205 300 of 205 700 already counts as the end. Two zeros are equal
  // as well, which shows the play icon.
  const atEnd = position === duration;
  const seek = (target: number) => void player.seek(wholeSeconds(target));
  // The end is tested before the pause, so a tap there restarts from 0 whether or not the player
  // reports itself paused. Playing waits for the seek to finish.
  const onPlayTap = () => {
    if (atEnd) void player.seek(0).then(() => player.play());
    else if (paused) void player.play();
    else void player.pause();
  };
  const PlayIcon = atEnd || paused ? Play : Pause;
  return (
    <div className={styles.panel} data-testid="preview-view">
      <SeekBar
        duration={duration}
        position={position}
        bufferedPosition={0}
        showTimes
        bigThumb
        trackColor="#48454e"
        thumbColor={accent}
        activeColor={accent}
        onChanged={seek}
        onChangeEnd={seek}
      />
      <div className={styles.controls}>
        <span className={styles.time} style={findThemeSubtitle()}>
          {formatDurationLong(position)}
        </span>
        <button type="button" className={styles.playButton} aria-label={PlayIcon === Play ? "Play" : "Pause"} onClick={onPlayTap}>
          <PlayIcon size={32} color={accent} fill={accent} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.uploadButton}
          aria-label="Upload"
          onClick={() => onUpload(() => player.stop())}
        >
          <Upload size={20} color="#fff" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
