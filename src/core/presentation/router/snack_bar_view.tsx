import { useEffectEvent, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import { useStr } from "../locale_context";
import type { SnackBarQueue } from "../../utils/routing/snack_bar_queue";
import type { BottomControls } from "./bottom_controls";
import styles from "./snack_bar_view.module.css";

export interface SnackBarViewProps {
  readonly queue: SnackBarQueue;
  readonly bottomControls: BottomControls;
  /** Tells of a change of the page in view. */
  readonly subscribeToPages: (listener: () => void) => () => void;
}

/**
 * The floating message the queue shows now, with its OK action; the next one waits for it. It
 * stands above the bottom controls of the page in view, so they stay in reach while it is up.
 */
export function SnackBarView({ queue, bottomControls, subscribeToPages }: SnackBarViewProps) {
  const text = useSyncExternalStore(queue.subscribe, () => queue.current);
  const texts = useStr();
  const area = useRef<HTMLDivElement>(null);
  const clearance = useClearance(area, bottomControls, subscribeToPages, text !== null);
  useToastsAbove(area, text, clearance);
  // The live region stays in place, so each message is announced as it appears in it.
  return (
    <div ref={area} className={styles.area} role="status" style={{ insetBlockEnd: clearance }} data-testid="snack-bar-area">
      {text !== null && (
        <div className={styles.bar}>
          <span className={styles.text}>{text}</span>
          <button type="button" className={styles.action} onClick={() => queue.hide()}>
            {texts.comOk}
          </button>
        </div>
      )}
    </div>
  );
}

/** Measured while a message shows: on each change of the controls, their sizes, the page in view and the window. */
function useClearance(
  area: RefObject<HTMLDivElement | null>,
  controls: BottomControls,
  subscribeToPages: (listener: () => void) => () => void,
  showing: boolean,
): number {
  const [clearance, setClearance] = useState(0);
  const measure = useEffectEvent(() => {
    const frame = area.current?.parentElement;
    if (frame) setClearance(controls.clearance(frame));
  });
  useLayoutEffect(() => {
    if (!showing) return;
    // A new page is marked as the one in view when it is drawn, after the stack has changed.
    const later = () => requestAnimationFrame(() => measure());
    const sizes = new ResizeObserver(() => measure());
    const watch = () => {
      sizes.disconnect();
      for (const element of controls.elements) sizes.observe(element);
      measure();
    };
    watch();
    const stops = [controls.subscribe(watch), subscribeToPages(later)];
    window.addEventListener("resize", later);
    return () => {
      for (const stop of stops) stop();
      window.removeEventListener("resize", later);
      sizes.disconnect();
    };
  }, [showing, controls, subscribeToPages]);
  return clearance;
}

/** How far above the bottom of the screen the message showing reaches; the platform's toasts read it. */
const snackBarReach = "--snack-bar-reach";

/**
 * Toasts are drawn by the platform over the whole page, at the foot of the screen: while a
 * message shows they rise above it, as they never cover one.
 */
function useToastsAbove(area: RefObject<HTMLDivElement | null>, text: string | null, clearance: number): void {
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    const bar = area.current?.firstElementChild;
    if (text === null || !bar) return;
    root.setProperty(snackBarReach, `${window.innerHeight - bar.getBoundingClientRect().top}px`);
    return () => {
      root.removeProperty(snackBarReach);
    };
  }, [area, text, clearance]);
}
