import type { ILinkOpener } from "./link_opener";

/** Keeps what it was asked to open; a test can have it fail. */
export class LinkOpenerFake implements ILinkOpener {
  readonly opened: string[] = [];
  fails = false;

  open(url: string): boolean {
    if (this.fails) return false;
    this.opened.push(url);
    return true;
  }
}
