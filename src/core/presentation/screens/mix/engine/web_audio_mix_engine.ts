import type { DecoderReply, DecoderRequest } from "./decoder_messages";
import type { MixEngine, StemAudioPlayer } from "./mix_engine";
import { WebTakeCapture, type TakeClock } from "./web_take_capture";
import { WebStemPlayer } from "./web_stem_player";

// Time between fixing a start and the first frame it plays: enough for every stem's first
// buffer to reach the audio thread before the clock does. The page sees the clock only once
// per audio callback, so the lead grows with the callback's length.
const startLeadSeconds = 0.02;

/** How far ahead of the clock the page can place a sound and be sure it is placed in time. */
export function safeLeadSeconds(context: BaseAudioContext): number {
  return startLeadSeconds + 2 * ((context as AudioContext).baseLatency ?? 0);
}

interface Opened {
  readonly durationSeconds: number;
  readonly channels: number;
}

interface Opening {
  resolve(opened: Opened): void;
  reject(failure: Error): void;
}

/**
 * The mixer's audio on one `AudioContext`: every stem is a `WebStemPlayer` on its clock, fed
 * by one decoder worker. Stems asked to start in the same task start at one frame.
 */
export class WebAudioMixEngine implements MixEngine, TakeClock {
  readonly context: AudioContext;
  readonly takes: WebTakeCapture = new WebTakeCapture(this);
  /** Every stem's gain ends here, then the speakers. */
  readonly output: GainNode;
  private readonly _worker: Worker;
  private readonly _players = new Map<number, WebStemPlayer>();
  private readonly _opening = new Map<number, Opening>();
  private _nextStem = 1;
  private _batch: WebStemPlayer[] = [];
  private readonly _startListeners = new Set<(contextFrame: number) => void>();

  constructor(context: AudioContext = new AudioContext()) {
    this.context = context;
    this.output = new GainNode(context);
    this.output.connect(context.destination);
    this._worker = new Worker(new URL("./stem_decoder_worker.ts", import.meta.url), { type: "module" });
    this._worker.onmessage = (message: MessageEvent<DecoderReply>) => this._receive(message.data);
  }

  async open(file: Blob): Promise<StemAudioPlayer> {
    const stem = this._nextStem++;
    const opened = new Promise<Opened>((resolve, reject) => this._opening.set(stem, { resolve, reject }));
    this.send({ type: "open", stem, file });
    const { durationSeconds, channels } = await opened;
    const player = new WebStemPlayer(this, stem, durationSeconds, channels);
    this._players.set(stem, player);
    return player;
  }

  send(request: DecoderRequest, transfer: Transferable[] = []): void {
    this._worker.postMessage(request, transfer);
  }

  /** Called by a player's `play`: the players asked in one task start together. */
  requestStart(player: WebStemPlayer): void {
    this._batch.push(player);
    if (this._batch.length === 1) setTimeout(() => void this._startBatch(), 0);
  }

  onStart(listener: (contextFrame: number) => void): () => void {
    this._startListeners.add(listener);
    return () => this._startListeners.delete(listener);
  }

  forget(stem: number): void {
    this._players.delete(stem);
    this.send({ type: "close", stem });
  }

  async close(): Promise<void> {
    this._worker.terminate();
    for (const opening of this._opening.values()) opening.reject(new Error("canceled"));
    this._opening.clear();
    await this.context.close().catch(() => undefined);
  }

  private async _startBatch(): Promise<void> {
    const batch = this._batch;
    this._batch = [];
    const starts = batch.map((player) => ({ player, start: player.prepare() }));
    await Promise.all([...starts.map(({ start }) => start.ready), this.context.resume()]);
    const rate = this.context.sampleRate;
    const contextFrame = Math.ceil((this.context.currentTime + safeLeadSeconds(this.context)) * rate);
    for (const { player, start } of starts) player.anchor(start, contextFrame);
    for (const listener of [...this._startListeners]) listener(contextFrame);
  }

  private _receive(reply: DecoderReply): void {
    if (reply.type === "opened") {
      this._opening.get(reply.stem)?.resolve(reply);
      this._opening.delete(reply.stem);
      return;
    }
    if (reply.type === "failed") {
      const opening = this._opening.get(reply.stem);
      this._opening.delete(reply.stem);
      if (opening !== undefined) opening.reject(new Error(reply.message));
      else this._players.get(reply.stem)?.failed(reply.message);
      return;
    }
    this._players.get(reply.stem)?.receive(reply);
  }
}
