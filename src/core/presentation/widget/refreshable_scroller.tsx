import { RefreshCw } from "lucide-react";
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode, type TouchEvent, type UIEvent } from "react";
import styles from "./refreshable_scroller.module.css";

/** Pulled this far down from the top, a release refreshes. */
const triggerPx = 64;
const maxPullPx = 96;

// Scroll positions by storage key, for the app run: a list shown again opens where it was left.
const scrollPositions = new Map<string, number>();

export interface RefreshableScrollerProps {
  readonly onRefresh: () => Promise<void>;
  /** Lists with one key share their scroll position. */
  readonly scrollKey: string;
  /** Told of each scroll, with the scroller. */
  readonly onScroll?: (scroller: HTMLElement) => void;
  readonly children: ReactNode;
}

/**
 * A vertical scroller that can always be pulled down from its top to refresh, even when its
 * content is short; the indicator stays until the refresh ends. The browser's own pull is
 * held back, so pulling never reloads the app.
 */
export function RefreshableScroller({ onRefresh, scrollKey, onScroll, children }: RefreshableScrollerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    element.scrollTop = scrollPositions.get(scrollKey) ?? 0;
    onScroll?.(element);
    // Only when the list first shows: later scrolls are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollKey]);

  const begin = (y: number): void => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pullStart.current = y;
  };
  const move = (y: number): void => {
    if (pullStart.current === null) return;
    setPull(Math.min(maxPullPx, Math.max(0, y - pullStart.current)));
  };
  const release = (): void => {
    if (pullStart.current === null) return;
    pullStart.current = null;
    if (pull >= triggerPx) void refresh();
    setPull(0);
  };
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  // Touch pulls come as touch events: a touch pointer is cancelled once the browser takes the pan.
  const isMouse = (event: PointerEvent) => event.pointerType === "mouse";

  const offset = refreshing ? triggerPx : pull;
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid="refreshable-scroller"
      onScroll={(event: UIEvent<HTMLDivElement>) => {
        scrollPositions.set(scrollKey, event.currentTarget.scrollTop);
        onScroll?.(event.currentTarget);
      }}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={(event) => isMouse(event) && begin(event.clientY)}
      onPointerMove={(event) => isMouse(event) && move(event.clientY)}
      onPointerUp={(event) => isMouse(event) && release()}
      onPointerLeave={(event) => isMouse(event) && release()}
    >
      {(offset > 0 || refreshing) && (
        <div className={styles.indicator} style={{ blockSize: offset }}>
          <RefreshCw
            className={refreshing ? styles.spinning : undefined}
            size={24}
            role="progressbar"
            style={{ opacity: Math.min(1, offset / triggerPx) }}
          />
        </div>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
