import type { AudioPlayerFactory, IAudioPlayer } from "../../../../platform/audio_player";
import { findAnalytics } from "../../../../utils/helper_analytics";
import { Rxv, type RxSubscription } from "../../../../utils/stream_wrappers";

const wholeSeconds = (millis: number) => Math.floor(millis / 1000) * 1000;

/** Plays one take in the recorder dialog. Positions and lengths are milliseconds. */
export class AudioPlayerNotifier {
  private readonly _player: IAudioPlayer;
  readonly position = new Rxv<number>(0);
  /** Whole seconds; zero while the take is not loaded, or cannot be. */
  readonly duration = new Rxv<number>(0);
  readonly paused = new Rxv<boolean>(true);
  private _positions: RxSubscription | null = null;

  constructor(makePlayer: AudioPlayerFactory) {
    this._player = makePlayer();
  }

  async initializePlayer(take: () => Promise<Blob>): Promise<void> {
    try {
      await this._player.load(await take());
    } catch (failure) {
      console.log(`The take cannot be played: ${String(failure)}`);
      return;
    }
    this.duration.value = wholeSeconds(this._player.duration ?? 0);
    this._positions = this._player.positionStream.listen((position) => (this.position.value = position));
  }

  play(): Promise<void> {
    if (this._player.position >= this.duration.value) this._player.seek(0);
    this._player.play();
    this.paused.value = false;
    findAnalytics()?.sendEvent("rec_play_android");
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this._player.pause();
    this.paused.value = true;
    findAnalytics()?.sendEvent("rec_paused_android");
    return Promise.resolve();
  }

  seek(position: number): Promise<void> {
    this._player.seek(position);
    this.position.value = position;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._player.pause();
    this.paused.value = true;
    return Promise.resolve();
  }

  /** Frees the player once the preview is gone. */
  dispose(): void {
    this._positions?.cancel();
    this._player.dispose();
  }
}
