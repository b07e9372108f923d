// The mixer's decoder: reads each stem from its file by slices and decodes a few chunks ahead
// of playback, at the mixer's rate, cut to the frame a start or a seek asks for.
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input, type InputAudioTrack } from "mediabunny";
import { chunksAhead, chunkSeconds, firstChunkSeconds, type DecoderReply, type DecoderRequest } from "./decoder_messages";
import { StemChunker } from "./stem_chunker";

interface WorkerScope {
  onmessage: ((message: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(message: DecoderReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/**
 * One entry per opened stem. `run` is null until the first start, and stays set after a stop,
 * until the next start replaces it.
 */
interface OpenStem {
  readonly input: Input;
  readonly track: InputAudioTrack;
  readonly channels: number;
  readonly sourceRate: number;
  run: DecodeRun | null;
}

/** One start of one stem: decodes while fewer than `chunksAhead` chunks wait to be played. */
class DecodeRun {
  /**
   * Chunks posted to the page and not yet reported as played.
   */
  private _inFlight = 0;
  /**
   * Resolves the wait in `_send`. One slot is enough because `decode` awaits each send before
   * making the next.
   */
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
    // The flag is set before the wake, so a send that was waiting finds the run stopped and drops
    // its chunk.
    this.stopped = true;
    this._wake?.();
  }

  async decode(stem: OpenStem, fromFrame: number, targetRate: number): Promise<void> {
    // At a target rate of 48000, the first chunk is 4800 frames long and the others 24000.
    const chunker = new StemChunker({
      sourceRate: stem.sourceRate,
      targetRate,
      channels: stem.channels,
      startFrame: fromFrame,
      firstChunkFrames: Math.round(firstChunkSeconds * targetRate),
      chunkFrames: Math.round(chunkSeconds * targetRate),
    });
    const sink = new AudioSampleSink(stem.track);
    // The sink seeks in seconds: frame 72000 at a target rate of 48000 asks for 1.5 s. The first
    // sample may begin earlier than that, so the chunker gets both the start frame and each
    // sample's timestamp.
    const samples = sink.samples(Math.max(0, fromFrame / targetRate));
    try {
      for await (const sample of samples) {
        const planes = Array.from({ length: stem.channels }, (_, channel) => {
          const plane = new Float32Array(sample.numberOfFrames);
          // A sample with fewer channels than the track repeats its last one: with a mono sample
          // in a stereo stem, both planes copy channel 0.
          sample.copyTo(plane, { planeIndex: Math.min(channel, sample.numberOfChannels - 1), format: "f32-planar" });
          return plane;
        });
        const timestamp = sample.timestamp;
        // Released before the sends below, which can wait for as long as playback is paused.
        sample.close();
        for (const chunk of chunker.push(planes, timestamp)) await this._send(chunk.frame, chunk.planes);
        if (this.stopped) return;
      }
      for (const chunk of chunker.finish()) await this._send(chunk.frame, chunk.planes);
      if (!this.stopped) scope.postMessage({ type: "ended", stem: this._stemId, generation: this.generation });
    } finally {
      // Ends the sample iterator on a stop or a failure too, so that the sink lets go of its
      // decoder.
      await samples.return(undefined);
    }
  }

  private async _send(frame: number, planes: Float32Array[]): Promise<void> {
    // With 4 chunks in flight the run sleeps here; one `played` brings the count to 3 and lets the
    // next chunk out. The condition is checked again after each wake, since a stop wakes it as
    // well.
    while (!this.stopped && this._inFlight >= chunksAhead) await new Promise<void>((resolve) => (this._wake = resolve));
    if (this.stopped) return;
    this._inFlight++;
    // The planes' buffers are transferred, not copied, so the worker can't read them after this
    // call.
    scope.postMessage(
      { type: "chunk", stem: this._stemId, generation: this.generation, frame, planes },
      planes.map((plane) => plane.buffer),
    );
  }
}

const stems = new Map<number, OpenStem>();

async function open(stemId: number, file: Blob): Promise<void> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const track = await input.getPrimaryAudioTrack();
  if (track === null || !(await track.canDecode())) throw new Error("The stem holds no audio this browser can decode");
  const channels = await track.getNumberOfChannels();
  const sourceRate = await track.getSampleRate();
  const durationSeconds = await track.computeDuration();
  // Registered only once every read above has succeeded; a stem that fails to open never gets an
  // entry, and a start for it does nothing.
  stems.set(stemId, { input, track, channels, sourceRate, run: null });
  scope.postMessage({ type: "opened", stem: stemId, durationSeconds, channels });
}

function start(stemId: number, generation: number, fromFrame: number, targetRate: number): void {
  const stem = stems.get(stemId);
  if (stem === undefined) return;
  // The old run may still be in the middle of an await when the new one begins; its flag keeps it
  // from posting more chunks.
  stem.run?.stop();
  const run = new DecodeRun(stemId, generation);
  stem.run = run;
  run.decode(stem, fromFrame, targetRate).catch((error: unknown) => fail(stemId, error));
}

function fail(stemId: number, error: unknown): void {
  // Carries no generation: the page rejects the opening if one is pending for this stem, and
  // otherwise tells the stem's player.
  scope.postMessage({ type: "failed", stem: stemId, message: error instanceof Error ? error.message : String(error) });
}

scope.onmessage = ({ data: request }) => {
  const stem = stems.get(request.stem);
  switch (request.type) {
    case "open":
      open(request.stem, request.file).catch((error: unknown) => fail(request.stem, error));
      break;
    case "start":
      start(request.stem, request.generation, request.fromFrame, request.targetRate);
      break;
    case "played":
      // A chunk of an earlier start must not free a place in the current run, or more than
      // `chunksAhead` would be in flight.
      if (stem?.run?.generation === request.generation) stem.run.played();
      break;
    case "stop":
      stem?.run?.stop();
      break;
    case "close":
      stem?.run?.stop();
      stem?.input.dispose();
      stems.delete(request.stem);
      break;
  }
};
