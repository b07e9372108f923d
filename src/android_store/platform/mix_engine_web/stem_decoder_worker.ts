// The mixer's decoder: reads each stem from its file by slices and decodes a few chunks ahead
// of playback, at the mixer's rate, cut to the frame a start or a seek asks for. The chunks go
// straight to the mixer's audio worklet, which hands their planes back once played.
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input, type InputAudioTrack } from "mediabunny";
import { chunksAhead, chunkSeconds, firstChunkSeconds, type DecoderReply, type DecoderRequest, type MixerFeed, type MixerReturn } from "./mixer_messages";
import { StemChunker } from "./stem_chunker";

interface WorkerScope {
  onmessage: ((message: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(message: DecoderReply): void;
}

const scope = self as unknown as WorkerScope;

interface OpenStem {
  readonly input: Input;
  /** Planes the mixer handed back, by length. */
  readonly sparePlanes: Map<number, Float32Array[][]>;
  readonly track: InputAudioTrack;
  readonly channels: number;
  readonly sourceRate: number;
  run: DecodeRun | null;
}

let feed: MessagePort | null = null;

function toMixer(message: MixerFeed, transfer: Transferable[] = []): void {
  feed?.postMessage(message, transfer);
}

/** One start of one stem: decodes while fewer than `chunksAhead` of its chunks wait in the mixer. */
class DecodeRun {
  private _inFlight = 0;
  private _wake: (() => void) | null = null;
  stopped = false;

  constructor(
    private readonly _stemId: number,
    readonly generation: number,
  ) {}

  played(): void {
    this._inFlight = Math.max(0, this._inFlight - 1);
    this._wake?.();
  }

  stop(): void {
    this.stopped = true;
    this._wake?.();
  }

  async decode(stem: OpenStem, fromFrame: number, targetRate: number): Promise<void> {
    const chunker = new StemChunker({
      sourceRate: stem.sourceRate,
      targetRate,
      channels: stem.channels,
      startFrame: fromFrame,
      firstChunkFrames: Math.round(firstChunkSeconds * targetRate),
      chunkFrames: Math.round(chunkSeconds * targetRate),
      planesFor: (length) => stem.sparePlanes.get(length)?.pop() ?? Array.from({ length: stem.channels }, () => new Float32Array(length)),
    });
    const sink = new AudioSampleSink(stem.track);
    // Decoding starts a little before the frame asked for: a frame of a compressed stem can
    // draw on the frames before it, so the first ones decoded after a jump are not yet right.
    // The chunker cuts what comes before the frame by the samples' timestamps.
    const samples = sink.samples(Math.max(0, fromFrame / targetRate - prerollSeconds));
    // One plane per channel, reused for every decoded sample.
    let scratch: Float32Array[] = [];
    try {
      for await (const sample of samples) {
        // Waiting here, before the sample fills the next chunk, keeps one chunk of planes in the
        // making while the mixer is full, rather than a finished one held back and a new one begun.
        await this._room();
        if (this.stopped) {
          sample.close();
          return;
        }
        if ((scratch[0]?.length ?? 0) < sample.numberOfFrames) {
          scratch = Array.from({ length: stem.channels }, () => new Float32Array(sample.numberOfFrames * 2));
        }
        const planes = scratch.map((plane, channel) => {
          const view = plane.subarray(0, sample.numberOfFrames);
          sample.copyTo(view, { planeIndex: Math.min(channel, sample.numberOfChannels - 1), format: "f32-planar" });
          return view;
        });
        const timestamp = sample.timestamp;
        sample.close();
        for (const chunk of chunker.push(planes, timestamp)) await this._send(chunk.frame, chunk.planes);
        if (this.stopped) return;
      }
      for (const chunk of chunker.finish()) await this._send(chunk.frame, chunk.planes);
    } finally {
      await samples.return(undefined);
      if (!this.stopped) toMixer({ type: "ended", stem: this._stemId, generation: this.generation });
    }
  }

  /** Settles once fewer than `chunksAhead` chunks wait in the mixer, or the run is stopped. */
  private async _room(): Promise<void> {
    while (!this.stopped && this._inFlight >= chunksAhead) await new Promise<void>((resolve) => (this._wake = resolve));
  }

  private async _send(frame: number, planes: Float32Array[]): Promise<void> {
    await this._room();
    if (this.stopped) return;
    this._inFlight++;
    toMixer({ type: "chunk", stem: this._stemId, generation: this.generation, frame, planes }, planes.map((plane) => plane.buffer));
  }
}

const prerollSeconds = 0.25;

const stems = new Map<number, OpenStem>();
// What is read of a stem's file and kept: a few seconds of a compressed stem, never the file.
const readCacheBytes = 256 * 1024;

async function open(stemId: number, file: Blob): Promise<void> {
  // Each read takes just the bytes asked for: a stream over the file's rest would have the
  // browser pipe the file ahead of decoding, a buffer per reader, outside every heap.
  const source = new BlobSource(file, { maxCacheSize: readCacheBytes, useStreamReader: false });
  const input = new Input({ source, formats: ALL_FORMATS });
  const track = await input.getPrimaryAudioTrack();
  if (track === null || !(await track.canDecode())) throw new Error("The stem holds no audio this browser can decode");
  const channels = await track.getNumberOfChannels();
  const sourceRate = await track.getSampleRate();
  // The header's length when it has one: computing it would read the whole file.
  const durationSeconds = (await track.getDurationFromMetadata()) ?? (await track.computeDuration());
  stems.set(stemId, { input, sparePlanes: new Map(), track, channels, sourceRate, run: null });
  scope.postMessage({ type: "opened", stem: stemId, durationSeconds, channels });
}

function start(stemId: number, generation: number, fromFrame: number, targetRate: number): void {
  const stem = stems.get(stemId);
  if (stem === undefined) return;
  stem.run?.stop();
  const run = new DecodeRun(stemId, generation);
  stem.run = run;
  // A stem that stops decoding goes silent rather than taking the mix down; the mixer sees its end.
  run.decode(stem, fromFrame, targetRate).catch((error: unknown) => fail(stemId, error));
}

function fail(stemId: number, error: unknown): void {
  scope.postMessage({ type: "failed", stem: stemId, message: error instanceof Error ? error.message : String(error) });
}

/** Planes back from the mixer: one chunk fewer waits there, and they serve the next chunks. */
function planesBack({ stem: stemId, generation, planes }: MixerReturn): void {
  const stem = stems.get(stemId);
  if (stem === undefined) return;
  if (stem.run?.generation === generation) stem.run.played();
  const length = planes[0]?.length ?? 0;
  const spare = stem.sparePlanes.get(length) ?? [];
  // Enough for every chunk under way; more would only be held.
  if (spare.length <= chunksAhead) spare.push(planes);
  stem.sparePlanes.set(length, spare);
}

scope.onmessage = ({ data: request }) => {
  switch (request.type) {
    case "feed":
      feed = request.port;
      feed.onmessage = (message: MessageEvent<MixerReturn>) => planesBack(message.data);
      break;
    case "open":
      open(request.stem, request.file).catch((error: unknown) => fail(request.stem, error));
      break;
    case "start":
      start(request.stem, request.generation, request.fromFrame, request.targetRate);
      break;
    case "close": {
      const stem = stems.get(request.stem);
      stem?.run?.stop();
      stem?.input.dispose();
      stems.delete(request.stem);
    }
  }
};
