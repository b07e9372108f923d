import type { IShareSheet } from "../../core/platform/share_sheet";

/** The Web Share sheet. */
export class ShareSheetWeb implements IShareSheet {
  canShare(file: File): boolean {
    return typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
  }

  async share(file: File): Promise<boolean> {
    try {
      await navigator.share({ files: [file] });
      return true;
    } catch (error) {
      // How the sheet says the user closed it.
      if (error instanceof DOMException && error.name === "AbortError") return false;
      throw error;
    }
  }
}
