import { token } from "../utils/registry";

/** The system clipboard, read as plain text. */
export interface IClipboard {
  /** Fails when the platform refuses the read. */
  readText(): Promise<string>;
}

export const IClipboard = token<IClipboard>("IClipboard");
