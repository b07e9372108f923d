import { EntityUploadingFileBytes, type EntityUploading, EntityUploadingFilePath } from "../../domain/entities/entity_uploading";
import type { IAppFolders } from "../../platform/app_folders";
import { reportNonFatal } from "../../utils/helper_analytics";
import { cachedRestrictsOrBuiltIn } from "./cached_restricts";

const bytesPerMiB = 1_048_576;

/** The source's content; a file is read as it is sent, not all at once. */
export function blobOfSource(folders: IAppFolders, source: EntityUploading): Promise<Blob> {
  if (source instanceof EntityUploadingFileBytes) return Promise.resolve(source.bytes);
  if (source instanceof EntityUploadingFilePath) return folders.readFile(source.path);
  throw new TypeError("An upload source is a file path or bytes");
}

/** The source's size in MiB; null, reported, when the file cannot be read. */
export async function sizeInMiBOf(folders: IAppFolders, source: EntityUploading): Promise<number | null> {
  try {
    return (await blobOfSource(folders, source)).size / bytesPerMiB;
  } catch (failure) {
    reportNonFatal(failure);
    return null;
  }
}

/** The account's upload limit in MiB from the restrictions; null, reported, when they cannot be read. */
export async function sizeLimitMiBOf(isPremium: boolean): Promise<number | null> {
  try {
    const restricts = await cachedRestrictsOrBuiltIn();
    return isPremium ? restricts.premiumFileSize : restricts.freeFileSize;
  } catch (failure) {
    reportNonFatal(failure);
    return null;
  }
}
