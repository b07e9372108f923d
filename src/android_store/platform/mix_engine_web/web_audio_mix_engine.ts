/*
 * Runs the page's side of a stem mixer: it opens files in a decoder worker, hands out one player
 * per stem, and coordinates their starts and pauses with an audio worklet. A start is gathered
 * over one task, announced to both decoder and mixer under a generation number, and given its
 * clock frame only when the mixer reports ready. A pause is gathered the same way and ends when
 * the mixer reports where each stem stopped. Starts wait for the pauses asked before them, because
 * the frame a stem starts from may come from a pause's answer.
 */
import type { MixEngine, StemAudioPlayer } from "../../../core/platform/mix_engine";
import { maxStems, type DecoderReply, type DecoderRequest, type MixerReply, type MixerRequest } from "./mixer_messages";
import { WebTakeCapture, type TakeClock } from "./web_take_capture";
import { WebStemPlayer, type StemHost } from "./web_stem_player";

// Time between fixing a start and the frame it plays: the start's message reaches the audio
// thread first, as a rule. One that comes later plays on in step, its first frames skipped.
const startLeadSeconds = 0.025;

interface Opened {
  readonly durationSeconds: number;
  readonly channels: number;
}

/**
 * The two ends of an `open` call's promise, kept by stem until the decoder's first reply for that
 * stem.
 */
interface Opening {
  resolve(opened: Opened): void;
  reject(failure: Error): void;
}

/** Players asked to pause in one task, and where each had moved to when asked. */
interface PauseBatch {
  /**
   * `players` and `moves` run in parallel, and the mixer's positions are matched to them by index,
   * so the order must not change once the request is sent.
   */
  readonly players: WebStemPlayer[];
  readonly moves: number[];
  readonly done: Promise<void>;
  settle(): void;
}

async function loadMixer(context: AudioContext): Promise<void> {
  const { default: processorUrl } = await import("./mix_processor.ts?worker&url");
  await context.audioWorklet.addModule(processorUrl);
}

/**
 * The mixer's audio on one `AudioContext`: one audio worklet mixes every stem, fed by the
 * decoder worker over a channel of their own. The graph is made once, before anything plays:
 * the worklet, the output gain, the speakers.
 */
export class WebAudioMixEngine implements MixEngine, TakeClock, StemHost {
  readonly context: AudioContext;
  readonly takes: WebTakeCapture = new WebTakeCapture(this);
  /** Every stem ends here, then the speakers. */
  readonly output: GainNode;
  private readonly _worker: Worker;
  private readonly _mixer: Promise<AudioWorkletNode>;
  /**
   * Null until the worklet module has loaded and the node is wired; until then volume changes and
   * removals are not sent to the mixer.
   */
  private _node: AudioWorkletNode | null = null;
  private readonly _players = new Map<number, WebStemPlayer>();
  private readonly _opening = new Map<number, Opening>();
  private _nextStem = 1;
  private _slots = 0;
  /**
   * Incremented before use, so the first start is 1; players hold 0 when no start applies to them.
   */
  private _generation = 0;
  private _startBatch: WebStemPlayer[] = [];
  private readonly _starts = new Map<number, readonly WebStemPlayer[]>();
  private _pauseBatch: PauseBatch | null = null;
  private readonly _pauses = new Map<number, PauseBatch>();
  private _nextPause = 1;
  /** Settled once every pause asked so far is answered: a start reads the frames they left. */
  private _pausesSettled: Promise<void> = Promise.resolve();
  private readonly _stemOutputs = new Map<number, AudioNode>();
  private readonly _startListeners = new Set<(contextFrame: number) => void>();

  constructor(context: AudioContext = new AudioContext()) {
    this.context = context;
    this.output = new GainNode(context);
    this.output.connect(context.destination);
    this._worker = new Worker(new URL("./stem_decoder_worker.ts", import.meta.url), { type: "module" });
    this._worker.onmessage = (message: MessageEvent<DecoderReply>) => this._receive(message.data);
    const feed = new MessageChannel();
    // A port can only be posted if it is also in the transfer list. Each end goes to one side, so
    // what the decoder feeds the mixer does not pass through the page.
    this._sendToDecoder({ type: "feed", port: feed.port1 }, [feed.port1]);
    this._mixer = this._makeMixer(feed.port2);
  }

  async open(file: Blob): Promise<StemAudioPlayer> {
    const node = await this._mixer;
    if (this._slots >= maxStems) throw new Error(`The mixer plays at most ${maxStems} stems`);
    const stem = this._nextStem++;
    // The promise's executor runs at once, so the entry is in the map before the request goes out
    // and the reply finds it.
    const opened = new Promise<Opened>((resolve, reject) => this._opening.set(stem, { resolve, reject }));
    this._sendToDecoder({ type: "open", stem, file });
    const { durationSeconds } = await opened;
    const slot = this._slots++;
    this._sendToMixer(node, { type: "add", stem, slot });
    const player = new WebStemPlayer(this, stem, slot, durationSeconds);
    this._players.set(stem, player);
    return player;
  }

  requestStart(player: WebStemPlayer): void {
    this._startBatch.push(player);
    // Only the first player of a batch sets the timer. The timer runs after the current task and
    // its microtasks, so seeks resumed by one shared pause promise still start together.
    if (this._startBatch.length === 1) setTimeout(() => void this._runStartBatch(), 0);
  }

  requestPause(player: WebStemPlayer): Promise<void> {
    if (this._pauseBatch === null) {
      let settle = () => undefined as void;
      const done = new Promise<void>((resolve) => (settle = resolve));
      const batch: PauseBatch = { players: [], moves: [], done, settle };
      this._pauseBatch = batch;
      // Chained onto the earlier pauses rather than replacing them, so a start waits for every
      // batch still unanswered, not just the latest.
      this._pausesSettled = Promise.all([this._pausesSettled, done]).then(() => undefined);
      // The microtask runs once the calling code has finished, which lets players paused in the
      // same run join this batch.
      queueMicrotask(() => this._sendPauses(batch));
    }
    this._pauseBatch.players.push(player);
    // Noted at the time of asking: if the stem is moved before the answer arrives, the counts
    // differ and the answer is ignored.
    this._pauseBatch.moves.push(player.moves);
    return this._pauseBatch.done;
  }

  setVolume(stem: number, volume: number): void {
    if (this._node !== null) this._sendToMixer(this._node, { type: "volume", stem, volume });
  }

  /** Made when a test or a benchmark first asks: playback itself needs only the mix. */
  stemOutput(slot: number): AudioNode {
    let output = this._stemOutputs.get(slot);
    if (output === undefined) {
      output = new GainNode(this.context);
      // Output 0 is the mix, so slot 0 is on output 1. Players are created only after `open` has
      // awaited the mixer, so the node exists when one of them asks.
      this._node!.connect(output, 1 + slot);
      this._stemOutputs.set(slot, output);
    }
    return output;
  }

  onStart(listener: (contextFrame: number) => void): () => void {
    this._startListeners.add(listener);
    return () => this._startListeners.delete(listener);
  }

  forget(stem: number): void {
    this._players.delete(stem);
    if (this._node !== null) this._sendToMixer(this._node, { type: "remove", stem });
    this._sendToDecoder({ type: "close", stem });
  }

  async close(): Promise<void> {
    this._worker.terminate();
    for (const opening of this._opening.values()) opening.reject(new Error("canceled"));
    this._opening.clear();
    // Settled without positions so that nobody awaiting a pause hangs; the players keep the place
    // the page's clock gave them.
    for (const batch of this._pauses.values()) batch.settle();
    this._pauses.clear();
    if (this._node !== null) this._sendToMixer(this._node, { type: "close" });
    await this.context.close().catch(() => undefined);
  }

  private async _makeMixer(feed: MessagePort): Promise<AudioWorkletNode> {
    await loadMixer(this.context);
    // The processor's name is known to the context only after its module is loaded, so the node
    // cannot be made earlier.
    const node = new AudioWorkletNode(this.context, "stem-mixer", {
      numberOfInputs: 0,
      numberOfOutputs: 1 + maxStems,
      outputChannelCount: Array.from({ length: 1 + maxStems }, () => 2),
    });
    node.port.onmessage = (message: MessageEvent<MixerReply>) => this._mixerSaid(message.data);
    this._sendToMixer(node, { type: "feed", port: feed }, [feed]);
    node.connect(this.output, 0);
    this._node = node;
    return node;
  }

  private async _runStartBatch(): Promise<void> {
    const batch = this._startBatch;
    // Emptied before the first await: a player asking during the waits below opens a new batch
    // with its own timer.
    this._startBatch = [];
    // The answers to pauses may correct a player's frame, and `beginStart` below reads that frame.
    await this._pausesSettled;
    await this.context.resume();
    const node = this._node;
    if (node === null) return;
    const generation = ++this._generation;
    const stems: Array<{ stem: number; fromFrame: number }> = [];
    const players: WebStemPlayer[] = [];
    for (const player of batch) {
      const fromFrame = player.beginStart(generation);
      // The player was paused while the batch waited, so it is left out.
      if (fromFrame === null) continue;
      players.push(player);
      stems.push({ stem: player.stem, fromFrame });
      this._sendToDecoder({ type: "start", stem: player.stem, generation, fromFrame, targetRate: this.context.sampleRate });
    }
    if (players.length === 0) return;
    this._starts.set(generation, players);
    this._sendToMixer(node, { type: "prepare", generation, stems });
  }

  /** Every stem of a start holds its first samples: the start gets its frame, told to the takes before it plays. */
  private _fixStart(node: AudioWorkletNode, generation: number, mixerFrame: number): void {
    const players = this._starts.get(generation);
    // Removed on first use, so a repeated ready for the same generation does nothing.
    this._starts.delete(generation);
    if (players === undefined) return;
    const rate = this.context.sampleRate;
    // The later of the two clock readings is used, so the lead counts from the newest known frame.
    // At 48 000 Hz, with the mixer at 48 128 and the page's clock at 1 s (48 000), the start falls
    // at 48 128 + 1 200 = 49 328.
    const frame = Math.max(mixerFrame, Math.ceil(this.context.currentTime * rate)) + Math.round(startLeadSeconds * rate);
    // A player paused or taken into a newer start since `beginStart` refuses the anchor; if all
    // refuse, no start is sent.
    const anchored = players.filter((player) => player.anchor(generation, frame));
    if (anchored.length === 0) return;
    // Iterates over a copy, so a listener may unsubscribe or add another while being called.
    for (const listener of [...this._startListeners]) listener(frame);
    this._sendToMixer(node, { type: "start", generation, frame });
  }

  private _sendPauses(batch: PauseBatch): void {
    this._pauseBatch = null;
    const node = this._node;
    // With no mixer there is nothing to fade, so the pause is done at once.
    if (node === null) return batch.settle();
    const request = this._nextPause++;
    this._pauses.set(request, batch);
    this._sendToMixer(node, { type: "pause", request, stems: batch.players.map((player) => player.stem) });
  }

  private _mixerSaid(reply: MixerReply): void {
    if (reply.type === "ready") {
      if (this._node !== null) this._fixStart(this._node, reply.generation, reply.frame);
      return;
    }
    const batch = this._pauses.get(reply.request);
    this._pauses.delete(reply.request);
    if (batch === undefined) return;
    // Each player takes its exact frame before the batch settles, so code awaiting the pause
    // already sees the corrected position.
    reply.positions.forEach((frame, at) => batch.players[at]!.settlePause(frame, batch.moves[at]!));
    batch.settle();
  }

  private _sendToMixer(node: AudioWorkletNode, request: MixerRequest, transfer: Transferable[] = []): void {
    node.port.postMessage(request, transfer);
  }

  private _sendToDecoder(request: DecoderRequest, transfer: Transferable[] = []): void {
    this._worker.postMessage(request, transfer);
  }

  private _receive(reply: DecoderReply): void {
    const opening = this._opening.get(reply.stem);
    this._opening.delete(reply.stem);
    if (reply.type === "opened") {
      opening?.resolve(reply);
      return;
    }
    // The first reply used up the entry in `_opening`, so a failure after a successful open has no
    // caller to reject and is only logged.
    if (opening !== undefined) opening.reject(new Error(reply.message));
    else console.log(`A stem stopped decoding: ${reply.message}`);
  }
}
