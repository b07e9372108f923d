import { safePathSegment, type AppPath } from "../../../data/app_paths";
import { hasStemFile } from "../../../data/repos/local_stems";
import type { EntitySongFileWithType } from "../../../domain/entities/entity_song_file_with_type";
import { SongFilesEnum } from "../../../domain/enums/song_files_enum";
import type { IAppFolders } from "../../../platform/app_folders";
import { reportNonFatal } from "../../../utils/helper_analytics";
import type { StemAudioPlayer } from "./engine/mix_engine";

/** Fetches a stem into `path`; nothing when it was cancelled. */
export type StemDownload = (path: AppPath, address: string, label: string, token: AbortSignal) => Promise<AppPath | null>;

/** A stem at hand in the folder (`open` makes its player), or the error text of its fetch. */
export interface LoadedStem {
  readonly error: string | null;
  readonly open: (() => Promise<string | null>) | null;
}

function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** What a player needs of the synced audio that holds it. */
export interface PlayerOwner {
  readonly mainPlayers: readonly CustomAudioPlayer[];
  readonly variantPlayers: readonly CustomAudioPlayer[];
  readonly folders: IAppFolders;
  /** Aborted once the players are no longer wanted. */
  readonly cancelToken: AbortController;
  open(file: Blob): Promise<StemAudioPlayer>;
}

const vocalKinds: ReadonlySet<SongFilesEnum> = new Set([
  SongFilesEnum.vocal_extra,
  SongFilesEnum.vocal_original,
  SongFilesEnum.vocal_processing_extra,
  SongFilesEnum.vocal_processed_extra,
]);

export function isVocalKind(kind: SongFilesEnum): boolean {
  return vocalKinds.has(kind);
}

/** One stem's player with the mixer's switches: muted, solo, and the volume to return to. */
export class CustomAudioPlayer {
  player: StemAudioPlayer | null = null;
  muted = false;
  solo = false;
  lastVolume = 0;

  constructor(
    readonly track: EntitySongFileWithType,
    readonly owner: PlayerOwner,
  ) {}

  get isVocal(): boolean {
    return isVocalKind(this.track.kind);
  }

  get volume(): number {
    return this.player?.volume ?? 0;
  }

  get isPlaying(): boolean {
    return this.player?.isPlaying ?? false;
  }

  // The mixer plays at the stems' own speed and pitch; export reads them.
  get speed(): number {
    return 1;
  }

  get pitch(): number {
    return 1;
  }

  /**
   * Makes sure the stem is in the folder, fetching it when it is not; then `open` gives the
   * opening of its player. Nothing to open when the fetch was cancelled.
   */
  async loadURL(folder: AppPath, token: AbortSignal, download: StemDownload): Promise<LoadedStem> {
    try {
      const path = [...folder, safePathSegment(this.track.songFile.name)];
      const { folders } = this.owner;
      if (!(await hasStemFile(folders, path))) {
        const fetched = await download(path, this.track.songFile.url, this.track.label, token);
        if (fetched === null) return { error: null, open: null };
      }
      return { error: null, open: () => this._open(path) };
    } catch (failure) {
      return { error: errorText(failure), open: null };
    }
  }

  private async _open(path: AppPath): Promise<string | null> {
    const { folders, cancelToken } = this.owner;
    try {
      this.player = await this.owner.open(await folders.readFile(path));
      return null;
    } catch (failure) {
      // A stem that cannot be played is fetched anew at the next opening; one whose opening
      // the closing mixer stopped stays.
      if (!cancelToken.signal.aborted) await folders.exclusively(path, () => folders.deleteFile(path)).catch(reportNonFatal);
      return errorText(failure);
    }
  }

  play(): void {
    this.player?.play();
  }

  async pause(): Promise<void> {
    await this.player?.pause();
  }

  async seek(positionMs: number): Promise<void> {
    await this.player?.seek(positionMs);
  }

  getCurrentPosition(): number {
    return Math.trunc(this.player?.positionMs ?? 0);
  }

  async setVolume(volume: number): Promise<void> {
    await this.player?.setVolume(volume);
    this.muted = volume <= 0;
  }

  mute(): Promise<void> {
    return this.setVolume(0);
  }

  fullVolume(): Promise<void> {
    return this.setVolume(1);
  }

  saveLastVolume(): void {
    this.lastVolume = this.volume;
  }

  async unMuteOrSetLastVolume(): Promise<void> {
    await this.setVolume(this.lastVolume);
    if (this.volume === 0) void this.fullVolume();
  }

  /** Exclusive solo: on, every other stem goes silent keeping its volume to return to; off, each returns to it. */
  async setSolo(): Promise<void> {
    const { mainPlayers, variantPlayers } = this.owner;
    const everyone = [...variantPlayers, ...mainPlayers];
    if (this.solo) {
      const own = this.setVolume(this.lastVolume);
      for (const other of everyone) if (other !== this) void other.setVolume(other.lastVolume);
      await own;
      this.solo = false;
      return;
    }
    const volume = this.volume;
    for (const player of everyone) {
      player.saveLastVolume();
      player.solo = false;
      if (player !== this) void player.mute();
    }
    await this.setVolume(volume === 0 ? 1 : volume);
    this.solo = true;
  }

  async dispose(): Promise<void> {
    await this.player?.dispose();
  }
}
