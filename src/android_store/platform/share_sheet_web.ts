import type { IShareSheet } from "../../core/platform/share_sheet";

/** The Web Share sheet. */
export class ShareSheetWeb implements IShareSheet {
  get canShareText(): boolean {
    return typeof navigator.share === "function";
  }

  canShare(file: File): boolean {
    return typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
  }

  share(file: File): Promise<boolean> {
    return shared({ files: [file] });
  }

  shareText(text: string): Promise<boolean> {
    return shared({ text });
  }
}

async function shared(data: ShareData): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    // How the sheet says the user closed it.
    if (error instanceof DOMException && error.name === "AbortError") return false;
    throw error;
  }
}
