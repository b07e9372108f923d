import { useSyncExternalStore } from "react";

// The on-screen keyboard shrinks the visual viewport well below the layout viewport; a small
// difference is only the browser's own bars.
const keyboardMinHeight = 150;

function isKeyboardShown(): boolean {
  const viewport = window.visualViewport;
  return viewport !== null && window.innerHeight - viewport.height > keyboardMinHeight;
}

function subscribe(onChange: () => void): () => void {
  window.visualViewport?.addEventListener("resize", onChange);
  return () => window.visualViewport?.removeEventListener("resize", onChange);
}

/** Whether the on-screen keyboard is shown. */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(subscribe, isKeyboardShown);
}
