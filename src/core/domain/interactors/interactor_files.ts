/*
 * Passes the file list's requests to the song repository and returns its results unchanged; the
 * home settings are the exception and come from the shared preferences.
 */
import type { RepoSongs } from "../../data/repos/repo_songs";
import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import type { EntityDTOBase } from "../entities/entity_dto_base";
import type { EntityUserFile } from "../entities/entity_user_file";
import type { UserSettingsHome } from "../entities/user_settings_home";

/** The file list's way to the song repository. */
export class InteractorFiles {
  constructor(private readonly _repo: RepoSongs) {}

  getUserFiles(): Promise<EntityDTOBase<EntityUserFile[]>> {
    return this._repo.getUserFilesList();
  }

  /**
   * Reads stored preferences, not the repository, so the settings come without the result wrapper
   * that the other reads and deletions have.
   */
  getUserSettings(): Promise<UserSettingsHome> {
    return HelperSharedPreferencesData.getHomeSettings();
  }

  deleteUserFile(id: number, isLocalOnly: boolean, name: string): Promise<EntityDTOBase<boolean>> {
    return this._repo.deleteSoundFile(id, isLocalOnly, name);
  }

  /** Removes the file's cached stems; failures are only reported. */
  clearSongCache(id: number, name: string): Promise<void> {
    return this._repo.clearSongCache(id, name);
  }
}
