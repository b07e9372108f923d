import { token } from "../utils/registry";

/** Saves a document where the user picks, through the platform's save dialog or its downloads. */
export interface ISaveDocument {
  /** Without a save dialog, `download` is the way. */
  readonly hasSaveDialog: boolean;
  /** Asks the user where to save, suggesting `suggestedName`, and writes there; false when they cancelled. */
  saveWithDialog(content: Blob, suggestedName: string): Promise<boolean>;
  /** Hands the content to the platform's downloads, which save it themselves. */
  download(content: Blob, fileName: string): Promise<void>;
}

export const ISaveDocument = token<ISaveDocument>("ISaveDocument");

export interface SavedDocument {
  readonly name: string;
  readonly text: string;
  readonly way: "dialog" | "download";
}
