import { createContext, useContext } from "react";
import type { OverlayStack } from "../../utils/routing/overlay_stack";
import type { ViewContext } from "../bloc/view_context";
import { showSureDialog } from "../widget/dialogs/sure_dialog";

/** The view context over the app's one overlay stack, which every screen shares. */
export function createViewContext(overlays: OverlayStack): ViewContext {
  return {
    overlays,
    showSureDialog: ({ title, message, okText, backText, onOkPressed }) =>
      showSureDialog({ overlays }, title, message, okText, backText, { onOkPressed }),
  };
}

/** Handed down by the router view to the pages and the overlays above them. */
export const ScreenViewContext = createContext<ViewContext | null>(null);

export function useViewContext(): ViewContext {
  const context = useContext(ScreenViewContext);
  if (context === null) throw new Error("No router view above this screen");
  return context;
}
