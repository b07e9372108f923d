import type { AppPath } from "../data/app_paths";
import { token } from "../utils/registry";

/** Fetches the bytes of a file; it runs while a temporary name holds the file's place. */
export type Download = () => Promise<Blob>;

/** Bytes to put at a place in a file; a writer may go back and fill in what it left open. */
export interface PositionedChunk {
  readonly type: "write";
  readonly data: Uint8Array;
  readonly position: number;
}

/** Writes a file through the writable it is given, closes the writable once the file is complete, and then ends. */
export type StreamWriter = (writable: WritableStream<PositionedChunk>) => Promise<void>;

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
  /**
   * Like `writeFile`, for a file made piece by piece: `write` fills a writable under a
   * temporary name, and the file moves into place once `write` has ended. When `write` fails,
   * nothing is left and the call fails with its failure.
   */
  writeFileFrom(path: AppPath, write: StreamWriter): Promise<void>;
  /**
   * Runs `use` once no other run for the same path is under way, in any page of the app, and
   * gives its result: a file one page fetches is then neither fetched again, moved nor read
   * half-made by another, which waits and finds it. A wait that `signal` aborts fails with
   * its reason, and `use` does not run.
   */
  exclusively<T>(path: AppPath, use: () => Promise<T>, signal?: AbortSignal): Promise<T>;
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

/**
 * Runs a writer over a writable whose chunks go to `put`; ends once the writer has ended and
 * closed the writable, or fails with the first failure. The writable may live on in another
 * thread: its close arrives here only after its last chunk.
 */
export async function writeThrough(write: StreamWriter, put: (chunk: PositionedChunk) => Promise<void>): Promise<void> {
  let closed!: () => void;
  let aborted!: (reason: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    closed = resolve;
    aborted = reject;
  });
  const writable = new WritableStream<PositionedChunk>({ write: put, close: () => closed(), abort: (reason) => aborted(reason) });
  await Promise.all([write(writable), done]);
}
