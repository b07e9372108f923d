import type { ILinkOpener } from "../../core/platform/link_opener";

/** Opens addresses in a new tab; a mail address goes on to the mail app. */
export class LinkOpenerWeb implements ILinkOpener {
  open(url: string): boolean {
    // With the "noopener" feature Chromium answers null even when the tab opened, so the tab
    // is opened plainly and its way back to this page is cut at once.
    const opened = window.open(url, "_blank");
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}
