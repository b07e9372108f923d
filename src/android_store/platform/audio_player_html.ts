/*
 * Plays a song held in a Blob and speaks milliseconds to its callers, while the audio element
 * counts in seconds. `load` puts the song on an object address and settles once its metadata
 * arrives or loading fails. The element's events feed the duration and position streams, and
 * `dispose` ends both, after which `load` rejects.
 */
import type { IAudioPlayer } from "../../core/platform/audio_player";
import { Rxs } from "../../core/utils/stream_wrappers";

// A song that has not loaded by then is taken as one the browser cannot play.
const loadTimeoutMillis = 15_000;

/** A player over an audio element on an object address of the song. */
export class AudioPlayerHtml implements IAudioPlayer {
  private readonly _audio = new Audio();
  private readonly _durations = new Rxs<number>();
  private readonly _positions = new Rxs<number>();
  private _address: string | null = null;
  private _disposed = false;
  readonly durationStream = this._durations.stream;
  readonly positionStream = this._positions.stream;

  constructor() {
    this._audio.preload = "auto";
    this._audio.addEventListener("durationchange", () => {
      const duration = this.duration;
      if (duration !== null && !this._disposed) this._durations.add(duration);
    });
    this._audio.addEventListener("timeupdate", () => {
      if (!this._disposed) this._positions.add(this.position);
    });
  }

  get duration(): number | null {
    const seconds = this._audio.duration;
    // A length of 12.5 seconds gives 12500. Before the metadata is in the element reports NaN, and
    // for an unbounded source Infinity; both give null, which the duration stream leaves out.
    return Number.isFinite(seconds) ? seconds * 1_000 : null;
  }

  get position(): number {
    return this._audio.currentTime * 1_000;
  }

  get playing(): boolean {
    return !this._audio.paused;
  }

  load(source: Blob): Promise<void> {
    if (this._disposed) return Promise.reject(new Error("The player was disposed"));
    this._address = URL.createObjectURL(source);
    const audio = this._audio;
    return new Promise<void>((resolve, reject) => {
      // The first outcome wins: it clears the timer and both listeners, so a later playback error
      // no longer reaches this load. `timer` is declared further down, which works because
      // `settle` runs only from callbacks after that.
      const settle = (failure: Error | null): void => {
        clearTimeout(timer);
        audio.removeEventListener("loadedmetadata", loaded);
        audio.removeEventListener("error", failed);
        if (failure === null) resolve();
        else reject(failure);
      };
      const loaded = (): void => settle(null);
      const failed = (): void => settle(new Error(`The song cannot be played (${audio.error?.code ?? "unknown"})`));
      const timer = setTimeout(() => settle(new Error("The song took too long to load")), loadTimeoutMillis);
      audio.addEventListener("loadedmetadata", loaded);
      audio.addEventListener("error", failed);
      // Set last, when the listeners and the time limit are already in place.
      audio.src = this._address ?? "";
    });
  }

  seek(positionMillis: number): void {
    this._audio.currentTime = positionMillis / 1_000;
  }

  play(): void {
    // A refused start (no user gesture yet, or a song that stopped loading) leaves the player paused.
    this._audio.play().catch(() => undefined);
  }

  pause(): void {
    this._audio.pause();
  }

  dispose(): void {
    if (this._disposed) return;
    // Raised before the element is emptied, because that can still fire time and duration events,
    // and the listeners must not add to streams being closed.
    this._disposed = true;
    this._audio.pause();
    this._audio.removeAttribute("src");
    this._audio.load();
    if (this._address !== null) URL.revokeObjectURL(this._address);
    this._address = null;
    void this._durations.close();
    void this._positions.close();
  }
}
