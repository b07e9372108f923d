import type { IShareSheet } from "../../core/platform/share_sheet";

/** The Web Share API, where the browser has it. */
export class ShareSheetWeb implements IShareSheet {
  get canShareText(): boolean {
    return typeof navigator.share === "function";
  }

  async shareText(text: string): Promise<void> {
    try {
      await navigator.share({ text });
    } catch (error) {
      // Closing the sheet without sharing is the user's choice, not a failure.
      if (!(error instanceof DOMException && error.name === "AbortError")) throw error;
    }
  }
}
