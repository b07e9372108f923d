/*
 * Completes the core's links for the store edition with a cached user id and the rating prompt.
 * The id is asked for on first use and kept until a sign-in change clears it.
 */
import type { ILinkOpener } from "../core/platform/link_opener";
import type { DeviceInfoService } from "../core/utils/device_info_service";
import { reportNonFatal } from "../core/utils/helper_analytics";
import { AbstractHelperLinks, type IUidGetter, type LinksSettings } from "../core/utils/helper_links";
import { InAppRateHelper } from "../in_app_review_helper/in_app_rate_helper";

/** The links of the Play store edition. */
export class HelperLinksAndroidPlayStoreImpl extends AbstractHelperLinks {
  readonly platformName = "Android play store";
  private _uid: string | null = null;

  constructor(
    settings: LinksSettings,
    opener: ILinkOpener,
    deviceInfo: DeviceInfoService,
    private readonly _uidGetter: IUidGetter,
  ) {
    super(settings, opener, deviceInfo);
  }

  getUserUID(): string {
    // Null means not asked yet; any string, even "undefined", counts as an answer and is kept.
    if (this._uid !== null) return this._uid;
    try {
      this._uid = this._uidGetter.getUID();
      return this._uid;
    } catch (error) {
      reportNonFatal(error);
      // The field is still null here, so this fallback is not cached and the next call asks again.
      return "undefined";
    }
  }

  onSignInChanged(): void {
    this._uid = null;
  }

  /** A new prompt each time: each applies its own time gates. */
  showRateDialog(): Promise<void> {
    return new InAppRateHelper().showDialog();
  }
}
