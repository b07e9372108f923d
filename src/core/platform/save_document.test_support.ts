import type { ISaveDocument, SavedDocument } from "./save_document";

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
