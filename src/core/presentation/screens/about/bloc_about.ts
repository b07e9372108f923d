import { dequal } from "dequal";
import { cachedRestrictsOrBuiltIn } from "../../../data/api/cached_restricts";
import { pingHost } from "../../../data/api/host_latency";
import { isOfferedApiHost } from "../../../data/api/service_hosts";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { DTOIntermediate } from "../../../data/dto/dto_intermediate";
import type { AbstractRepoUsers } from "../../../data/repos/abstract_repo_users";
import { EntityDTOWithData, EntityDTOWithError } from "../../../domain/entities/entity_dto_base";
import { IntermediateServer, type RestrictsEntity } from "../../../domain/entities/restricts_entity";
import type { IUtilPing } from "../../../platform/util_ping";
import type { IConsentHelper } from "../../../utils/ads_helper/ads_interfaces";
import type { DeviceInfoService } from "../../../utils/device_info_service";
import { reportNonFatal } from "../../../utils/helper_analytics";
import type { AbstractHelperLinks } from "../../../utils/helper_links";
import { findStr } from "../../../utils/locale_helper/helper_locale";
import { HelperLocaleManager, type CurrentLocaleData, type LocaleAppTypes } from "../../../utils/locale_helper/helper_locale_manager";
import { TimeoutError } from "../../../utils/timeout_error";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../bloc/bloc_appable";

/** The storage hosts of the four regions a user may prefer; a region without a host is not offered. */
export interface StorageRegionHosts {
  readonly europe: string | null;
  readonly usa: string | null;
  readonly asia: string | null;
  readonly russia: string | null;
}

/** What the settings screen is built with, beside the app-wide holder. */
export interface BlocAboutServices {
  readonly repoUsers: AbstractRepoUsers;
  readonly ping: IUtilPing;
  readonly deviceInfo: DeviceInfoService;
  readonly links: AbstractHelperLinks;
  readonly storageRegions: StorageRegionHosts;
  readonly consent: IConsentHelper;
}

/** Before the first read: the screen shows an empty body. */
export class BlocAboutState {
  equals(other: unknown): boolean {
    return other instanceof BlocAboutState && !(other instanceof BlocAboutStateLoaded);
  }
}

export const autoStorage = "auto";
export const autoServer = new IntermediateServer("Auto", "Auto");

export class BlocAboutStateLoaded extends BlocAboutState {
  constructor(
    readonly currentLocale: CurrentLocaleData,
    readonly versionText: string,
    /** Every language with its name in the current one, the current language first. */
    readonly languageNames: ReadonlyMap<LocaleAppTypes, string>,
    readonly currentLanguageName: string,
    readonly shareText: string,
    readonly preferredStorage: string | null,
    /** Storage host → display name. */
    readonly storageNames: ReadonlyMap<string, string>,
    readonly serverList: readonly IntermediateServer[],
    readonly selectedInterServer: IntermediateServer | null,
    readonly alternativePicker: boolean,
  ) {
    super();
  }

  /** The saved storage's name, else the saved host itself, else the name of the automatic choice. */
  get currentPreferredStorageName(): string {
    if (this.preferredStorage !== null) return this.storageNames.get(this.preferredStorage) ?? this.preferredStorage;
    return this.storageNames.get(autoStorage) ?? autoStorage;
  }

  // The display names are texts of the language, which the current locale already covers.
  override equals(other: unknown): boolean {
    if (!(other instanceof BlocAboutStateLoaded)) return false;
    const { storageNames: _mine, ...mine } = this;
    const { storageNames: _theirs, ...theirs } = other;
    return dequal(mine, theirs);
  }
}

/** The fall-back servers' display names by server name; "Default", "Main" and "Europe" are the same in every language. */
export function interServersNamesMapDefault(): ReadonlyMap<string, string> {
  const str = findStr();
  return new Map([
    ["main", "Default"],
    ["any", "Main"],
    ["eu", "Europe"],
    ["us", str.about_preferredStorageUSA],
    ["as", str.about_preferredStorageAsia],
    ["ru", str.about_preferredStorageRussia],
    ["Auto", str.about_preferredStorageAuto],
  ]);
}

/** The platform as the version row names it. */
const platformLabel = "Android play store";
// The build number support reads beside the version.
const coreVersion = 78;
/** A host that takes this long or longer counts as not answering: the ping's "no time" is a day. */
const unreachableMinutes = 1440;

/** How a ping that ended without a time reads: no answer, or a failure of another kind. */
function isNoAnswer(error: unknown): boolean {
  // A browser's ping is a request: no answer fails it as a network error or cuts it at its bound.
  return error instanceof TimeoutError || error instanceof TypeError || (error instanceof DOMException && error.name === "TimeoutError");
}

/**
 * The settings screen: the interface language, the preferred storage region and fall-back API
 * server (each pinged before it is saved), the alternative file picker, the pin-code sign-in
 * of another device and the deletion of the account.
 */
export class BlocAbout extends BlocAppable<BlocAboutState> {
  constructor(
    appBloc: AbstractAppBloc,
    private readonly _services: BlocAboutServices,
  ) {
    super(appBloc, new BlocAboutState());
    void this._init();
  }

  /** The display names of the region hosts, then the automatic choice, in this order. */
  private _storagesNamesMapDefault(): Map<string, string> {
    const str = findStr();
    const { europe, usa, asia, russia } = this._services.storageRegions;
    const regions: ReadonlyArray<readonly [string | null, string]> = [
      [europe, str.about_preferredStorageEurope],
      [usa, str.about_preferredStorageUSA],
      [asia, str.about_preferredStorageAsia],
      [russia, str.about_preferredStorageRussia],
      [autoStorage, str.about_preferredStorageAuto],
    ];
    return new Map(regions.flatMap(([host, name]) => (host === null ? [] : [[host, name] as const])));
  }

  async changeLocale(language: LocaleAppTypes): Promise<void> {
    await this.appBloc.setLocaleByType(language);
    await this._init();
  }

  async changePreferredStorage(host: string): Promise<void> {
    if (host === autoStorage) await HelperSharedPreferencesData.removeSavedPreferredStorage();
    else if (!(await this._answers(host))) return;
    else await HelperSharedPreferencesData.saveSavedPreferredStorage(host);
    await this._init();
  }

  async changeSelectedInterServer(server: IntermediateServer): Promise<void> {
    if (server.host === autoServer.host) {
      await HelperSharedPreferencesData.deleteSavedIntermediate();
    } else if (!isOfferedApiHost(server.host, this.appBloc.restricts)) {
      // The API host receives the identity token: only a host the service offers is taken.
      reportNonFatal(new Error("A fall-back server that the restrictions do not offer was chosen"));
      this.appBloc.blocNav.showToast(findStr().error_serverErrorCom);
    } else if (await this._answers(server.host)) {
      await HelperSharedPreferencesData.saveSavedIntermediateServer(
        new DTOIntermediate({ proxyUrl: server.host, setDate: Date.now(), isWorks: true, isManual: true }),
      );
      this.appBloc.apiService.rebuildHostWithIntermediateServerHost(server.host);
    } else {
      return;
    }
    await this._init();
  }

  async changeAndroidDocType(flag: boolean): Promise<void> {
    await HelperSharedPreferencesData.setAndroidDocTypeForce(flag);
    await this._init();
  }

  /** Confirms the pin code a web or desktop client shows, which signs that client in. */
  async scanQRCode(code: string): Promise<void> {
    try {
      const result = await this._services.repoUsers.scanQRCode(code);
      const str = findStr();
      if (result instanceof EntityDTOWithError) {
        this.appBloc.blocNav.showSnackBar(`${str.comError}: ${result.error.message ?? str.com_unknownError}`);
      } else {
        // An answer other than 200 is a refused code, not an accepted one.
        this.appBloc.blocNav.showSnackBar(result instanceof EntityDTOWithData && result.data ? str.pinCode_acceptedMessage : str.error_serverErrorCom);
      }
    } catch (error) {
      reportNonFatal(error);
    }
  }

  /** Whether the consent rules apply to this user: the advertising layer's consent step stores 1 then. */
  async isUnderGdpr(): Promise<boolean> {
    return (await HelperSharedPreferencesData.getGdprApplies()) === 1;
  }

  /** Shows the consent form again; its outcome is told in the screen's own fixed words. */
  async changePrivacyPreferences(): Promise<void> {
    const changed = await this._services.consent.changePrivacyPreferences();
    this.appBloc.blocNav.showSnackBar(changed ? "Your privacy choices have been updated" : "An error occurred while changing the preferences");
  }

  async deleteAccount(): Promise<void> {
    const deleted = await this.appBloc.deleteAccount();
    if (deleted) void this.appBloc.logOut();
    this.appBloc.blocNav.showToast(deleted ? findStr().profile_deletedAccount : findStr().profile_cantDeleteAccount);
  }

  /**
   * Pings the host; true when it answered in time. A host that did not is refused with a toast
   * and the choice before stays; so does any other failure, with a toast of its own.
   */
  private async _answers(host: string): Promise<boolean> {
    const str = findStr();
    try {
      const latencyMs = await pingHost(this._services.ping, host);
      if (Math.trunc(latencyMs / 60_000) < unreachableMinutes) return true;
      this.appBloc.blocNav.showToast(str.error_serverErrorCom);
      return false;
    } catch (error) {
      reportNonFatal(error);
      this.appBloc.blocNav.showToast(isNoAnswer(error) ? str.error_serverErrorCom : str.com_unknownError);
      return false;
    }
  }

  private async _init(): Promise<void> {
    const str = findStr();
    const currentLocale = this.appBloc.getCurrentLanguage();
    const allNames = HelperLocaleManager.listOfLocalesNames();
    const preferredStorage = await HelperSharedPreferencesData.getSavedPreferredStorage();
    const savedServer = await HelperSharedPreferencesData.getSavedIntermediateServer();
    const alternativePicker = (await HelperSharedPreferencesData.getAndroidDocTypeForce()) ?? this.appBloc.restricts.isAndroidDocType;
    const storageNames = this._storagesNamesMapDefault();
    const restricts = await this._cachedRestricts();
    for (const host of restricts?.storageEndpoints ?? []) if (!storageNames.has(host)) storageNames.set(host, host);

    const currentLanguageName = allNames.get(currentLocale.type) ?? str.lang_system;
    const languageNames = new Map([[currentLocale.type, currentLanguageName]]);
    for (const [type, name] of allNames) if (type !== currentLocale.type) languageNames.set(type, name);

    const serverList = restricts === null ? [] : [new IntermediateServer(`api.${restricts.host}`, "main"), ...restricts.interServers];
    // One the automatic choice saved is not the user's: the row shows the automatic choice then.
    const selected = savedServer?.isManual === true ? new IntermediateServer(savedServer.proxyUrl, "main") : null;
    const { versionName } = this._services.deviceInfo.info;
    this.emit(
      new BlocAboutStateLoaded(
        currentLocale,
        `${versionName} ${platformLabel}. \nCore version: ${coreVersion}`,
        languageNames,
        currentLanguageName,
        `${str.appName}: ${this._services.links.storeAppPage}`,
        preferredStorage,
        storageNames,
        [...serverList, autoServer],
        selected,
        alternativePicker,
      ),
    );
  }

  private async _cachedRestricts(): Promise<RestrictsEntity | null> {
    try {
      return await cachedRestrictsOrBuiltIn();
    } catch (error) {
      reportNonFatal(error);
      return null;
    }
  }
}
