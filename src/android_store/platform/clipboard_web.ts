import type { IClipboard } from "../../core/platform/clipboard";

/** The page's clipboard; the browser may ask the user first, or refuse. */
export class ClipboardWeb implements IClipboard {
  readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}
