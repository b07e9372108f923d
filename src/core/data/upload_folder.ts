import type { IAppFolders } from "../platform/app_folders";
import { uploadingsFolderName } from "./app_paths";

/**
 * Empties the upload folder: the copy of a picked file and any sound track taken from it.
 * Nothing outside that folder is touched.
 */
export function clearUploadFolder(folders: IAppFolders): Promise<void> {
  return folders.deleteFolder([uploadingsFolderName]);
}
