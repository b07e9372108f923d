import type { PositionedChunk } from "../../../core/platform/app_folders";
import type { ArmedTake, TakeCapture } from "../../../core/platform/mix_engine";
import type { CaptureRequest, WriterReply, WriterRequest } from "./take_messages";

/** What the capture needs of the mixer's engine: its clock, and the frame each start plays at. */
export interface TakeClock {
  readonly context: AudioContext;
  /** `listener` hears the context frame of each start of the mix. */
  onStart(listener: (contextFrame: number) => void): () => void;
}

/**
 * The take's frame 0: the microphone frame that reaches the context when the singer answers
 * the mix's frame 0, which leaves the speakers `outputLatency` after it is played and comes
 * back through the microphone `inputLatency` later.
 */
export function takeStartFrame(mixStartFrame: number, sampleRate: number, outputLatency: number, inputLatency: number): number {
  return mixStartFrame + Math.round((outputLatency + inputLatency) * sampleRate);
}

const loadedWorklets = new WeakSet<BaseAudioContext>();

async function loadWorklet(context: AudioContext): Promise<void> {
  if (loadedWorklets.has(context)) return;
  // Loaded here, not at the top: only a page that records needs the worklet's address.
  const { default: processorUrl } = await import("./take_capture_processor.ts?worker&url");
  await context.audioWorklet.addModule(processorUrl);
  loadedWorklets.add(context);
}

/**
 * Takes on the mixer's own context: an audio worklet hands the microphone's frames to a worker,
 * which writes the WAV file from the take's frame 0 on.
 */
export class WebTakeCapture implements TakeCapture {
  constructor(private readonly _clock: TakeClock) {}

  async arm(stream: MediaStream): Promise<ArmedTake> {
    const { context } = this._clock;
    await loadWorklet(context);
    const source = context.createMediaStreamSource(stream);
    // Two explicit channels: a mono microphone is heard on both.
    const node = new AudioWorkletNode(context, "take-capture", {
      channelCount: 2,
      channelCountMode: "explicit",
      channelInterpretation: "speakers",
    });
    // A silent pull to the speakers keeps the worklet running.
    const silent = new GainNode(context, { gain: 0 });
    source.connect(node).connect(silent).connect(context.destination);
    // Chromium reports the input latency in the settings; the typings do not have it yet.
    const settings = (stream.getAudioTracks()[0]?.getSettings() ?? {}) as { latency?: number };
    const inputLatency = settings.latency ?? 0;
    return new WebArmedTake(this._clock, { source, node, silent }, inputLatency);
  }
}

interface CaptureGraph {
  readonly source: MediaStreamAudioSourceNode;
  readonly node: AudioWorkletNode;
  readonly silent: GainNode;
}

class WebArmedTake implements ArmedTake {
  private readonly _worker = new Worker(new URL("./take_wav_worker.ts", import.meta.url), { type: "module" });
  private readonly _stopListening: () => void;
  private _done = false;
  private _writing = false;

  constructor(
    private readonly _clock: TakeClock,
    private readonly _graph: CaptureGraph,
    inputLatency: number,
  ) {
    const { context } = _clock;
    this._stopListening = _clock.onStart((contextFrame) => {
      this._stopListening();
      const frame = takeStartFrame(contextFrame, context.sampleRate, context.outputLatency, inputLatency);
      this._send({ type: "startAt", frame });
    });
  }

  writeTo(writable: WritableStream<PositionedChunk>): Promise<void> {
    this._writing = true;
    const channel = new MessageChannel();
    const begin: CaptureRequest = { type: "begin", port: channel.port1 };
    this._graph.node.port.postMessage(begin, [channel.port1]);
    const written = new Promise<void>((resolve, reject) => {
      this._worker.onmessage = ({ data }: MessageEvent<WriterReply>) => {
        this._release();
        if (data.type === "written") resolve();
        else reject(new Error(data.message));
      };
    });
    this._send({ type: "begin", port: channel.port2, writable, sourceRate: this._clock.context.sampleRate }, [channel.port2, writable]);
    return written;
  }

  pause(): void {
    this._send({ type: "pause" });
  }

  finish(): void {
    this._send({ type: "finish" });
  }

  /** The writer aborts the file and answers with a failure, which releases the capture. */
  cancel(): void {
    this._send({ type: "cancel" });
    if (!this._writing) this._release();
  }

  private _send(request: WriterRequest, transfer: Transferable[] = []): void {
    if (!this._done) this._worker.postMessage(request, transfer);
  }

  /** Disconnects the capture from the clock and the microphone, once. */
  private _release(): void {
    if (this._done) return;
    this._done = true;
    this._stopListening();
    const end: CaptureRequest = { type: "end" };
    this._graph.node.port.postMessage(end);
    this._graph.source.disconnect();
    this._graph.node.disconnect();
    this._graph.silent.disconnect();
    this._worker.terminate();
  }
}
