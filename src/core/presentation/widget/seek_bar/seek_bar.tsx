import { useEffect, useEffectEvent, useRef, useState, type CSSProperties } from "react";
import { findThemeCaption } from "../../../utils/theme/helper_theme";
import { useToolkitTexts } from "../../locale_context";
import { formattedTime } from "./formatted_time";
import styles from "./seek_bar.module.css";

export interface SeekBarProps {
  /** The length in milliseconds: the bar spans 0 to its whole milliseconds. */
  readonly duration: number;
  /** Milliseconds; shown while nothing is dragged. */
  readonly position: number;
  /** Milliseconds, drawn under the played part. */
  readonly bufferedPosition: number;
  /** Each dragged position, in whole milliseconds. */
  readonly onChanged?: (position: number) => void;
  /** The released position, in whole milliseconds. */
  readonly onChangeEnd?: (position: number) => void;
  /** The track behind the played part. */
  readonly trackColor?: string;
  readonly thumbColor?: string;
  /** The played part, and the buffered one. */
  readonly activeColor?: string;
  /** The shown position and the length above the bar. */
  readonly showTimes?: boolean;
  /** The played part in the main gradient, with a larger thumb. */
  readonly gradientTrack?: boolean;
  /** A round thumb with a shadow ring. */
  readonly bigThumb?: boolean;
  /** When given, drags move nothing and report nothing; it is never called. */
  readonly dragLock?: () => void;
}

// After a release the thumb stays where it was let go for a moment, until the position catches up.
const releaseHoldMillis = 200;
// Blue shade 100: the buffered part where no colour is given.
const defaultBufferedColor = "#bbdefb";

function thumbRadiusOf(gradientTrack: boolean, bigThumb: boolean): number {
  if (bigThumb) return gradientTrack ? 7 : 5;
  return gradientTrack ? 5 : 3;
}

/** The position bar: drags follow the finger; in right-to-left languages it runs from the right. */
export function SeekBar({
  duration,
  position,
  bufferedPosition,
  onChanged,
  onChangeEnd,
  trackColor = "var(--color-primary)",
  thumbColor = "#fcfcff",
  activeColor,
  showTimes = false,
  gradientTrack = false,
  bigThumb = false,
  dragLock,
}: SeekBarProps) {
  const [dragged, setDragged] = useState<number | null>(null);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const toolkit = useToolkitTexts();

  const length = Math.max(0, Math.trunc(duration));
  const shown = dragged ?? position;
  const value = Math.min(Math.max(0, Math.trunc(shown)), length);
  const buffered = Math.min(Math.max(0, Math.trunc(bufferedPosition)), length);
  const fractionOf = (at: number) => (length === 0 ? 0 : at / length);

  const drag = (at: number): void => {
    if (dragLock !== undefined) return;
    clearTimeout(releaseTimer.current);
    setDragged(at);
    onChanged?.(at);
  };
  const release = useEffectEvent((at: number): void => {
    if (dragLock !== undefined) return;
    onChangeEnd?.(at);
    releaseTimer.current = setTimeout(() => setDragged(null), releaseHoldMillis);
  });
  // The element's own "change" comes at the release of a drag (and at each key step); React's
  // onChange is the element's "input", which comes at every move.
  useEffect(() => {
    const slider = input.current!;
    const changed = (): void => release(Math.round(Number(slider.value)));
    slider.addEventListener("change", changed);
    return () => {
      slider.removeEventListener("change", changed);
      clearTimeout(releaseTimer.current);
    };
  }, []);

  const geometry = {
    "--thumb-radius": `${thumbRadiusOf(gradientTrack, bigThumb)}px`,
    "--played": fractionOf(value),
    "--buffered": fractionOf(buffered),
    "--track-color": trackColor,
    "--thumb-color": thumbColor,
    "--active-color": gradientTrack ? "var(--gradient-1)" : (activeColor ?? "var(--color-primary2)"),
    "--buffered-color": activeColor ?? defaultBufferedColor,
  } as CSSProperties;

  return (
    <div className={styles.bar} style={geometry}>
      {showTimes && (
        <div className={styles.times} style={findThemeCaption()}>
          <span>{formattedTime(Math.trunc(value / 1000))}</span>
          <span>{formattedTime(Math.trunc(length / 1000))}</span>
        </div>
      )}
      <div className={styles.slider}>
        <div className={styles.track} aria-hidden="true">
          <div className={styles.buffered} />
        </div>
        <div className={styles.played} aria-hidden="true">
          <div className={styles.playedPaint} />
        </div>
        <input
          ref={input}
          type="range"
          className={bigThumb ? styles.bigThumbInput : styles.input}
          min={0}
          max={length}
          step={1}
          value={value}
          aria-label={toolkit.seekSliderLabel}
          aria-valuetext={formattedTime(Math.trunc(value / 1000))}
          onChange={(event) => drag(Math.round(Number(event.currentTarget.value)))}
        />
      </div>
    </div>
  );
}
