import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";

/** The user's settings as repositories see them; the users repository builds on it. */
export class RepoMixinUserSettings {
  /** Marks the introduction as passed; leaves the just-logged-out flag as it is. */
  saveUserSettings(): Promise<boolean> {
    return HelperSharedPreferencesData.saveHomeSettings(null, { isPassedIntro: true });
  }

  getUserPassedIntro(): Promise<boolean> {
    return HelperSharedPreferencesData.getUserPassedIntro();
  }
}
