import { savedMixesFolderPath, type AppPath } from "../../../data/app_paths";
import { IAppFolders, type FolderEntry } from "../../../platform/app_folders";
import { IAudioDuration } from "../../../platform/audio_duration";
import { delay } from "../../../utils/completer";
import { locator } from "../../../utils/registry";
import { StateHolder } from "../../bloc/state_holder";

/** One saved mix as the karaoke tab lists it. */
export class LibraryModal {
  constructor(
    readonly filePath: AppPath,
    /** Last written, in local time, as dd/MM/yy. */
    readonly modifiedDate: string,
    readonly title: string,
    /** mm:ss. */
    readonly durationText: string,
  ) {}
}

const listedExtensions = new Set(["mp3", "m4a"]);
const namePrefixMark = "_TralvoAudio_";
/** Files probed at once: a long list loads in a fraction of the time one at a time would take. */
const probesAtOnce = 4;
const probeAttempts = 3;
const probeTimeoutMs = 5_000;
const firstRetryDelayMs = 1_000;

class ProbeTimeout extends Error {}

/** The saved mixes of the library folder, newest first; each reload publishes a new list. */
export class LibraryNotifier extends StateHolder<readonly LibraryModal[]> {
  constructor(
    private readonly _folders: IAppFolders,
    private readonly _durations: IAudioDuration,
  ) {
    super([]);
  }

  async fetchLibraryData(): Promise<void> {
    try {
      console.log(`Library folder: ${savedMixesFolderPath.join("/")}`);
      if (!(await this._folders.exists(savedMixesFolderPath))) {
        this.emit([]);
        return;
      }
      const entries = (await this._folders.listEntries(savedMixesFolderPath)).sort((a, b) => b.modifiedMillis - a.modifiedMillis);
      console.log(`Library entries: ${entries.length}`);
      const listed = await mapLimited(entries.filter(isListed), probesAtOnce, (entry) => this._modalOf(entry));
      this.emit(listed.filter((modal): modal is LibraryModal => modal !== null));
    } catch (error) {
      console.log("The library could not be read", error);
      this.emit([]);
    }
  }

  /** Null when the file cannot be read: it is left out. */
  private async _modalOf(entry: FolderEntry): Promise<LibraryModal | null> {
    try {
      const path = [...savedMixesFolderPath, entry.name];
      const durationText = await this._getAudioDuration(await this._folders.readFile(path));
      console.log(`Library file listed: ${entry.name}`);
      return new LibraryModal(path, formatDate(new Date(entry.modifiedMillis)), titleOf(entry.name), durationText);
    } catch (error) {
      console.log(`Library file left out: ${entry.name}`, error);
      return null;
    }
  }

  /** "00:00" when no attempt gives a duration; time-outs are retried after 1 s, 2 s, then 4 s. */
  private async _getAudioDuration(file: Blob): Promise<string> {
    let retryDelayMs = firstRetryDelayMs;
    for (let attempt = 0; attempt < probeAttempts; attempt++) {
      try {
        const seconds = await this._probe(file);
        if (seconds !== null) return durationTextOf(seconds);
      } catch (error) {
        if (!(error instanceof ProbeTimeout)) break;
        await delay(retryDelayMs);
        retryDelayMs *= 2;
      }
    }
    return "00:00";
  }

  private async _probe(file: Blob): Promise<number | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new ProbeTimeout()), probeTimeoutMs);
    try {
      return await this._durations.durationOf(file, abort.signal);
    } finally {
      clearTimeout(timer);
    }
  }
}

function isListed(entry: FolderEntry): boolean {
  const dot = entry.name.lastIndexOf(".");
  return entry.isFile && dot >= 0 && listedExtensions.has(entry.name.slice(dot + 1).toLowerCase());
}

/** The name shown: what follows the app's mark, or the whole name, up to its first dot. */
export function titleOf(fileName: string): string {
  const mark = fileName.lastIndexOf(namePrefixMark);
  const rest = mark >= 0 ? fileName.slice(mark + namePrefixMark.length) : fileName;
  const dot = rest.indexOf(".");
  const title = dot >= 0 ? rest.slice(0, dot) : rest;
  return title === "" ? "Unknown" : title;
}

export function durationTextOf(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}

function formatDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
}

/** `map` with at most `limit` calls running at once, results in the items' order. */
async function mapLimited<T, R>(items: readonly T[], limit: number, map: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const at = next++;
      results[at] = await map(items[at]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

let _libraryNotifier: LibraryNotifier | null = null;

/** The one library list of the app run, made at first use. */
export function libraryNotifier(): LibraryNotifier {
  _libraryNotifier ??= new LibraryNotifier(locator.get(IAppFolders), locator.get(IAudioDuration));
  return _libraryNotifier;
}
