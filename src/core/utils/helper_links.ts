import { isSameOrigin } from "../data/api/service_hosts";
import type { EntitySession } from "../domain/entities/entity_session";
import type { ILinkOpener } from "../platform/link_opener";
import type { DeviceInfoService } from "./device_info_service";
import { findAnalytics } from "./helper_analytics";
import { findStr } from "./locale_helper/helper_locale";
import type { CurrentLocaleData } from "./locale_helper/helper_locale_manager";
import { locator } from "./registry";

/** What the links need of a deployment (its settings satisfy this as they are). */
export interface LinksSettings {
  /** "https" in production; local set-ups use "http". */
  readonly serviceScheme: string;
  /** The web site is at the domain, the API at "api." + domain. */
  readonly serviceDomain: string;
  readonly supportEmail: string;
  /** The Google Play web address; the app's page is under its "/store/apps/details". */
  readonly storePage: string;
  /** The App Store page of the iOS edition. */
  readonly iosStorePage: string;
  /** This app's id in the Play store. */
  readonly applicationId: string;
}

/** Gives the signed-in user's id, or "undefined" when nobody is signed in. */
export interface IUidGetter {
  getUID(): string;
}

// The service's support reads this number from the subject, so it stays as it is.
const supportBuildNumber = 78;

/** Links out of the app: the site, the stores, the support e-mail, the review prompt. */
export abstract class AbstractHelperLinks {
  abstract readonly platformName: string;

  constructor(
    private readonly _settings: LinksSettings,
    private readonly _opener: ILinkOpener,
    private readonly _deviceInfo: DeviceInfoService,
  ) {}

  /** The user id, never absent: "undefined" when there is none. */
  abstract getUserUID(): string;

  /** The user signed in or out: a user id kept from before no longer holds. */
  abstract onSignInChanged(): void;

  /** The store's in-app review prompt, which applies its own timing rules. */
  abstract showRateDialog(): Promise<void>;

  gotoAgreement(): Promise<void> {
    return this._gotoSite("/agreement");
  }

  gotoPrivacyPolicy(): Promise<void> {
    return this._gotoSite("/privacy");
  }

  gotoFullLicenses(): Promise<void> {
    return this._gotoSite("/licenses");
  }

  async gotoWebApp(): Promise<void> {
    await this._gotoSite("/");
    findAnalytics()?.sendEvent("app_to_web_android");
  }

  gotoOtherAppsAndroid(): Promise<void> {
    return this.gotoLink(`${this._apiHost}/other_apps_android`);
  }

  gotoGoogleApp(): Promise<void> {
    return this.gotoLink(this.storeAppPage);
  }

  /** The address of this app's page in the store. */
  get storeAppPage(): string {
    const page = new URL("/store/apps/details", this._settings.storePage);
    page.searchParams.set("id", this._settings.applicationId);
    return page.href;
  }

  gotoIOSApp(): Promise<void> {
    return this.gotoLink(this._settings.iosStorePage);
  }

  /** Opens the address when it may be opened; nothing is said when it cannot. */
  gotoLink(url: string): Promise<void> {
    this._open(url);
    return Promise.resolve();
  }

  /** Opens a mail to the support with a subject that identifies the user and the device; false when it did not open. */
  writeEmailToDeveloper(localeData: CurrentLocaleData | null, session: EntitySession | null): Promise<boolean> {
    findAnalytics()?.sendEvent("help_opened_email");
    const subject = this._emailSubject(localeData, session);
    const link = `mailto:${this._settings.supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(findStr().emailText)}`;
    return Promise.resolve(this._open(link));
  }

  private _emailSubject(localeData: CurrentLocaleData | null, session: EntitySession | null): string {
    const { versionName, osRelease } = this._deviceInfo.info;
    const parts = [`${findStr().emailSubject}. UID: ${this.getUserUID()}`];
    if (session?.isPremium === true) parts.push("pro-u");
    parts.push(`ver: ${versionName}-${supportBuildNumber}`, `os: a.${osRelease}`);
    if (localeData !== null) parts.push(`lg: ${localeData.locale}`);
    parts.push(`pf: ${initialsOf(this.platformName)}`);
    return parts.join(". ");
  }

  private _gotoSite(path: string): Promise<void> {
    return this.gotoLink(`${this._siteHost}${path}`);
  }

  private get _siteHost(): string {
    return `${this._settings.serviceScheme}://${this._settings.serviceDomain}`;
  }

  private get _apiHost(): string {
    return `${this._settings.serviceScheme}://api.${this._settings.serviceDomain}`;
  }

  private _open(url: string): boolean {
    return this._mayOpen(url) && this._opener.open(url);
  }

  // Only web pages, mail and the service's own hosts leave the app: an address from elsewhere
  // could run script (javascript:, data:) or reach local files.
  private _mayOpen(url: string): boolean {
    if (!URL.canParse(url)) return false;
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "mailto:" || [this._siteHost, this._apiHost].some((own) => isSameOrigin(url, own));
  }
}

/** The registered links. */
export function findHelperLinks(): AbstractHelperLinks {
  return locator.get(AbstractHelperLinks);
}

/** The lower-case first letters of the words: "Android play store" gives "aps". */
function initialsOf(name: string): string {
  return name
    .split(" ")
    .filter((word) => word !== "")
    .map((word) => word.charAt(0).toLowerCase())
    .join("");
}
