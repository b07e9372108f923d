import type { AudioPlayerFactory, IAudioPlayer } from "../../../platform/audio_player";
import { findAnalytics } from "../../../utils/helper_analytics";
import { Rxv } from "../../../utils/stream_wrappers";
import type { RxSubscription } from "../../../utils/stream_wrappers";

export const playerEvent = "karaoke_full_player_android";

/** Plays one saved mix; at its end it pauses and goes back to the start. */
export class SavedMixPlayer {
  /** Milliseconds. */
  readonly position = new Rxv<number>(0);
  /** Milliseconds; zero until the file is loaded, and for a file whose length cannot be read. */
  readonly duration = new Rxv<number>(0);
  readonly paused = new Rxv<boolean>(true);
  private _player: IAudioPlayer | null = null;
  private _positions: RxSubscription | null = null;

  constructor(private readonly _makePlayer: AudioPlayerFactory) {}

  /**
   * Loads the file into a new audio player, releasing any earlier one; a file that cannot be loaded
   * keeps the length at zero, so every position counts as its end.
   */
  async open(file: () => Promise<Blob>): Promise<void> {
    this.close();
    const player = this._makePlayer();
    this._player = player;
    try {
      await player.load(await file());
    } catch (failure) {
      console.log(`Saved mix cannot be loaded: ${String(failure)}`);
    }
    if (this._player !== player) return;
    this.duration.add(player.duration ?? 0);
    this._positions = player.positionStream.listen((position) => {
      if (this._player !== player) return;
      this.position.add(position);
      if (position >= this.duration.value) this._reset();
    });
  }

  onPlayTap(): void {
    if (this.paused.value) {
      this._play();
    } else if (this._player?.playing === true) {
      this._player.pause();
      this.paused.add(true);
    } else {
      findAnalytics()?.sendEvent(playerEvent);
      this._play();
    }
  }

  /** A target before the start plays from the start. */
  seek(positionMillis: number): void {
    this._player?.seek(Math.max(0, positionMillis));
    this.position.add(Math.max(0, positionMillis));
  }

  /** Releases the audio player; the page opens a new one if it shows again. */
  close(): void {
    this._positions?.cancel();
    this._positions = null;
    this._player?.dispose();
    this._player = null;
  }

  private _play(): void {
    this._player?.play();
    this.paused.add(false);
  }

  private _reset(): void {
    this._player?.pause();
    this._player?.seek(0);
    this.paused.add(true);
    this.position.add(0);
  }
}
