import { useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { slidableController, useIsRowOpen } from "./slidable_controller";

const longPressMs = 500;
/** Movement that makes a press a drag rather than a tap. */
const dragSlopPx = 8;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The revealed width when the drag started. */
  readonly startReveal: number;
  /** +1 when the action sits at the right (left-to-right text), -1 at the left. */
  readonly sign: number;
  readonly actionWidth: number;
  moved: boolean;
}

export interface SwipeAction {
  /** Whether the action shows while no drag is under way. */
  readonly isOpen: boolean;
  /** The row's horizontal shift during a drag, in px (negative to the left); null without a drag. */
  readonly dragOffsetX: number | null;
  readonly handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(event: PointerEvent<HTMLElement>): void;
    onContextMenu(event: MouseEvent<HTMLElement>): void;
  };
  /** False right after a drag or a long press, whose release is no tap. */
  takeTap(): boolean;
}

/**
 * A row that a horizontal drag towards the inline start pushes aside to reveal its action, a
 * quarter of its width. Released past half the action it stays open; a long press or a right
 * click opens it too. One row is open at a time.
 */
export function useSwipeAction(id: number, enabled: boolean): SwipeAction {
  const isOpen = useIsRowOpen(id);
  const [dragReveal, setDragReveal] = useState<{ readonly reveal: number; readonly sign: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowTap = useRef(false);

  const stopLongPress = (): void => {
    if (longPress.current !== null) clearTimeout(longPress.current);
    longPress.current = null;
  };
  const openThis = (): void => {
    if (enabled) slidableController.open(id);
  };
  const end = (event: PointerEvent<HTMLElement>, settle: boolean): void => {
    const current = drag.current;
    stopLongPress();
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.moved && settle && dragReveal !== null) {
      if (dragReveal.reveal > current.actionWidth / 2) slidableController.open(id);
      else if (slidableController.openId === id) slidableController.close();
    }
    setDragReveal(null);
  };

  return {
    isOpen,
    dragOffsetX: dragReveal === null ? null : -dragReveal.reveal * dragReveal.sign,
    takeTap: () => {
      const tap = !swallowTap.current;
      swallowTap.current = false;
      return tap;
    },
    handlers: {
      onPointerDown: (event) => {
        if (event.button !== 0) return;
        swallowTap.current = false;
        const row = event.currentTarget;
        const sign = getComputedStyle(row).direction === "rtl" ? -1 : 1;
        const actionWidth = row.getBoundingClientRect().width / 4;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startReveal: isOpen ? actionWidth : 0,
          sign,
          actionWidth,
          moved: false,
        };
        longPress.current = setTimeout(() => {
          longPress.current = null;
          swallowTap.current = true;
          openThis();
        }, longPressMs);
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (current === null || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        if (!current.moved) {
          if (Math.abs(dx) < dragSlopPx && Math.abs(event.clientY - current.startY) < dragSlopPx) return;
          stopLongPress();
          // Moved, the press is no tap; a vertical move is the list's scroll or pull, not a swipe.
          swallowTap.current = true;
          if (!enabled || Math.abs(dx) < Math.abs(event.clientY - current.startY)) {
            drag.current = null;
            return;
          }
          current.moved = true;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        const reveal = Math.min(current.actionWidth, Math.max(0, current.startReveal - dx * current.sign));
        setDragReveal({ reveal, sign: current.sign });
      },
      onPointerUp: (event) => end(event, true),
      onPointerCancel: (event) => end(event, false),
      onContextMenu: (event) => {
        event.preventDefault();
        openThis();
      },
    },
  };
}
