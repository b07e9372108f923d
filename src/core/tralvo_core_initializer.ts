import { HelperSharedPreferencesData } from "./data/helper_shared_preferences_data";
import { AbstractAppBloc } from "./presentation/bloc/abstract_app_bloc";
import { DeviceInfoService, IPlatformInfoSource } from "./utils/device_info_service";
import { LicenseRegistry } from "./utils/licenses";
import { HelperLocale } from "./utils/locale_helper/helper_locale";
import { HelperLocaleManager, type CurrentLocaleData } from "./utils/locale_helper/helper_locale_manager";
import type { ServiceLocator } from "./utils/registry";

/** The start-up steps that do not depend on the edition. */
export class TralvoCoreInitializer {
  /** The saved language, its texts loaded; without one, starts loading the default (if any) and gives null. */
  async getSavedLocale({ defaultLocale }: { defaultLocale?: string } = {}): Promise<CurrentLocaleData | null> {
    const saved = await HelperLocaleManager.getLanguage();
    if (saved !== null) {
      await HelperLocale.load(saved.locale);
      return saved;
    }
    if (defaultLocale !== undefined) void HelperLocale.load(defaultLocale);
    return null;
  }

  /** Makes the app-wide holder, fills the device information and counts this start. */
  async initUserUsageVariables(locator: ServiceLocator): Promise<AbstractAppBloc> {
    const firstRun = await HelperSharedPreferencesData.getFirstRun();
    const firstAdded = await HelperSharedPreferencesData.getFirstAdded();
    console.log(`First run: ${firstRun ?? "never"}; first added: ${firstAdded}`);
    const appBloc = locator.get(AbstractAppBloc);
    const savedLanguage = await HelperLocaleManager.getLanguage();
    await locator.get(DeviceInfoService).initDeviceInfo(locator.get(IPlatformInfoSource), savedLanguage?.locale ?? null);
    if (firstRun === null) {
      await HelperSharedPreferencesData.saveFirstRun(Date.now());
      await HelperSharedPreferencesData.saveSessionCounts(1);
    } else {
      await HelperSharedPreferencesData.saveSessionCounts((await HelperSharedPreferencesData.getSessionCounts()) + 1);
    }
    if (!firstAdded) appBloc.isFirstAdded = false;
    return appBloc;
  }

  /** The interface font's licence joins the licence list; its text is fetched only when the list is read. */
  addLicensesToApp(): void {
    LicenseRegistry.addLicense(async () => {
      const { default: text } = await import("@fontsource/montserrat/LICENSE?raw");
      return { packages: ["Montserrat"], paragraphs: text.split("\n") };
    });
  }
}
