/*
 * Stands in for the mix engine without any audio. The engine keeps each player and take it hands
 * out, so a test can reach them, drive them and read their `calls`. Players derive their position
 * from the clock, and a take's writing waits until the test finishes or cancels it.
 */
import type { PositionedChunk } from "./app_folders";
import type { ArmedTake, MixEngine, StemAudioPlayer, TakeCapture } from "./mix_engine";

/** A stem player on the test's clock (`Date.now`, which fake timers drive); it counts its calls. */
export class StemAudioPlayerFake implements StemAudioPlayer {
  volume = 1;
  isPlaying = false;
  readonly calls: string[] = [];
  private _position = 0;
  private _since = 0;
  private readonly _listeners = new Set<(positionMs: number) => void>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly durationMs: number) {}

  get positionMs(): number {
    // `_position` is where the current run started and `_since` when: started at 1,000 and asked
    // 500 ms later, this gives 1,500. The result stops at the duration, though `isPlaying` stays
    // true there.
    const position = this.isPlaying ? this._position + (Date.now() - this._since) : this._position;
    return Math.min(position, this.durationMs);
  }

  play(): void {
    if (this.isPlaying) return;
    this.calls.push("play");
    this._since = Date.now();
    this.isPlaying = true;
    // Listeners hear the position every 200 ms while playing; a seek alone does not call them.
    this._timer = setInterval(() => this._listeners.forEach((listener) => listener(this.positionMs)), 200);
  }

  pause(): Promise<void> {
    if (this.isPlaying) {
      this.calls.push("pause");
      // Has to come before `isPlaying` turns false, as the getter would then leave out the time
      // played since `_since`.
      this._position = this.positionMs;
      this.isPlaying = false;
      if (this._timer !== null) clearInterval(this._timer);
    }
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this._position = Math.min(Math.max(0, positionMs), this.durationMs);
    // Restarts the count, so time played before the seek is not added to the new position.
    this._since = Date.now();
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    // A player still running records "pause" before "dispose", and its timer is cleared.
    await this.pause();
    this.calls.push("dispose");
  }
}

/** A take that writes a few bytes when finished; it notes what was asked of it. */
export class ArmedTakeFake implements ArmedTake {
  readonly calls: string[] = [];
  private _end: ((failure: Error | null) => void) | null = null;

  async writeTo(writable: WritableStream<PositionedChunk>): Promise<void> {
    const writer = writable.getWriter();
    // Holds the writing open until `finish` or `cancel` settles it. `_end` is set as soon as
    // `writeTo` is called; before that, those two only record their call.
    const failure = await new Promise<Error | null>((resolve) => (this._end = resolve));
    if (failure !== null) {
      // Aborts the writable and then throws as well, so both the stream's owner and the caller
      // learn of the failure.
      await writer.abort(failure);
      throw failure;
    }
    await writer.write({ type: "write", data: new Uint8Array([1, 2, 3, 4]), position: 0 });
    await writer.close();
  }

  pause(): void {
    this.calls.push("pause");
  }

  finish(): void {
    this.calls.push("finish");
    this._end?.(null);
  }

  cancel(): void {
    this.calls.push("cancel");
    this._end?.(new Error("canceled"));
  }
}

/**
 * Gives a new take for each call and keeps them in `armed`, in order.
 */
export class TakeCaptureFake implements TakeCapture {
  readonly armed: ArmedTakeFake[] = [];

  arm(): Promise<ArmedTake> {
    const take = new ArmedTakeFake();
    this.armed.push(take);
    return Promise.resolve(take);
  }
}

/** Opens every stem as a fake player of `durationMs`; `failWith` makes the next opening fail. */
export class MixEngineFake implements MixEngine {
  readonly players: StemAudioPlayerFake[] = [];
  readonly takes = new TakeCaptureFake();
  failWith: string | null = null;
  isClosed = false;

  constructor(private readonly _durationMs = 60_000) {}

  open(file: Blob): Promise<StemAudioPlayer> {
    if (this.failWith !== null) return Promise.reject(new Error(this.failWith));
    if (file.size === 0) return Promise.reject(new Error("An empty stem"));
    const player = new StemAudioPlayerFake(this._durationMs);
    this.players.push(player);
    return Promise.resolve(player);
  }

  close(): Promise<void> {
    this.isClosed = true;
    return Promise.resolve();
  }
}
