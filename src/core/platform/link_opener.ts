import { token } from "../utils/registry";

/** Hands an address to the platform, which opens it in a browser tab or the app that handles it. */
export interface ILinkOpener {
  /** False when the platform did not open it. */
  open(url: string): boolean;
}

export const ILinkOpener = token<ILinkOpener>("ILinkOpener");
