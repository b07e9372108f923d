import { FastForward, Pause, Play, Rewind } from "lucide-react";
import { useToolkitTexts } from "../../locale_context";
import { useBottomControl } from "../../router/bottom_controls";
import { SeekBar } from "../../widget/seek_bar/seek_bar";
import styles from "./transport_bar.module.css";

export interface TransportBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** Shows pause: the mix plays, or resumes after a seek. */
  readonly isPlaying: boolean;
  /** The arrows of the side buttons turn round, so each still points outward. */
  readonly isRightToLeft: boolean;
  /** A target in milliseconds; the engine clamps it. */
  readonly onSeek: (target: number) => void;
  readonly onPlayTap: () => void;
}

const skipMillis = 3_000;

/** The foot of the mixer: the seek bar with its times, then back 3 s, play or pause, and forward 3 s. */
export function TransportBar({ duration, position, isPlaying, isRightToLeft, onSeek, onPlayTap }: TransportBarProps) {
  const [BackIcon, ForwardIcon] = isRightToLeft ? [FastForward, Rewind] : [Rewind, FastForward];
  const PlayIcon = isPlaying ? Pause : Play;
  const toolkit = useToolkitTexts();
  const bottomControl = useBottomControl();
  return (
    <div ref={bottomControl} className={styles.margins}>
      <div className={styles.panel} data-testid="transport-bar">
        <SeekBar duration={duration} position={position} bufferedPosition={0} showTimes gradientTrack onChangeEnd={onSeek} />
        <div className={styles.buttons}>
          <button type="button" className={styles.button} data-testid="seek-back" aria-label={toolkit.rewindButtonTooltip} onClick={() => onSeek(Math.trunc(position) - skipMillis)}>
            <BackIcon size={31} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={styles.playButton}
            data-testid="play-pause"
            data-playing={isPlaying}
            aria-label={isPlaying ? toolkit.pauseButtonTooltip : toolkit.playButtonTooltip}
            onClick={onPlayTap}
          >
            <PlayIcon size={38} color="#fcfcff" fill="#fcfcff" aria-hidden="true" />
          </button>
          <button
            type="button"
            className={styles.button}
            data-testid="seek-forward"
            aria-label={toolkit.fastForwardButtonTooltip}
            onClick={() => onSeek(Math.trunc(position) + skipMillis)}
          >
            <ForwardIcon size={31} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
