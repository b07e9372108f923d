import type { AppPath } from "../data/app_paths";
import type { IAppFolders } from "../platform/app_folders";
import type { ISaveDocument } from "../platform/save_document";

/** Saving app files to places outside the app. */
export class HelperNative {
  constructor(
    private readonly _folders: IAppFolders,
    private readonly _saveDocument: ISaveDocument,
  ) {}

  /**
   * Offers an exported file for saving under `fileName` and then deletes it from the app's
   * folders, whatever the user chose; "canceled" when they saved nothing. Any failure passes to
   * the caller with the file left in place. The platform's dialog may need the user's tap to
   * be recent.
   */
  async saveExportFileToDiskNew(file: AppPath, fileName: string): Promise<"canceled" | undefined> {
    const content = await this._folders.readFile(file);
    const saved = await this._offer(content, fileName);
    await this._folders.deleteFile(file);
    return saved ? undefined : "canceled";
  }

  // A download cannot be cancelled from here: the browser saves it itself.
  private async _offer(content: Blob, fileName: string): Promise<boolean> {
    if (this._saveDocument.hasSaveDialog) return this._saveDocument.saveWithDialog(content, fileName);
    await this._saveDocument.download(content, fileName);
    return true;
  }
}
