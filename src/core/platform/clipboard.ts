import { token } from "../utils/registry";

/** The system clipboard, read as plain text. */
export interface IClipboard {
  /** Fails when the platform refuses the read. */
  readText(): Promise<string>;
}

export const IClipboard = token<IClipboard>("IClipboard");

/** A clipboard a test fills; null refuses the read. */
export class ClipboardFake implements IClipboard {
  text: string | null = "";

  readText(): Promise<string> {
    return this.text === null ? Promise.reject(new Error("The clipboard read was refused")) : Promise.resolve(this.text);
  }
}
