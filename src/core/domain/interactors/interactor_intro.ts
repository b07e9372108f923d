import type { RepoMixinUserSettings } from "../../data/repos/repo_mixin_user_settings";
import { reportNonFatal } from "../../utils/helper_analytics";

export class InteractorIntro {
  constructor(readonly settings: RepoMixinUserSettings) {}

  /** Not waited for: the introduction closes at once; a failed save is only reported. */
  savePassedIntro(): void {
    this.settings.saveUserSettings().catch(reportNonFatal);
  }
}
