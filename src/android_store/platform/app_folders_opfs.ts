import { checkedAppPath, type AppPath } from "../../core/data/app_paths";
import {
  contentOf,
  isTemporaryName,
  temporaryName,
  type Download,
  type FolderEntry,
  type IAppFolders,
  writeThrough,
  type StreamWriter,
} from "../../core/platform/app_folders";

// Chromium's `move` is not in the DOM typings yet.
type MovableFileHandle = FileSystemFileHandle & { move(newName: string): Promise<void> };

/**
 * The app folders in the Origin Private File System. A handle made with `create: true` is
 * visible at once, empty, so a file is written under a temporary name and moved into place
 * once complete.
 */
export class AppFoldersOpfs implements IAppFolders {
  /** `root` gives the support folder; the origin's own root unless a test gives a folder of its own. */
  constructor(private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async exists(path: AppPath): Promise<boolean> {
    const [parentPath, name] = splitLast(checkedAppPath(path, { entry: false }));
    if (name === undefined) return true;
    try {
      const parent = await this._folder(parentPath, false);
      for await (const entry of parent.keys()) if (entry === name) return true;
      return false;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async listNames(folder: AppPath): Promise<string[]> {
    const handle = await this._folder(checkedAppPath(folder, { entry: false }), false);
    const names: string[] = [];
    for await (const name of handle.keys()) if (!isTemporaryName(name)) names.push(name);
    return names.sort();
  }

  async listEntries(folder: AppPath): Promise<FolderEntry[]> {
    const handle = await this._folder(checkedAppPath(folder, { entry: false }), false);
    const entries: FolderEntry[] = [];
    for await (const [name, entry] of handle.entries()) {
      if (isTemporaryName(name)) continue;
      const modifiedMillis = entry.kind === "file" ? (await entry.getFile()).lastModified : 0;
      entries.push({ name, isFile: entry.kind === "file", modifiedMillis });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readFile(path: AppPath): Promise<Blob> {
    const [parentPath, name] = this._entry(path);
    const parent = await this._folder(parentPath, false);
    return (await parent.getFileHandle(name)).getFile();
  }

  async writeFile(path: AppPath, content: Blob | Download): Promise<void> {
    // The folder is made first, as the contract has it; the bytes are all here before any
    // file is made, so a download cut, or a page closed meanwhile, leaves no file at all.
    await this._folder(this._entry(path)[0], true);
    const blob = await contentOf(content);
    return this._writeInPlace(path, async (handle) => {
      await blob.stream().pipeTo(await handle.createWritable());
    });
  }

  writeFileFrom(path: AppPath, write: StreamWriter): Promise<void> {
    return this._writeInPlace(path, async (handle) => {
      const file = await handle.createWritable();
      try {
        // The file's writable takes positioned writes as they are.
        await writeThrough(write, (chunk) => file.write(chunk as WriteParams));
      } catch (error) {
        await file.abort().catch(() => undefined);
        throw error;
      }
      await file.close();
    });
  }

  /** Writes under a temporary name, then moves the file into place; a failure leaves nothing. */
  private async _writeInPlace(path: AppPath, write: (handle: FileSystemFileHandle) => Promise<void>): Promise<void> {
    const [parentPath, name] = this._entry(path);
    const parent = await this._folder(parentPath, true);
    const temporary = temporaryName();
    const handle = (await parent.getFileHandle(temporary, { create: true })) as MovableFileHandle;
    try {
      await write(handle);
      await handle.move(name);
    } catch (error) {
      await parent.removeEntry(temporary).catch(() => undefined);
      throw error;
    }
  }

  /** A Web Lock of the origin: every page and worker of the app shares it, and a closed page lets go of it. */
  exclusively<T>(path: AppPath, use: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const name = `app-folders:${checkedAppPath(path, { entry: true }).join("/")}`;
    return navigator.locks.request(name, signal === undefined ? {} : { signal }, use);
  }

  deleteFile(path: AppPath): Promise<void> {
    return this._remove(path, false);
  }

  deleteFolder(folder: AppPath): Promise<void> {
    return this._remove(folder, true);
  }

  private async _remove(path: AppPath, recursive: boolean): Promise<void> {
    const [parentPath, name] = this._entry(path);
    try {
      const parent = await this._folder(parentPath, false);
      await parent.removeEntry(name, { recursive });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  private _entry(path: AppPath): [AppPath, string] {
    const [parentPath, name] = splitLast(checkedAppPath(path, { entry: true }));
    return [parentPath, name!];
  }

  private async _folder(path: AppPath, create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this._root();
    for (const name of path) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}

function splitLast(path: AppPath): [AppPath, string | undefined] {
  return [path.slice(0, -1), path.at(-1)];
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}
