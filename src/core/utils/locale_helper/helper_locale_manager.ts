import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import { findStr } from "./helper_locale";
import type { MessageKey } from "./message_keys";

/** The interface languages; a value's language code is its name. A stored code is searched in this order. */
export enum LocaleAppTypes {
  en = "en",
  ru = "ru",
  ar = "ar",
  de = "de",
  es = "es",
  fr = "fr",
  he = "he",
  hi = "hi",
  kk = "kk",
  pt = "pt",
  tr = "tr",
  uk = "uk",
  it = "it",
}

const _nameKeys: Readonly<Record<LocaleAppTypes, MessageKey>> = {
  en: "lang_English",
  ru: "lang_Russian",
  ar: "lang_ar",
  de: "lang_de",
  es: "lang_es",
  fr: "lang_fr",
  he: "lang_he",
  hi: "lang_hi",
  kk: "lang_kk",
  pt: "lang_pt",
  tr: "lang_tr",
  uk: "lang_uk",
  it: "lang_it",
};

/** The chosen language. No value equality: each choice is a new record, and so a new state. */
export class CurrentLocaleData {
  constructor(
    /** A language-only locale: the language code. */
    readonly locale: string,
    readonly type: LocaleAppTypes,
  ) {}
}

/** Every layout that follows the language tests this, and only these two languages. */
export function isRightToLeft(type: LocaleAppTypes): boolean {
  return type === LocaleAppTypes.ar || type === LocaleAppTypes.he;
}

const { en, ru, pt, de, fr, es, kk, hi, uk, ar, tr, he, it } = LocaleAppTypes;

export class HelperLocaleManager {
  /** Language codes, in the order a device language is matched and the settings list runs. */
  static readonly listOfLocales: ReadonlyMap<LocaleAppTypes, string> = new Map(
    [en, ru, pt, de, fr, es, kk, hi, uk, ar, tr, he, it].map((type) => [type, type]),
  );

  /** The language whose code is `code`, if the app has it. */
  static typeOfCode(code: string): LocaleAppTypes | undefined {
    return Object.values(LocaleAppTypes).find((type) => HelperLocaleManager.listOfLocales.get(type) === code);
  }

  static saveLanguage(type: LocaleAppTypes): Promise<void> {
    return HelperSharedPreferencesData.saveLastLanguage(HelperLocaleManager.listOfLocales.get(type) ?? "en");
  }

  /** The stored choice; a stored code the app does not know takes the type `en`. Null before any choice. */
  static async getLanguage(): Promise<CurrentLocaleData | null> {
    const code = await HelperSharedPreferencesData.getLastLanguage();
    if (code === null) return null;
    return new CurrentLocaleData(code, HelperLocaleManager.typeOfCode(code) ?? LocaleAppTypes.en);
  }

  /** Each language's name in the current language, in the order of `listOfLocales`; a load must have run. */
  static listOfLocalesNames(): Map<LocaleAppTypes, string> {
    const texts = findStr();
    return new Map([...HelperLocaleManager.listOfLocales.keys()].map((type) => [type, texts[_nameKeys[type]]]));
  }
}
