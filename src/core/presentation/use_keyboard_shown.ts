import { useSyncExternalStore } from "react";

// The on-screen keyboard shrinks the visual viewport well below the layout viewport; a small
// difference is only the browser's own bars.
const keyboardMinHeight = 150;

function measure(): boolean {
  const viewport = window.visualViewport;
  return viewport !== null && window.innerHeight - viewport.height > keyboardMinHeight;
}

// Reading the viewport's sizes forces a layout, and the root view reads its snapshot at each of
// its renders, mid-update; the value changes only when the visual viewport resizes.
let keyboardShown: boolean | undefined;

function isKeyboardShown(): boolean {
  keyboardShown ??= measure();
  return keyboardShown;
}

function subscribe(onChange: () => void): () => void {
  const onResize = () => {
    keyboardShown = measure();
    onChange();
  };
  window.visualViewport?.addEventListener("resize", onResize);
  return () => {
    window.visualViewport?.removeEventListener("resize", onResize);
    // Unwatched, the value may go stale: the next reader measures again.
    keyboardShown = undefined;
  };
}

/** Whether the on-screen keyboard is shown. */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(subscribe, isKeyboardShown);
}
