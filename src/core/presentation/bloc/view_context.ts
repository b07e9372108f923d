import type { OverlayStack } from "../../utils/routing/overlay_stack";

/** The confirmation dialog's content; its buttons close it with true (OK) or false (back). */
export interface SureDialogRequest {
  /** No title when empty. */
  readonly title: string;
  readonly message: string;
  readonly okText: string;
  /** No back button when absent; an empty text still makes one. */
  readonly backText?: string;
  readonly onOkPressed?: () => void;
}

/** What a screen hands to the view actions of its logic object. */
export interface ViewContext {
  /** The dialogs and bottom sheets above the pages. */
  readonly overlays: OverlayStack;
  /** Opens the confirmation dialog: true confirmed, false back, nothing when dismissed. */
  showSureDialog(request: SureDialogRequest): Promise<boolean | undefined>;
}

/** Something a logic object asks its screen to do with the screen's view context. */
export type ViewAction = (context: ViewContext) => unknown;
