import type { AppPath } from "../data/app_paths";
import { token } from "../utils/registry";

/** Fetches the bytes of a file; it runs while a temporary name holds the file's place. */
export type Download = () => Promise<Blob>;

/** One entry of a folder. */
export interface FolderEntry {
  readonly name: string;
  readonly isFile: boolean;
  /** When the file was last written, ms since the epoch; 0 for a folder. */
  readonly modifiedMillis: number;
}

/**
 * The app's support folder and its subfolders (stem folders, exports, uploads). Every
 * segment of a path must be one safe name (`safePathSegment`); an edition refuses any other.
 */
export interface IAppFolders {
  /** Whether a file or folder is at `path`. */
  exists(path: AppPath): Promise<boolean>;
  /** The names of a folder's files and folders, sorted; unfinished writes are left out. Fails for a missing folder. */
  listNames(folder: AppPath): Promise<string[]>;
  /** The folder's entries as `listNames` names them, each with its kind and time. Fails for a missing folder. */
  listEntries(folder: AppPath): Promise<FolderEntry[]>;
  /** Fails for a missing file. */
  readFile(path: AppPath): Promise<Blob>;
  /**
   * Writes under a temporary name, making missing folders, and moves the file into place
   * once it is complete, replacing an older one. A failed download writes nothing and
   * fails with the download's failure.
   */
  writeFile(path: AppPath, content: Blob | Download): Promise<void>;
  /** Removes a file; a missing one is no failure. */
  deleteFile(path: AppPath): Promise<void>;
  /** Removes a folder with everything in it; a missing one is no failure. */
  deleteFolder(folder: AppPath): Promise<void>;
}

export const IAppFolders = token<IAppFolders>("IAppFolders");

// A leading dot: `safePathSegment` never gives one, so no complete file looks like this.
const temporaryPrefix = ".partial-";

/** A name for a file while it is written. */
export function temporaryName(): string {
  return `${temporaryPrefix}${crypto.randomUUID()}`;
}

export function isTemporaryName(name: string): boolean {
  return name.startsWith(temporaryPrefix);
}

/** The bytes to write: the blob itself, or what the download gives. */
export function contentOf(content: Blob | Download): Promise<Blob> {
  return content instanceof Blob ? Promise.resolve(content) : content();
}
