import type { ISaveDocument } from "../../core/platform/save_document";

// The File System Access picker is not in the DOM typings yet.
type SavePickerWindow = Window & {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<FileSystemFileHandle>;
};

// Revoked later, not at once: the browser may still be reading the link when the click returns.
const linkLifetimeMillis = 60_000;

/** The File System Access save dialog where the browser has one, else a download. */
export class SaveDocumentWeb implements ISaveDocument {
  get hasSaveDialog(): boolean {
    return (window as SavePickerWindow).showSaveFilePicker !== undefined;
  }

  async saveWithDialog(content: Blob, suggestedName: string): Promise<boolean> {
    let handle: FileSystemFileHandle;
    try {
      handle = await (window as SavePickerWindow).showSaveFilePicker!({ suggestedName });
    } catch (error) {
      // How the picker says the user cancelled.
      if (error instanceof DOMException && error.name === "AbortError") return false;
      throw error;
    }
    await content.stream().pipeTo(await handle.createWritable());
    return true;
  }

  async download(content: Blob, fileName: string): Promise<void> {
    // The source file is deleted once this returns, and the download reads later: it gets a copy in memory.
    const copy = new Blob([await content.arrayBuffer()], { type: content.type });
    const url = URL.createObjectURL(copy);
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), linkLifetimeMillis);
  }
}
