// Runs in a page of the dev server: the mixer's engine and two baselines play the same six
// cached stems, tapped after each stem's gain and at the output.
import { AppFoldersOpfs } from "../../src/android_store/platform/app_folders_opfs";
import { stemFolderPath } from "../../src/core/data/app_paths";
import { EntitySongFile, localSongFileUrl } from "../../src/core/domain/entities/entity_song_file";
import { EntitySongFileWithType } from "../../src/core/domain/entities/entity_song_file_with_type";
import { SongFilesEnum } from "../../src/core/domain/enums/song_files_enum";
import { WebAudioMixEngine } from "../../src/android_store/platform/mix_engine_web/web_audio_mix_engine";
import type { WebStemPlayer } from "../../src/android_store/platform/mix_engine_web/web_stem_player";
import { HelperSyncedAudio } from "../../src/core/presentation/screens/mix/helper_synced_audio";
import { OutputTap } from "../../e2e/in_page/output_tap";
import { checkBlocks, type BlockReport } from "../../e2e/support/block_check";
import { StemChunker, type StemChunk } from "../../src/android_store/platform/mix_engine_web/stem_chunker";
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input } from "mediabunny";

const fileId = 1;
const fileName = "Bench";
const kinds = [SongFilesEnum.drums, SongFilesEnum.bass, SongFilesEnum.guitar, SongFilesEnum.piano, SongFilesEnum.other, SongFilesEnum.instrumental];
const folders = new AppFoldersOpfs();

/** One way of playing the six stems. */
interface BenchPlayer {
  readonly context: AudioContext;
  /** The sum of the stems. */
  readonly output: AudioNode;
  /** Opens the stems; afterwards `stemOutputs` holds each stem after its gain. */
  open(): Promise<void>;
  stemOutputs(): AudioNode[];
  play(): void;
  pause(): Promise<void>;
  /** Three seeks in a row, the last to `lastMs`, playing on after them. */
  seekThrice(lastMs: number): Promise<void>;
}

/** Copies the stems the benchmark made into the app's stem folder: the mixer finds them cached. */
export async function cacheStemsOnPage(addresses: readonly string[]): Promise<string[]> {
  const names = addresses.map((_, at) => `stem${at}.mp3`);
  await folders.deleteFolder(stemFolderPath(fileId, fileName));
  for (const [at, address] of addresses.entries()) {
    await folders.writeFile([...stemFolderPath(fileId, fileName), names[at]!], await (await fetch(address)).blob());
  }
  return names;
}

const stemFiles = async () => {
  const folder = stemFolderPath(fileId, fileName);
  return Promise.all((await folders.listNames(folder)).map((name) => folders.readFile([...folder, name])));
};

class SyncedPlayer implements BenchPlayer {
  readonly engine = new WebAudioMixEngine();
  readonly context = this.engine.context;
  readonly output = this.engine.output;
  private _audio: HelperSyncedAudio | null = null;

  async open(): Promise<void> {
    const names = await folders.listNames(stemFolderPath(fileId, fileName));
    const tracks = names.map((name, at) => new EntitySongFileWithType(new EntitySongFile(name, localSongFileUrl, false), kinds[at]!, name));
    const download = () => Promise.reject(new Error("The stems are cached"));
    this._audio = new HelperSyncedAudio(download, tracks, () => undefined, fileId, fileName, [], { folders, engine: this.engine });
    const error = await this._audio.init({ isDemo: true });
    if (error !== null) throw new Error(error);
  }

  stemOutputs(): AudioNode[] {
    return this._audio!.mainPlayers.map((player) => (player.player as WebStemPlayer).output);
  }

  play(): void {
    void this._audio!.play();
  }

  pause(): Promise<void> {
    return this._audio!.pause();
  }

  async seekThrice(lastMs: number): Promise<void> {
    await Promise.all([this._audio!.seek(lastMs / 2), this._audio!.seek(lastMs * 0.8), this._audio!.seek(lastMs)]);
  }
}

/** Decodes every stem whole, then plays each from one buffer; all start at one time. */
class WholeDecodePlayer implements BenchPlayer {
  readonly context = new AudioContext();
  readonly output = new GainNode(this.context);
  private _buffers: AudioBuffer[] = [];
  private _gains: GainNode[] = [];
  private _sources: AudioBufferSourceNode[] = [];
  private _offset = 0;
  private _startedAt = 0;

  constructor() {
    this.output.connect(this.context.destination);
  }

  async open(): Promise<void> {
    const files = await stemFiles();
    this._buffers = await Promise.all(files.map(async (file) => this.context.decodeAudioData(await file.arrayBuffer())));
    this._gains = this._buffers.map(() => {
      const gain = new GainNode(this.context);
      gain.connect(this.output);
      return gain;
    });
  }

  stemOutputs(): AudioNode[] {
    return this._gains;
  }

  play(): void {
    const when = this.context.currentTime + 0.02;
    this._startedAt = when;
    this._sources = this._buffers.map((buffer, at) => {
      const source = new AudioBufferSourceNode(this.context, { buffer });
      source.connect(this._gains[at]!);
      source.start(when, this._offset);
      return source;
    });
  }

  pause(): Promise<void> {
    this._offset += this.context.currentTime - this._startedAt;
    for (const source of this._sources) source.stop();
    return Promise.resolve();
  }

  async seekThrice(lastMs: number): Promise<void> {
    for (const target of [lastMs / 2, lastMs * 0.8, lastMs]) {
      await this.pause();
      this._offset = target / 1000;
      this.play();
    }
  }
}

/** One media element per stem, each through its own gain. */
class MediaElementsPlayer implements BenchPlayer {
  readonly context = new AudioContext();
  readonly output = new GainNode(this.context);
  private _elements: HTMLAudioElement[] = [];
  private _gains: GainNode[] = [];

  constructor() {
    this.output.connect(this.context.destination);
  }

  async open(): Promise<void> {
    const files = await stemFiles();
    this._elements = files.map((file) => new Audio(URL.createObjectURL(file)));
    await Promise.all(this._elements.map((element) => new Promise((resolve) => element.addEventListener("canplaythrough", resolve, { once: true }))));
    this._gains = this._elements.map((element) => {
      const gain = new GainNode(this.context);
      new MediaElementAudioSourceNode(this.context, { mediaElement: element }).connect(gain).connect(this.output);
      return gain;
    });
  }

  stemOutputs(): AudioNode[] {
    return this._gains;
  }

  play(): void {
    for (const element of this._elements) void element.play();
  }

  pause(): Promise<void> {
    for (const element of this._elements) element.pause();
    return Promise.resolve();
  }

  async seekThrice(lastMs: number): Promise<void> {
    for (const target of [lastMs / 2, lastMs * 0.8, lastMs]) for (const element of this._elements) element.currentTime = target / 1000;
    await Promise.all(this._elements.map((element) => new Promise((resolve) => element.addEventListener("seeked", resolve, { once: true }))));
  }
}

export type PlayerKind = "synced" | "wholeDecode" | "mediaElements";
let player: BenchPlayer | null = null;
let outputTap: OutputTap | null = null;
let stemTaps: OutputTap[] = [];

/**
 * The player's page with its context running, the output tapped and no stem loaded: the
 * memory baseline, which so holds the taps' own worklet.
 */
export async function preparePlayerOnPage(kind: PlayerKind): Promise<void> {
  player = kind === "synced" ? new SyncedPlayer() : kind === "wholeDecode" ? new WholeDecodePlayer() : new MediaElementsPlayer();
  await player.context.resume();
  outputTap = await OutputTap.on(player.output);
}

/** Opens the cached stems and plays at once; the time until the output's first sound, in ms. */
export async function openAndPlayOnPage(): Promise<number> {
  const context = player!.context;
  const tap = outputTap!;
  tap.start();
  const openedAt = performance.now();
  await player!.open();
  stemTaps = await Promise.all(player!.stemOutputs().map((output) => OutputTap.on(output)));
  for (const tap of stemTaps) tap.start();
  player!.play();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const { frame, samples } = tap.peek();
    const first = samples.findIndex((sample) => Math.abs(sample) > 0.001);
    if (first === -1) continue;
    tap.stop();
    const { contextTime, performanceTime } = context.getOutputTimestamp();
    return performanceTime! + ((frame + first) / context.sampleRate - contextTime!) * 1000 - openedAt;
  }
}

// A click (4 ms) rises from the quiet tone: loud, after this many frames below the level.
const quietBeforeClick = 1_000;
const clickLevel = 0.4;

/** The index of the first click's first loud sample at or after `from`; NaN when none. */
function clickAt(samples: Float32Array, from: number): number {
  let quiet = 0;
  for (let at = Math.max(0, from); at < samples.length; at++) {
    const level = Math.abs(samples[at]!);
    if (level > clickLevel && quiet >= quietBeforeClick) return at;
    quiet = level <= clickLevel ? quiet + 1 : 0;
  }
  return Number.NaN;
}

/** The largest difference, in frames, between the stems of the first click each stem plays from now on. */
async function clickSpread(action: () => Promise<void> | void, listenMs: number): Promise<number> {
  if (stemTaps[0]!.isRecording) await new Promise((resolve) => setTimeout(resolve, listenMs));
  else {
    for (const tap of stemTaps) tap.start();
    await action();
    await new Promise((resolve) => setTimeout(resolve, listenMs));
  }
  const recordings = stemTaps.map((tap) => tap.stop());
  // The taps start recording at slightly different frames: only clicks after all have started count.
  const from = Math.max(...recordings.map((recording) => recording.frame));
  const frames = recordings.map(({ frame, samples }) => frame + clickAt(samples, from - frame));
  return Math.max(...frames) - Math.min(...frames);
}

/** The spread of the click at the start, after three seeks, and after a pause and a resume. */
export async function offsetsOnPage(): Promise<{ start: number; seeks: number; resume: number }> {
  const start = await clickSpread(() => undefined, 2_500);
  const seeks = await clickSpread(() => player!.seekThrice(100_500), 3_500);
  await player!.pause();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const resume = await clickSpread(() => player!.play(), 2_500);
  return { start, seeks, resume };
}

/**
 * The stems decoded whole by the engine's own decoder, at the context's rate, summed and mixed
 * to one channel as the output tap hears them: their first `seconds`.
 */
async function decodedSum(rate: number, seconds: number): Promise<Float32Array> {
  const sum = new Float32Array(Math.round(seconds * rate));
  const add = (chunks: readonly StemChunk[]) => {
    for (const { frame, planes } of chunks) {
      const [left, right] = [planes[0]!, planes[1] ?? planes[0]!];
      for (let at = 0; at < left.length && frame + at < sum.length; at++) sum[frame + at]! += 0.5 * (left[at]! + right[at]!);
    }
  };
  for (const file of await stemFiles()) {
    const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
    const track = (await input.getPrimaryAudioTrack())!;
    const channels = await track.getNumberOfChannels();
    const chunker = new StemChunker({ sourceRate: await track.getSampleRate(), targetRate: rate, channels, startFrame: 0, firstChunkFrames: 4_096, chunkFrames: 4_096 });
    for await (const sample of new AudioSampleSink(track).samples(0)) {
      const planes = Array.from({ length: channels }, (_, channel) => {
        const plane = new Float32Array(sample.numberOfFrames);
        sample.copyTo(plane, { planeIndex: channel, format: "f32-planar" });
        return plane;
      });
      const timestamp = sample.timestamp;
      sample.close();
      add(chunker.push(planes, timestamp));
      if (timestamp > seconds) break;
    }
    add(chunker.finish());
    input.dispose();
  }
  return sum;
}

/** Plays the stems from the start for `seconds`, untouched, and compares every block of the output with their decoded sum. */
export async function dropoutsOnPage(seconds: number): Promise<BlockReport> {
  const context = player!.context;
  const stems = [await decodedSum(context.sampleRate, seconds + 1)];
  const tap = outputTap!;
  tap.start();
  await player!.open();
  player!.play();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const recording = tap.stop();
  const report = checkBlocks(recording, stems, context.sampleRate, [{ from: { kind: "frame", frame: 0 }, heard: [[0]] }]);
  return { ...report, faults: report.faults.slice(0, 10) };
}
