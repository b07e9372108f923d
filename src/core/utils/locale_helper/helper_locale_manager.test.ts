/*
 * Checks how the chosen language is stored and read back, how the languages are named and which of
 * them run right to left. The manager reaches the store through the settings module and the names
 * through the locale module, both of which hold module-level state. Each test therefore resets the
 * registry once and imports all three after it, so that they share the same fresh instances.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as SettingsModule from "../../data/helper_shared_preferences_data";
import { KeyValueStoreMemory } from "../../platform/key_value_store.test_support";
import type * as HelperLocaleModule from "./helper_locale";
import type * as ManagerModule from "./helper_locale_manager";
import de from "./intl/messages_de.json";

// The stored choice, as the key-value store holds it.
const lastLanguageKey = "_aoegfuzjbw";

// Each test starts from a process in which no language has been loaded yet, over a store of its own.
let manager: typeof ManagerModule;
let locale: typeof HelperLocaleModule;
let store: KeyValueStoreMemory;
beforeEach(async () => {
  vi.resetModules();
  const settings: typeof SettingsModule = await import("../../data/helper_shared_preferences_data");
  store = new KeyValueStoreMemory();
  await store.load();
  // Has to be the settings instance imported after the reset, since that is the one the manager's
  // own import resolves to. A store given to an earlier instance would not reach it.
  settings.HelperSharedPreferencesData.init(store);
  manager = await import("./helper_locale_manager");
  // The same instance the manager reads its texts from, so a load made here is visible to it.
  locale = await import("./helper_locale");
});

describe("stored language", () => {
  it("is nothing before a language is chosen", async () => {
    expect(await manager.HelperLocaleManager.getLanguage()).toBeNull();
  });

  it.each([
    // The last value in declaration order is found too.
    ["it", "it"],
    ["he", "he"],
    ["ja", "en"],
  ])("%s reads back with the type %s", async (code, type) => {
    // Written straight to the store, which allows a code that `saveLanguage` could not write. For
    // "ja" the record keeps the stored code and only its type falls back to `en`.
    await store.set(lastLanguageKey, code);

    expect(await manager.HelperLocaleManager.getLanguage()).toEqual(new manager.CurrentLocaleData(code, type as ManagerModule.LocaleAppTypes));
  });

  it("is written as the language's code and read back", async () => {
    await manager.HelperLocaleManager.saveLanguage(manager.LocaleAppTypes.uk);

    expect(store.get(lastLanguageKey)).toBe("uk");
    expect(await manager.HelperLocaleManager.getLanguage()).toEqual(new manager.CurrentLocaleData("uk", manager.LocaleAppTypes.uk));
  });
});

describe("language names", () => {
  it("are in the current language, in the matching order, with Italian by its English name", async () => {
    await locale.HelperLocale.load("de");

    // Spreading the map gives its pairs in insertion order, so the order is checked along with the
    // names. It differs from the enum's order: "pt" comes third here, "ar" there.
    expect([...manager.HelperLocaleManager.listOfLocalesNames()]).toEqual([
      ["en", de.lang_English],
      ["ru", de.lang_Russian],
      ["pt", de.lang_pt],
      ["de", de.lang_de],
      ["fr", de.lang_fr],
      ["es", de.lang_es],
      ["kk", de.lang_kk],
      ["hi", de.lang_hi],
      ["uk", de.lang_uk],
      ["ar", de.lang_ar],
      ["tr", de.lang_tr],
      ["he", de.lang_he],
      ["it", "Italian"],
    ]);
  });

  it("need a loaded language", () => {
    // The arrow function lets `expect` catch the error, which is thrown at once and not through a
    // promise.
    expect(() => manager.HelperLocaleManager.listOfLocalesNames()).toThrow();
  });
});

describe("writing direction", () => {
  it("is right to left for Arabic and Hebrew alone", () => {
    // A string enum's object holds only its declared values, in declaration order, so "ar" comes
    // before "he" in the result.
    const rightToLeft = Object.values(manager.LocaleAppTypes).filter((type) => manager.isRightToLeft(type));

    expect(rightToLeft).toEqual(["ar", "he"]);
  });
});
