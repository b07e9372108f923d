import { createContext, useCallback, useContext, type RefCallback } from "react";
import { ChangeNotifier } from "../../utils/change_notifier";

/**
 * The controls that pages keep at the foot of the screen (a bottom bar, a transport bar, a main
 * button). A floating snack bar stands above those of the page in view, so none of them is
 * covered while a message is up.
 */
export class BottomControls extends ChangeNotifier {
  private readonly _elements = new Set<Element>();

  register(element: Element): () => void {
    this._elements.add(element);
    this.notifyListeners();
    return () => {
      this._elements.delete(element);
      this.notifyListeners();
    };
  }

  /** Everything registered, for a watcher of their sizes. */
  get elements(): readonly Element[] {
    return [...this._elements];
  }

  /** How far above the frame's bottom edge the highest control of the page in view reaches; 0 when none does. */
  clearance(frame: Element): number {
    const bottom = frame.getBoundingClientRect().bottom;
    let top = bottom;
    for (const element of this._elements) {
      if (!isInView(element, frame)) continue;
      top = Math.min(top, element.getBoundingClientRect().top);
    }
    return Math.max(0, bottom - top);
  }
}

/**
 * Covered pages and a leaving tab are inert below the frame: their controls are not in view.
 * The frame itself turns inert while an overlay is open, which leaves the page in view as it is.
 */
function isInView(element: Element, frame: Element): boolean {
  if (!element.checkVisibility({ visibilityProperty: true })) return false;
  for (let node: Element | null = element; node !== null && node !== frame; node = node.parentElement) {
    if (node instanceof HTMLElement && node.inert) return false;
  }
  return true;
}

export const BottomControlsContext = createContext<BottomControls | null>(null);

/** A ref that registers the element as one of its page's bottom controls while it is mounted. */
export function useBottomControl(): RefCallback<Element> {
  const controls = useContext(BottomControlsContext);
  return useCallback((element: Element | null) => (element === null || controls === null ? undefined : controls.register(element)), [controls]);
}
