import { chunksAhead, type DecoderReply } from "./decoder_messages";
import type { StemAudioPlayer } from "./mix_engine";
import { safeLeadSeconds, type WebAudioMixEngine } from "./web_audio_mix_engine";

// Long enough that a mute or a solo never clicks, short enough to feel immediate.
const rampSeconds = 0.015;
const positionIntervalMs = 200;
// A start waits for the short first chunk and the next one: a stem that plays has a second
// of sound ahead, so no chunk comes late.
const chunksBeforeStart = 2;
// A seek this close to where a playing stem is finds it in step: the stem is left alone.
const inStepMs = 50;

type ChunkReply = Extract<DecoderReply, { type: "chunk" }>;

/** One start of the stem: from which frame, and when its first chunk is at hand. */
export interface StemStart {
  readonly generation: number;
  readonly fromFrame: number;
  readonly ready: Promise<void>;
}

/**
 * One stem on the engine's clock. A start plays the stem from `fromFrame` at one context frame:
 * each decoded chunk becomes a short buffer scheduled at its exact frame after the one before,
 * and is dropped once played, which lets the worker decode the next.
 */
export class WebStemPlayer implements StemAudioPlayer {
  readonly durationMs: number;
  private readonly _gain: GainNode;
  private readonly _rate: number;
  private _volume = 1;
  private _playing = false;
  private _generation = 0;
  private _pausedFrame = 0;
  /** Where the running start put frame `mediaFrame` of the stem on the clock. */
  private _anchor: { readonly contextFrame: number; readonly mediaFrame: number } | null = null;
  private _waiting: ChunkReply[] = [];
  /** Resolves the start's `ready`. */
  private _firstChunk: (() => void) | null = null;
  private _chunksBeforeReady = 0;
  private readonly _sources = new Set<AudioBufferSourceNode>();
  private _spareBuffers: AudioBuffer[] = [];
  private readonly _positionListeners = new Set<(positionMs: number) => void>();
  private _positionTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _engine: WebAudioMixEngine,
    private readonly _stem: number,
    durationSeconds: number,
    private readonly _channels: number,
  ) {
    this.durationMs = durationSeconds * 1000;
    this._rate = _engine.context.sampleRate;
    this._gain = new GainNode(_engine.context);
    this._gain.connect(_engine.output);
  }

  /** The stem after its gain: what it adds to the mix. */
  get output(): AudioNode {
    return this._gain;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get volume(): number {
    return this._volume;
  }

  get positionMs(): number {
    return (this._positionFrame() / this._rate) * 1000;
  }

  play(): void {
    if (this._playing) return;
    this._playing = true;
    this._positionTimer = setInterval(() => this._tellPosition(), positionIntervalMs);
    this._engine.requestStart(this);
  }

  pause(): Promise<void> {
    if (this._playing) {
      this._pausedFrame = this._positionFrame();
      this._playing = false;
      if (this._positionTimer !== null) clearInterval(this._positionTimer);
      this._positionTimer = null;
      this._stopSound();
    }
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    const frame = this._clampFrame(Math.round((positionMs / 1000) * this._rate));
    if (!this._playing) {
      this._pausedFrame = frame;
    } else if (Math.abs(frame - this._positionFrame()) > (inStepMs / 1000) * this._rate) {
      this._stopSound();
      this._pausedFrame = frame;
      this._engine.requestStart(this);
    }
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this._volume = volume;
    const gain = this._gain.gain;
    const now = this._engine.context.currentTime;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(gain.value, now);
    gain.linearRampToValueAtTime(volume, now + rampSeconds);
    return Promise.resolve();
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    this._positionListeners.add(listener);
    return () => this._positionListeners.delete(listener);
  }

  async dispose(): Promise<void> {
    await this.pause();
    this._positionListeners.clear();
    this._gain.disconnect();
    this._engine.forget(this._stem);
  }

  /** A new start from where the stem is; the engine waits for `ready` of every stem of the batch. */
  prepare(): StemStart {
    const generation = ++this._generation;
    this._waiting = [];
    this._anchor = null;
    const fromFrame = this._pausedFrame;
    this._chunksBeforeReady = 0;
    const ready = new Promise<void>((resolve) => (this._firstChunk = resolve));
    this._engine.send({ type: "start", stem: this._stem, generation, fromFrame, targetRate: this._rate });
    return { generation, fromFrame, ready };
  }

  /** Fixes the start on the clock: `fromFrame` plays at `contextFrame`. */
  anchor(start: StemStart, contextFrame: number): void {
    if (start.generation !== this._generation || !this._playing) return;
    this._anchor = { contextFrame, mediaFrame: start.fromFrame };
    for (const chunk of this._waiting) this._schedule(chunk);
    this._waiting = [];
  }

  receive(reply: DecoderReply): void {
    if (reply.type === "opened" || reply.type === "failed" || reply.generation !== this._generation) return;
    if (reply.type === "ended" || ++this._chunksBeforeReady >= chunksBeforeStart) {
      this._firstChunk?.();
      this._firstChunk = null;
    }
    if (reply.type === "ended") return;
    if (this._anchor === null) this._waiting.push(reply);
    else this._schedule(reply);
  }

  /** A decoding failure while playing: the stem goes silent rather than taking the mix down. */
  failed(message: string): void {
    console.log(`A stem stopped decoding: ${message}`);
    this._firstChunk?.();
    this._firstChunk = null;
  }

  private _schedule(chunk: ChunkReply): void {
    const context = this._engine.context;
    const anchor = this._anchor!;
    const length = chunk.planes[0]?.length ?? 0;
    const frame = anchor.contextFrame + chunk.frame - anchor.mediaFrame;
    // A chunk that comes late still plays in step: it starts at a frame safely ahead of the
    // clock, its frames due before then skipped, whole frames on both sides.
    const soonest = Math.ceil((context.currentTime + safeLeadSeconds(context)) * this._rate);
    const skipped = Math.max(0, soonest - frame);
    const generation = this._generation;
    if (skipped >= length) {
      this._engine.send({ type: "played", stem: this._stem, generation });
      return;
    }
    const buffer = this._spareBuffers.find((spare) => spare.length === length) ?? context.createBuffer(this._channels, length, this._rate);
    this._spareBuffers = this._spareBuffers.filter((spare) => spare !== buffer);
    chunk.planes.forEach((plane, channel) => buffer.copyToChannel(plane as Float32Array<ArrayBuffer>, channel));
    this._engine.send({ type: "planes", stem: this._stem, planes: chunk.planes }, chunk.planes.map((plane) => plane.buffer));
    const source = new AudioBufferSourceNode(context, { buffer });
    source.connect(this._gain);
    source.start((frame + skipped) / this._rate, skipped / this._rate);
    this._sources.add(source);
    source.onended = () => {
      source.disconnect();
      this._sources.delete(source);
      // Buffers are reused once played: playback allocates nothing after its first seconds.
      if (this._spareBuffers.length <= chunksAhead) this._spareBuffers.push(buffer);
      if (generation === this._generation) this._engine.send({ type: "played", stem: this._stem, generation });
    };
  }

  private _stopSound(): void {
    this._generation++;
    this._anchor = null;
    this._waiting = [];
    this._firstChunk?.();
    this._firstChunk = null;
    for (const source of this._sources) source.stop();
    this._sources.clear();
    this._engine.send({ type: "stop", stem: this._stem });
  }

  private _positionFrame(): number {
    if (this._anchor === null) return this._pausedFrame;
    const now = Math.floor(this._engine.context.currentTime * this._rate);
    return this._clampFrame(this._anchor.mediaFrame + Math.max(0, now - this._anchor.contextFrame));
  }

  private _clampFrame(frame: number): number {
    return Math.min(Math.max(0, frame), Math.ceil((this.durationMs / 1000) * this._rate));
  }

  private _tellPosition(): void {
    const position = this.positionMs;
    for (const listener of this._positionListeners) listener(position);
  }
}
