import { randomUUID } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { makeTone, mergeStems, separate, stemNamesByKind } from "./separation";

export type FileStatus = "waiting" | "processing" | "processing_vocal" | "done" | "error" | "demo";

/** One file of the service. Its audio lives in a folder named by its id: no name from outside becomes a path. */
export interface ServiceFile {
  readonly id: number;
  /** Null for the demo file, which everyone sees. */
  readonly owner: string | null;
  readonly name: string;
  /** The separation kind as the upload form sends it ("2", "4", …). */
  readonly stems: string;
  status: FileStatus;
  errorCode: number | null;
  readonly folder: string;
}

/** A file a test or the start-up seed adds for a user, as the control interface takes it. */
export interface NewFile {
  readonly user: string;
  readonly name: string;
  readonly stems: string;
  /** How long each of "waiting" and "processing" lasts. */
  readonly stepMs: number;
  /** The separation fails with this code instead. */
  readonly errorCode: number | null;
  /** The length of the tone that stands for the song; 3 s when left out. */
  readonly toneSeconds?: number;
  /** Separated, its vocal stays in optimization ("processing_vocal"): its stems are listed meanwhile. */
  readonly vocalOptimizing?: boolean;
}

export const defaultStepMs = 1_500;
const defaultToneSeconds = 3;
// Far from the users' ids, which count from 1.
const demoId = 9_001;
const demoName = "Demo Artist - Demo Song";
/** The stem a stored karaoke take becomes. */
export const takeStemName = "AudioRecording1.wav";

/** A file without its user: what every user gets at the start-up seed. */
export type FileSeed = Omit<NewFile, "user">;

/** The control interface's body for a new file; fails with a text for the reply. */
export function readNewFile(body: unknown): NewFile {
  const { user } = (body ?? {}) as Record<string, unknown>;
  if (typeof user !== "string" || user === "") throw new Error("user must be a user id");
  return { ...readFileSeed(body), user };
}

export function readFileSeed(body: unknown): FileSeed {
  const { name, stems, stepMs = defaultStepMs, errorCode = null, toneSeconds = defaultToneSeconds, vocalOptimizing = false } = (body ?? {}) as Record<
    string,
    unknown
  >;
  if (typeof name !== "string" || name === "") throw new Error("name must be a text");
  if (typeof stems !== "string" || !(stems in stemNamesByKind)) throw new Error(`stems must be one of ${Object.keys(stemNamesByKind).join(", ")}`);
  if (typeof stepMs !== "number" || stepMs < 0) throw new Error("stepMs must be a number of ms");
  if (errorCode !== null && !Number.isSafeInteger(errorCode)) throw new Error("errorCode must be a whole number");
  if (typeof toneSeconds !== "number" || !(toneSeconds > 0 && toneSeconds <= 600)) throw new Error("toneSeconds must be 0 to 600 s");
  if (typeof vocalOptimizing !== "boolean") throw new Error("vocalOptimizing must be true or false");
  return { name, stems, stepMs, errorCode: errorCode as number | null, toneSeconds, vocalOptimizing };
}

/** The files of every user and the demo file, with their audio in a temporary data folder. */
export class FilesState {
  private readonly _files = new Map<number, ServiceFile>();
  private _nextId = 1;
  private _dataFolder: Promise<string> | null = null;
  private _demoStems: Promise<void> | null = null;
  /** Files every user gets when the service first lists their files. */
  private _seeds: FileSeed[] = [];
  private readonly _seededUsers = new Set<string>();
  /** Ends the running separations early (on a reset or on close). */
  private _jobs = new AbortController();
  private readonly _removals: Array<Promise<void>> = [];
  /** Files that a stored karaoke take gave a further stem. */
  private readonly _withTake = new Set<number>();

  /** `onDone` hears of each file whose separation has just ended well, its vocal optimized or still in optimization. */
  constructor(private readonly _onDone: (file: ServiceFile) => void = () => undefined) {}

  /**
   * Adds the file and starts its separation; `separated` ends with the job. Its song is
   * `song` (an upload) or a tone.
   */
  async add(file: NewFile, song?: Buffer): Promise<{ readonly added: ServiceFile; readonly separated: Promise<void> }> {
    const id = this._nextId++;
    const added: ServiceFile = {
      id,
      owner: file.user,
      name: file.name,
      stems: file.stems,
      status: "waiting",
      errorCode: null,
      folder: await this._folderFor(id),
    };
    this._files.set(added.id, added);
    const source = join(added.folder, "source.mp3");
    // ffmpeg reads the format from the bytes, whatever the name says.
    if (song === undefined) await makeTone(source, file.toneSeconds ?? defaultToneSeconds);
    else await writeFile(source, song);
    return { added, separated: this._separate(added, file, this._jobs.signal) };
  }

  /** Files for every user whose files the service has not listed yet. */
  addSeed(seed: FileSeed): void {
    this._seeds.push(seed);
  }

  /** The user's files in the order added, after the seeds on a first listing. */
  async filesOf(user: string): Promise<ServiceFile[]> {
    if (!this._seededUsers.has(user)) {
      this._seededUsers.add(user);
      for (const seed of this._seeds) await this.add({ ...seed, user });
    }
    return [...this._files.values()].filter((file) => file.owner === user);
  }

  /** The demo file, whose stems are made the first time they are asked for. */
  demo(): ServiceFile {
    let demo = this._files.get(demoId);
    if (demo === undefined) {
      demo = { id: demoId, owner: null, name: demoName, stems: "2", status: "demo", errorCode: null, folder: "" };
      this._files.set(demoId, demo);
    }
    return demo;
  }

  /** The file with this id that the user may see: their own, or the demo file for anyone. */
  find(user: string | null, id: number): ServiceFile | null {
    const file = id === demoId ? this.demo() : this._files.get(id);
    return file !== undefined && (file.owner === null || file.owner === user) ? file : null;
  }

  findByName(user: string, name: string): ServiceFile | null {
    return [...this._files.values()].find((file) => file.owner === user && file.name === name) ?? null;
  }

  /** The stem names of a separated file, a stored take last; empty while it is not separated. */
  stemsOf(file: ServiceFile): readonly string[] {
    if (file.status !== "done" && file.status !== "processing_vocal" && file.status !== "demo") return [];
    const stems = stemNamesByKind[file.stems] ?? [];
    return this._withTake.has(file.id) ? [...stems, takeStemName] : stems;
  }

  /** A karaoke take of one of the user's files becomes its further stem, replacing an earlier take. */
  async addTake(file: ServiceFile, take: Buffer): Promise<void> {
    await writeFile(join(file.folder, takeStemName), take);
    this._withTake.add(file.id);
  }

  /** Where a stem of the file is on disk, made first for the demo file; null for a name that is not one of its stems. */
  async stemPath(file: ServiceFile, stem: string): Promise<string | null> {
    if (!this.stemsOf(file).includes(stem)) return null;
    if (file.status === "demo") return join(await this._demoFolder(), stem);
    return join(file.folder, stem);
  }

  async delete(file: ServiceFile): Promise<void> {
    this._files.delete(file.id);
    if (file.owner !== null) await rm(file.folder, { recursive: true, force: true });
  }

  /** Forgets every file and seed and starts removing the data folder; a later file makes a new one. */
  reset(): void {
    this._jobs.abort();
    this._jobs = new AbortController();
    this._files.clear();
    this._withTake.clear();
    this._seeds = [];
    this._seededUsers.clear();
    this._nextId = 1;
    this._demoStems = null;
    const folder = this._dataFolder;
    this._dataFolder = null;
    if (folder !== null) this._removals.push(folder.then((path) => rm(path, { recursive: true, force: true })));
  }

  /** Forgets everything and waits until the data folders are gone. */
  async close(): Promise<void> {
    this.reset();
    await Promise.all(this._removals);
  }

  /** The audio of the stems mixed at their volumes, at the speed. */
  async merged(file: ServiceFile, parts: ReadonlyArray<{ readonly stem: string; readonly volume: number }>, speed: number): Promise<Buffer> {
    const inputs = await Promise.all(
      parts.map(async ({ stem, volume }) => {
        const path = await this.stemPath(file, stem);
        if (path === null) throw new Error(`${stem} is not a stem of file ${file.id}`);
        return { path, volume };
      }),
    );
    const output = join(await this._folderFor(file.id), `merge-${randomUUID()}.mp3`);
    try {
      await mergeStems(inputs, speed, output);
      return await readFile(output);
    } finally {
      await rm(output, { force: true });
    }
  }

  /** Waits, processes, then separates for real; a job ended by a reset changes nothing. */
  private async _separate(file: ServiceFile, asked: NewFile, signal: AbortSignal): Promise<void> {
    try {
      await sleep(asked.stepMs, undefined, { signal });
      file.status = "processing";
      await sleep(asked.stepMs, undefined, { signal });
      if (asked.errorCode !== null) {
        file.status = "error";
        file.errorCode = asked.errorCode;
        return;
      }
      await separate(join(file.folder, "source.mp3"), file.folder, stemNamesByKind[file.stems] ?? []);
      if (signal.aborted) return;
      file.status = asked.vocalOptimizing === true ? "processing_vocal" : "done";
      this._onDone(file);
    } catch (error) {
      if (signal.aborted) return;
      file.status = "error";
      file.errorCode = 1;
      console.log(`The separation of file ${file.id} failed: ${(error as Error).message}`);
    }
  }

  private _demoFolder(): Promise<string> {
    const folder = this._folderFor(demoId);
    this._demoStems ??= folder.then(async (path) => {
      await makeTone(join(path, "source.mp3"), defaultToneSeconds);
      await separate(join(path, "source.mp3"), path, stemNamesByKind[this.demo().stems] ?? []);
    });
    return this._demoStems.then(() => folder);
  }

  private async _folderFor(id: number): Promise<string> {
    this._dataFolder ??= mkdtemp(join(tmpdir(), "stems-service-"));
    const folder = join(await this._dataFolder, String(id));
    await mkdir(folder, { recursive: true });
    return folder;
  }
}
