import { languageCodeOf } from "./language_tag";
import { canonicalizedLocale } from "./locale_verification";
import { catalogueKeys, type MessageKey } from "./message_keys";
import { englishMessages, initializeMessages, lookupMessage } from "./messages_all";

/** One text accessor per message key. */
export type MessageTexts = { readonly [K in MessageKey]: string };

const _messageKeys: readonly MessageKey[] = [...catalogueKeys, "lang_it"];

// What a key shows where the current catalogue has no text for it. Two differ from the English
// catalogue, which therefore decides what English users see.
const _builtInTexts: Readonly<Record<MessageKey, string>> = {
  ...englishMessages,
  profile_sureQuit: "Are you sure to quit?",
  swap_notEnoughFreeCredits: "Not Enough FreeCredits to Swap",
  lang_it: "Italian",
};

/** The locale name of the latest load; null until the first. */
let _currentLocaleName: string | null = null;
let _current: HelperLocale | null = null;

// One getter per key, made from the key list rather than written out. They go on a plain object
// below the class's prototype: defined on the prototype itself, each of the hundreds costs the
// engine a rebuild of that prototype's shape, which start-up paid in full.
function _textsClass(): new () => MessageTexts {
  const getters = {};
  for (const key of _messageKeys) {
    Object.defineProperty(getters, key, {
      get: (): string =>
        _currentLocaleName === null ? _builtInTexts[key] : lookupMessage(_currentLocaleName, key, _builtInTexts[key]),
    });
  }
  class Texts {}
  Object.setPrototypeOf(Texts.prototype, getters);
  return Texts as new () => MessageTexts;
}

/**
 * The interface texts in the language loaded last. Every instance reads the same global
 * state, so an instance kept across a language change shows the new language.
 */
export class HelperLocale extends _textsClass() {
  /**
   * The locale's catalogue is in place before the locale becomes current, so a switch shows no
   * mixed texts; a locale without a catalogue shows the built-in texts.
   */
  static async load(locale: string): Promise<HelperLocale> {
    const name = canonicalizedLocale(locale);
    await initializeMessages(name);
    _currentLocaleName = name;
    _current = new HelperLocale();
    return _current;
  }
}

/** The language code of the latest load; English until the first. */
export function currentLanguageCode(): string {
  return _currentLocaleName === null ? "en" : languageCodeOf(_currentLocaleName);
}

/** The instance of the latest load; a load must have run. */
export function findStr(): HelperLocale {
  if (_current === null) throw new Error("HelperLocale.load must run before texts are read");
  return _current;
}

/** The interface languages, language codes only. */
export const supportedLocales: readonly string[] = [
  "en", "ar", "de", "es", "fr", "he", "hi", "it", "kk", "pt", "ru", "tr", "uk",
];

export const AppLocalizationDelegate = {
  /** Compares language codes in their current form, so "iw" counts as "he". */
  isSupported(locale: string): boolean {
    return supportedLocales.includes(languageCodeOf(locale));
  },
};
