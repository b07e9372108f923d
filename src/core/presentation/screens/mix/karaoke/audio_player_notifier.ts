import type { AudioPlayerFactory, IAudioPlayer } from "../../../../platform/audio_player";
import { findAnalytics } from "../../../../utils/helper_analytics";
import { Rxv, type RxSubscription } from "../../../../utils/stream_wrappers";

const wholeSeconds = (millis: number) => Math.floor(millis / 1000) * 1000;

/**
 * Plays one take in the recorder dialog. Positions and lengths are milliseconds. Each
 * `initializePlayer` loads the take into a new audio player, which `dispose` releases.
 */
export class AudioPlayerNotifier {
  private _player: IAudioPlayer | null = null;
  readonly position = new Rxv<number>(0);
  /** Whole seconds; zero while the take is not loaded, or cannot be. */
  readonly duration = new Rxv<number>(0);
  readonly paused = new Rxv<boolean>(true);
  private _positions: RxSubscription | null = null;

  constructor(private readonly _makePlayer: AudioPlayerFactory) {}

  async initializePlayer(take: () => Promise<Blob>): Promise<void> {
    this.dispose();
    const player = this._makePlayer();
    this._player = player;
    try {
      await player.load(await take());
    } catch (failure) {
      console.log(`The take cannot be played: ${String(failure)}`);
      return;
    }
    if (this._player !== player) return;
    this.duration.value = wholeSeconds(player.duration ?? 0);
    this._positions = player.positionStream.listen((position) => (this.position.value = position));
  }

  play(): Promise<void> {
    const player = this._player;
    if (player === null) return Promise.resolve();
    if (player.position >= this.duration.value) player.seek(0);
    player.play();
    this.paused.value = false;
    findAnalytics()?.sendEvent("rec_play_android");
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this._player?.pause();
    this.paused.value = true;
    findAnalytics()?.sendEvent("rec_paused_android");
    return Promise.resolve();
  }

  seek(position: number): Promise<void> {
    this._player?.seek(position);
    this.position.value = position;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._player?.pause();
    this.paused.value = true;
    return Promise.resolve();
  }

  /** Frees the player once the preview is gone. */
  dispose(): void {
    this._positions?.cancel();
    this._positions = null;
    this._player?.dispose();
    this._player = null;
  }
}
