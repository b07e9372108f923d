import { AuthEventLoggedIn } from "../../domain/entities/auth_event";
import type { IPushMessaging } from "../../platform/push_messaging";
import { reportNonFatal } from "../../utils/helper_analytics";
import type { AbstractRepoUsers } from "./abstract_repo_users";

/** The messaging service is briefly unavailable: worth a few more tries. */
const unavailableMarker = "SERVICE_NOT_AVAILABLE";
const maxRetries = 3;
const retryStepMillis = 2_000;

/**
 * Keeps the device's push token registered with the service: at start, on every new token, and
 * each time a session is made.
 */
export class PushTokenUpload {
  constructor(
    private readonly _repo: AbstractRepoUsers,
    private readonly _messaging: IPushMessaging,
    private readonly _wait: (millis: number) => Promise<void> = (millis) => new Promise((done) => setTimeout(done, millis)),
  ) {}

  start(): void {
    this._messaging.tokenRefresh.listen((pushToken) => {
      this._repo.fcmToken = pushToken;
      this._upload(pushToken).catch(reportNonFatal);
    });
    this._repo.authEvents.listen((event) => {
      if (!(event instanceof AuthEventLoggedIn)) return;
      const known = this._repo.fcmToken;
      if (known !== null) this._upload(known).catch(reportNonFatal);
      else void this.refresh();
    });
    void this.refresh();
  }

  /** Asks for the token and uploads it; a briefly unavailable service is asked again after 2, 4 and 6 s. */
  async refresh(retryCount = 0): Promise<void> {
    try {
      const pushToken = await this._messaging.getToken();
      this._repo.fcmToken = pushToken;
      await this._upload(pushToken);
    } catch (failure) {
      if (String(failure).includes(unavailableMarker) && retryCount < maxRetries) {
        await this._wait((retryCount + 1) * retryStepMillis);
        void this.refresh(retryCount + 1);
        return;
      }
      reportNonFatal(failure);
    }
  }

  private async _upload(pushToken: string): Promise<void> {
    if (this._repo.session.value === null) return;
    await this._repo.api.saveFCMToken(await this._repo.token, pushToken);
  }
}
