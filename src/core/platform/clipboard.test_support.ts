import type { IClipboard } from "./clipboard";

/** A clipboard a test fills; null refuses the read. */
export class ClipboardFake implements IClipboard {
  text: string | null = "";

  readText(): Promise<string> {
    return this.text === null ? Promise.reject(new Error("The clipboard read was refused")) : Promise.resolve(this.text);
  }
}
