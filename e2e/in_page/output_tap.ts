// Runs in a page: records what a node of the mixer's graph gives, frame by frame on the
// context's clock, through an audio worklet. Sound is judged on these samples, never on flags.

const tapProcessor = `
class OutputTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.recording = false;
    this.port.onmessage = (message) => (this.recording = message.data);
  }
  process(inputs) {
    // An input with nothing playing into it has no channels: that is silence, recorded as such,
    // so that every recorded sample keeps its frame.
    const channel = inputs[0] && inputs[0][0];
    if (this.recording) this.port.postMessage({ frame: currentFrame, samples: channel ? channel.slice() : new Float32Array(128) });
    return true;
  }
}
registerProcessor("output-tap", OutputTap);
`;

const loaded = new WeakSet<BaseAudioContext>();

/** Samples of channel 0 from `frame` (the context frame of the first one). */
export interface TapRecording {
  readonly frame: number;
  readonly samples: Float32Array;
}

export class OutputTap {
  private _blocks: Array<{ frame: number; samples: Float32Array }> = [];

  private constructor(private readonly _node: AudioWorkletNode) {
    _node.port.onmessage = (message: MessageEvent<{ frame: number; samples: Float32Array }>) => this._blocks.push(message.data);
  }

  /** A tap on `source`; it is pulled through a silent gain so that it runs. */
  static async on(source: AudioNode): Promise<OutputTap> {
    const context = source.context as AudioContext;
    if (!loaded.has(context)) {
      await context.audioWorklet.addModule(URL.createObjectURL(new Blob([tapProcessor], { type: "text/javascript" })));
      loaded.add(context);
    }
    const node = new AudioWorkletNode(context, "output-tap", { channelCount: 1, channelCountMode: "explicit" });
    source.connect(node);
    const silent = new GainNode(context, { gain: 0 });
    node.connect(silent).connect(context.destination);
    return new OutputTap(node);
  }

  private _recording = false;

  get isRecording(): boolean {
    return this._recording;
  }

  start(): void {
    this._blocks = [];
    this._recording = true;
    this._node.port.postMessage(true);
  }

  /** What was recorded so far, recording on. */
  peek(): TapRecording {
    return joined(this._blocks);
  }

  stop(): TapRecording {
    this._node.port.postMessage(false);
    this._recording = false;
    const blocks = this._blocks;
    this._blocks = [];
    return joined(blocks);
  }

  async record(milliseconds: number): Promise<TapRecording> {
    this.start();
    await new Promise((resolve) => setTimeout(resolve, milliseconds));
    return this.stop();
  }
}

/** The blocks, each at its own frame: a quantum the tap was not run for stays silent. */
function joined(blocks: ReadonlyArray<{ frame: number; samples: Float32Array }>): TapRecording {
  const frame = blocks[0]?.frame ?? 0;
  const last = blocks.at(-1);
  const samples = new Float32Array(last === undefined ? 0 : last.frame + last.samples.length - frame);
  for (const block of blocks) samples.set(block.samples, block.frame - frame);
  return { frame, samples };
}

/** The amplitude of one frequency in the samples (Goertzel), 1 for a full-scale sine. */
export function amplitudeAt(samples: Float32Array, frequency: number, sampleRate: number): number {
  const coefficient = 2 * Math.cos((2 * Math.PI * frequency) / sampleRate);
  let previous = 0;
  let beforePrevious = 0;
  for (const sample of samples) {
    const current = sample + coefficient * previous - beforePrevious;
    beforePrevious = previous;
    previous = current;
  }
  const power = previous * previous + beforePrevious * beforePrevious - coefficient * previous * beforePrevious;
  return (2 * Math.sqrt(Math.max(0, power))) / Math.max(1, samples.length);
}
