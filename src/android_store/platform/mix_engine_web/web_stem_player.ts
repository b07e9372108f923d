import type { StemAudioPlayer } from "../../../core/platform/mix_engine";

const positionIntervalMs = 200;
// A seek this close to where a playing stem is finds it in step: the stem is left alone.
const inStepMs = 50;

/** What a stem's player asks of the engine that mixes it. */
export interface StemHost {
  readonly context: BaseAudioContext;
  /** The players asked in one task start together, at one frame of the clock. */
  requestStart(player: WebStemPlayer): void;
  /** The players asked in one task fade out together; settled once the mixer has said where each stopped. */
  requestPause(player: WebStemPlayer): Promise<void>;
  setVolume(stem: number, volume: number): void;
  /** The stem after its gain, as the mixer gives it out apart. */
  stemOutput(slot: number): AudioNode;
  forget(stem: number): void;
}

/**
 * One stem of the mix, as the page sees it: the mixer's audio worklet plays it, this keeps its
 * place on the clock. A start plays frame `_frame` at context frame `_startFrame`.
 */
export class WebStemPlayer implements StemAudioPlayer {
  readonly durationMs: number;
  private readonly _rate: number;
  private _volume = 1;
  private _state: "idle" | "starting" | "playing" = "idle";
  /** Where the stem is while idle; the first frame of the start under way otherwise. */
  private _frame = 0;
  private _startFrame = 0;
  private _generation = 0;
  /** Moves of the stem: an answer to a pause asked before the last move is stale. */
  private _moves = 0;
  private readonly _positionListeners = new Set<(positionMs: number) => void>();
  private _positionTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _host: StemHost,
    readonly stem: number,
    private readonly _slot: number,
    durationSeconds: number,
  ) {
    this.durationMs = durationSeconds * 1000;
    this._rate = _host.context.sampleRate;
  }

  /** The stem after its gain: what it adds to the mix. */
  get output(): AudioNode {
    return this._host.stemOutput(this._slot);
  }

  get isPlaying(): boolean {
    return this._state !== "idle";
  }

  get volume(): number {
    return this._volume;
  }

  get positionMs(): number {
    return (this._positionFrame() / this._rate) * 1000;
  }

  play(): void {
    if (this._state !== "idle") return;
    this._state = "starting";
    this._positionTimer = setInterval(() => this._tellPosition(), positionIntervalMs);
    this._host.requestStart(this);
  }

  pause(): Promise<void> {
    if (this._state === "idle") return Promise.resolve();
    this._frame = this._positionFrame();
    this._state = "idle";
    // A start still on its way no longer applies.
    this._generation = 0;
    if (this._positionTimer !== null) clearInterval(this._positionTimer);
    this._positionTimer = null;
    return this._host.requestPause(this);
  }

  async seek(positionMs: number): Promise<void> {
    const frame = this._clampFrame(Math.round((positionMs / 1000) * this._rate));
    if (this._state === "idle") {
      // A seek to the millisecond the stem is at keeps its exact frame: the mix resumes where it paused.
      if (Math.trunc(this.positionMs) !== Math.trunc(positionMs)) this._moveTo(frame);
      return;
    }
    if (Math.abs(frame - this._positionFrame()) <= (inStepMs / 1000) * this._rate) return;
    await this.pause();
    this._moveTo(frame);
    this.play();
  }

  setVolume(volume: number): Promise<void> {
    this._volume = volume;
    this._host.setVolume(this.stem, volume);
    return Promise.resolve();
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    this._positionListeners.add(listener);
    return () => this._positionListeners.delete(listener);
  }

  async dispose(): Promise<void> {
    await this.pause();
    this._positionListeners.clear();
    this._host.forget(this.stem);
  }

  /** The start batch takes the stem in `generation`: the frame it starts from, or null when it no longer starts. */
  beginStart(generation: number): number | null {
    if (this._state !== "starting") return null;
    this._generation = generation;
    return this._frame;
  }

  /** Fixes a start on the clock; false when the stem has stopped meanwhile. */
  anchor(generation: number, contextFrame: number): boolean {
    if (this._state !== "starting" || this._generation !== generation) return false;
    this._state = "playing";
    this._startFrame = contextFrame;
    return true;
  }

  /** The mixer's answer to a pause: the first frame not heard; null when nothing was heard, so the stem is where it was. */
  settlePause(frame: number | null, moves: number): void {
    if (frame !== null && moves === this._moves && this._state !== "playing") this._frame = this._clampFrame(frame);
  }

  get moves(): number {
    return this._moves;
  }

  private _moveTo(frame: number): void {
    this._moves++;
    this._frame = frame;
  }

  private _positionFrame(): number {
    if (this._state !== "playing") return this._frame;
    const now = Math.floor(this._host.context.currentTime * this._rate);
    return this._clampFrame(this._frame + Math.max(0, now - this._startFrame));
  }

  private _clampFrame(frame: number): number {
    return Math.min(Math.max(0, frame), Math.ceil((this.durationMs / 1000) * this._rate));
  }

  private _tellPosition(): void {
    const position = this.positionMs;
    for (const listener of this._positionListeners) listener(position);
  }
}
