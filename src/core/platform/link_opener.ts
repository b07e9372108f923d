import { token } from "../utils/registry";

/** Hands an address to the platform, which opens it in a browser tab or the app that handles it. */
export interface ILinkOpener {
  /** False when the platform did not open it. */
  open(url: string): boolean;
}

export const ILinkOpener = token<ILinkOpener>("ILinkOpener");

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
