import { stemFolderPath } from "../../../data/app_paths";
import type { EntitySongFileWithType } from "../../../domain/entities/entity_song_file_with_type";
import type { IAppFolders } from "../../../platform/app_folders";
import { delay } from "../../../utils/completer";
import { CustomAudioPlayer, type PlayerOwner, type StemDownload } from "./custom_audio_player";
import type { MixEngine, StemAudioPlayer, TakeCapture } from "../../../platform/mix_engine";

/** What the synced audio plays on and reads the stems from. */
export interface SyncedAudioPorts {
  readonly folders: IAppFolders;
  readonly engine: MixEngine;
}

// Longer mixes are re-aligned once right after a start.
const realignAfterSeconds = 50;

/**
 * All stems of one file, played in step. The first main player is the reference: its position
 * is the mix's position and its length the mix's length. Seeks that overlap are counted, so the
 * mix resumes only after the last one.
 */
export class HelperSyncedAudio implements PlayerOwner {
  readonly subscriptions: Array<() => void> = [];
  isSeeking = false;
  isResumePending = false;
  isStopped = false;
  selectedVocalIndex = 0;
  readonly mainPlayers: CustomAudioPlayer[] = [];
  readonly variantPlayers: CustomAudioPlayer[] = [];
  readonly seekQueue: number[] = [];
  readonly cancelToken = new AbortController();

  constructor(
    readonly downloadFile: StemDownload,
    readonly mainTracks: readonly EntitySongFileWithType[],
    readonly onTick: () => void,
    readonly fileId: number,
    readonly fileName: string,
    readonly variantTracks: readonly EntitySongFileWithType[],
    private readonly _ports: SyncedAudioPorts,
  ) {}

  get folders(): IAppFolders {
    return this._ports.folders;
  }

  /** Takes captured in step with these stems. */
  get takes(): TakeCapture {
    return this._ports.engine.takes;
  }

  open(file: Blob): Promise<StemAudioPlayer> {
    return this._ports.engine.open(file);
  }

  /**
   * Makes and loads the players; an error text, or "canceled" when closed meanwhile. Stems are
   * fetched one after the other, in order; the players of the stems at hand open meanwhile.
   */
  async init({ isDemo }: { readonly isDemo: boolean }): Promise<string | null> {
    const openings: Array<{ player: CustomAudioPlayer; opened: Promise<string | null>; isMain: boolean }> = [];
    for (const [isMain, tracks] of [[true, this.mainTracks], [false, this.variantTracks]] as const) {
      for (const track of tracks) {
        if (this.cancelToken.signal.aborted) return "canceled";
        const player = new CustomAudioPlayer(track, this);
        const { error, open } = await player.loadURL(stemFolderPath(this.fileId, this.fileName), this.cancelToken.signal, this.downloadFile);
        if (error !== null) return error;
        if (this.cancelToken.signal.aborted || open === null) return "canceled";
        openings.push({ player, opened: open(), isMain });
      }
    }
    for (const { player, opened, isMain } of openings) {
      const error = await opened;
      if (error !== null) return error;
      if (this.cancelToken.signal.aborted) return "canceled";
      if (!isMain) {
        this.variantPlayers.push(player);
        continue;
      }
      if (player.isVocal && !isDemo) void player.setVolume(0);
      this.mainPlayers.push(player);
    }
    const reference = this.mainPlayers[0]?.player;
    if (reference !== undefined && reference !== null) {
      this.subscriptions.push(reference.onPosition((position) => void this._onPosition(position)));
    }
    return null;
  }

  get isPlaying(): boolean {
    return this.mainPlayers.some((player) => player.isPlaying);
  }

  get allDuration(): number {
    return this.mainPlayers[0]?.player?.durationMs ?? 0;
  }

  get isSolo(): CustomAudioPlayer | null {
    return this.mainPlayers.find((player) => player.solo) ?? this.variantPlayers.find((player) => player.solo) ?? null;
  }

  getCurrentPosition(): number {
    return this.mainPlayers[0]?.getCurrentPosition() ?? 0;
  }

  async play({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    if (this.getCurrentPosition() >= Math.trunc(this.allDuration)) {
      if (!this.isStopped) return;
      await this.seek(0);
    }
    if (this.isSeeking && !force) return;
    this.isStopped = false;
    await this.synchronizePositions();
    for (const player of this.mainPlayers) player.play();
    this.variantPlayers.forEach((player, index) => {
      if (index === this.selectedVocalIndex) player.play();
      else void player.pause();
    });
    if (Math.trunc(this.allDuration / 1000) > realignAfterSeconds && this.mainPlayers.length > 1) {
      await this.synchronizePositions();
    }
  }

  async pause(markStopped = true, clearQueue = true): Promise<void> {
    if (markStopped) this.isStopped = true;
    if (clearQueue) {
      this.isResumePending = false;
      this.seekQueue.length = 0;
    }
    await Promise.all([...this.mainPlayers, ...this.variantPlayers].map((player) => player.pause()));
  }

  seek(targetMs: number, onSeeked?: () => void, onResumed?: () => void): Promise<void> {
    return this._seekFunc(targetMs, onSeeked, onResumed);
  }

  synchronizePositions(): Promise<void> {
    return this._seek(this.getCurrentPosition());
  }

  /** Applies a new variant choice (the mixer has set the index and paused the other variants). */
  async vocalChanged(): Promise<void> {
    await this._moveSoloToSelectedVariant();
    try {
      const wasPlaying = this.isPlaying;
      await this.seek(this.getCurrentPosition() + 1);
      if (wasPlaying && !this.isStopped) void this.play({ force: true });
    } catch {
      // A failed move leaves the mix where it is.
    }
    this.isSeeking = false;
    this.isResumePending = false;
  }

  async dispose(): Promise<void> {
    for (const player of [...this.mainPlayers, ...this.variantPlayers]) await player.dispose();
    await this._ports.engine.close();
  }

  async onClose(): Promise<void> {
    this.cancelToken.abort();
    await this.dispose();
    for (const cancel of this.subscriptions) cancel();
  }

  /**
   * Under a solo, the chosen variant becomes the solo stem at its remembered volume (full volume
   * when that is 0), and every other variant is muted keeping its volume, whatever the order
   * in which the volume changes complete.
   */
  private async _moveSoloToSelectedVariant(): Promise<void> {
    const previous = this.isSolo;
    const selected = this.variantPlayers[this.selectedVocalIndex];
    if (previous === null || selected === undefined || previous === selected) return;
    for (const player of new Set([previous, ...this.variantPlayers])) {
      if (player === selected) continue;
      if (!player.muted) player.saveLastVolume();
      player.solo = false;
      void player.mute();
    }
    selected.solo = true;
    await selected.setVolume(selected.lastVolume > 0 ? selected.lastVolume : 1);
  }

  private async _onPosition(position: number): Promise<void> {
    if (position >= this.allDuration) {
      await this.pause(false, false);
      this.isStopped = true;
    }
    if (!this.isSeeking) this.onTick();
  }

  private async _seekFunc(targetMs: number, onSeeked?: () => void, onResumed?: () => void): Promise<void> {
    this.seekQueue.push(0);
    const endMs = Math.trunc(this.allDuration);
    const target = targetMs < 0 ? 0 : targetMs > endMs ? endMs + 1 : targetMs;
    this.isSeeking = true;
    await delay(50);
    try {
      const wasPlaying = this.isPlaying;
      if (wasPlaying) {
        this.isResumePending = true;
        await this.pause(false, false);
      }
      await this._seek(Math.trunc(target));
      onSeeked?.();
      if (wasPlaying && !this.isStopped) {
        await delay(500);
        void this.play({ force: true });
        await delay(200);
      }
      onResumed?.();
    } catch {
      // A failed seek leaves the players where they are; the flags are cleared below.
    }
    if (this.seekQueue.length > 0) this.seekQueue.pop();
    if (this.seekQueue.length === 0) {
      this.isResumePending = false;
      this.isSeeking = false;
    }
  }

  private async _seek(position: number): Promise<void> {
    const selected = this.variantPlayers[this.selectedVocalIndex];
    await Promise.all([...(selected === undefined ? [] : [selected]), ...this.mainPlayers].map((player) => player.seek(position)));
  }
}
