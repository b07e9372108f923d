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

/** Keeps what it saved; a test chooses whether it has a dialog and what the user does in it. */
export class SaveDocumentFake implements ISaveDocument {
  readonly saved: SavedDocument[] = [];
  hasSaveDialog = true;
  /** The user's answer in the dialog, or the dialog's failure. */
  answer: "save" | "cancel" | Error = "save";

  async saveWithDialog(content: Blob, suggestedName: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === "cancel") return false;
    this.saved.push({ name: suggestedName, text: await content.text(), way: "dialog" });
    return true;
  }

  async download(content: Blob, fileName: string): Promise<void> {
    this.saved.push({ name: fileName, text: await content.text(), way: "download" });
  }
}
