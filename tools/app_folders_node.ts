import { createWriteStream, openAsBlob } from "node:fs";
import { mkdir, mkdtemp, open, readdir, rename, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { checkedAppPath, type AppPath } from "../src/core/data/app_paths";
import {
  contentOf,
  isTemporaryName,
  temporaryName,
  type FolderEntry,
  writeThrough,
  type Download,
  type IAppFolders,
  type StreamWriter,
} from "../src/core/platform/app_folders";

/** The app folders over a folder of the machine, for Node tests. */
export class AppFoldersNode implements IAppFolders {
  // The end of the latest run for each path: one process holds every user of the folder.
  private readonly _runs = new Map<string, Promise<void>>();

  constructor(readonly root: string) {}

  /** Over a new temporary folder; `remove` takes it away again. */
  static async inTempFolder(): Promise<AppFoldersNode> {
    return new AppFoldersNode(await mkdtemp(join(tmpdir(), "app-folders-")));
  }

  async remove(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  async exists(path: AppPath): Promise<boolean> {
    try {
      await stat(this._place(path, false));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async listNames(folder: AppPath): Promise<string[]> {
    const names = await readdir(this._place(folder, false));
    return names.filter((name) => !isTemporaryName(name)).sort();
  }

  async listEntries(folder: AppPath): Promise<FolderEntry[]> {
    const place = this._place(folder, false);
    const entries: FolderEntry[] = [];
    for (const name of await this.listNames(folder)) {
      const status = await stat(join(place, name));
      entries.push({ name, isFile: status.isFile(), modifiedMillis: status.isFile() ? status.mtimeMs : 0 });
    }
    return entries;
  }

  /** A blob over the file, read as it is used, as a browser's file is. */
  async readFile(path: AppPath): Promise<Blob> {
    return openAsBlob(this._place(path, true));
  }

  async writeFile(path: AppPath, content: Blob | Download): Promise<void> {
    await mkdir(this._place(path.slice(0, -1), false), { recursive: true });
    const blob = await contentOf(content);
    return this._writeInPlace(path, async (temporary) => {
      await pipeline(Readable.fromWeb(blob.stream() as NodeReadableStream<Uint8Array>), createWriteStream(temporary));
    });
  }

  writeFileFrom(path: AppPath, write: StreamWriter): Promise<void> {
    return this._writeInPlace(path, async (temporary) => {
      const file = await open(temporary, "w");
      try {
        await writeThrough(write, async ({ data, position }) => {
          await file.write(data, 0, data.byteLength, position);
        });
      } finally {
        await file.close();
      }
    });
  }

  /** Writes under a temporary name, then moves the file into place; a failure leaves nothing. */
  private async _writeInPlace(path: AppPath, write: (temporary: string) => Promise<void>): Promise<void> {
    const target = this._place(path, true);
    const folder = this._place(path.slice(0, -1), false);
    await mkdir(folder, { recursive: true });
    const temporary = join(folder, temporaryName());
    try {
      await write(temporary);
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async exclusively<T>(path: AppPath, use: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const key = this._place(path, true);
    const before = this._runs.get(key) ?? Promise.resolve();
    let release!: () => void;
    const turn = before.then(() => new Promise<void>((resolve) => (release = resolve)));
    this._runs.set(key, turn);
    try {
      // As a Web Lock: an abort ends the wait, never a run under way.
      await (signal === undefined ? before : Promise.race([before, abortOf(signal)]));
      return await use();
    } finally {
      void before.then(() => {
        release();
        if (this._runs.get(key) === turn) this._runs.delete(key);
      });
    }
  }

  async deleteFile(path: AppPath): Promise<void> {
    await rm(this._place(path, true), { force: true });
  }

  async deleteFolder(folder: AppPath): Promise<void> {
    await rm(this._place(folder, true), { recursive: true, force: true });
  }

  private _place(path: AppPath, entry: boolean): string {
    return join(this.root, ...checkedAppPath(path, { entry }));
  }
}

/** Fails with the signal's reason once it aborts, as a Web Lock's wait does. */
function abortOf(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal.reason as Error);
    if (signal.aborted) fail();
    else signal.addEventListener("abort", fail, { once: true });
  });
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "ENOENT";
}
