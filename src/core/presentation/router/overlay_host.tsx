import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { OverlayEntry, OverlayStack } from "../../utils/routing/overlay_stack";
import styles from "./overlay_host.module.css";

export interface OverlayHostProps {
  readonly overlays: OverlayStack;
}

/** The dialogs and bottom sheets, bottom first, above the pages; only the top one takes input. */
export function OverlayHost({ overlays }: OverlayHostProps) {
  const entries = useSyncExternalStore(overlays.subscribe, () => overlays.entries);
  return entries.map((entry, index) => (
    <OverlayLayer key={entry.id} entry={entry} overlays={overlays} isTop={index === entries.length - 1} />
  ));
}

const focusable = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

function OverlayLayer({ entry, overlays, isTop }: { entry: OverlayEntry; overlays: OverlayStack; isTop: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  const focusedBefore = useRef<HTMLElement | null>(null);
  const close = useCallback((result?: unknown) => overlays.close(entry.id, result), [overlays, entry.id]);

  // Focus goes into the overlay and back to where it was once the overlay closes. Where it was is
  // taken once: a development re-mount would otherwise take the overlay's own button for it. It is
  // taken before the browser draws the page gone inert, which moves the focus off it.
  useLayoutEffect(() => {
    if (focusedBefore.current === null && document.activeElement instanceof HTMLElement) {
      focusedBefore.current = document.activeElement;
    }
    const target = layer.current?.querySelector<HTMLElement>(focusable) ?? layer.current;
    target?.focus();
    return () => focusedBefore.current?.focus();
  }, []);

  return (
    <div ref={layer} className={styles.layer} tabIndex={-1} inert={!isTop}>
      <div className={entry.veiled ? `${styles.scrim} ${styles.veil}` : styles.scrim} aria-hidden="true" onClick={entry.dismissible ? () => close() : undefined} />
      {entry.render(close) as ReactNode}
    </div>
  );
}
