/*
 * Compares what the accessors return with the catalogue files, before any load, across language
 * switches and for the supported codes. The tested module keeps the current locale name and
 * instance in module-level variables, so each test imports it anew and only its type is imported
 * statically. The JSON catalogues serve as expected values: switching languages has to make every
 * key's text equal the matching file.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as HelperLocaleModule from "./helper_locale";
import { catalogueKeys, type CatalogueTexts } from "./message_keys";
import de from "./intl/messages_de.json";
import en from "./intl/messages_en.json";

// Each test starts from a process in which no language has been loaded yet.
let locale: typeof HelperLocaleModule;
beforeEach(async () => {
  // Clears the module registry so that the import below runs the module again. Without it the
  // locale name set by one test would still be current in the next.
  vi.resetModules();
  locale = await import("./helper_locale");
});

/** Every accessor's text, by key. */
const textsOf = (str: HelperLocaleModule.MessageTexts) =>
  Object.fromEntries([...catalogueKeys, "lang_it" as const].map((key) => [key, str[key]]));

/** What every accessor shows with the catalogue current: its text, and "Italian" for the key no catalogue holds. */
const expectedWith = (catalogue: CatalogueTexts) => ({ ...catalogue, lang_it: "Italian" });

describe("texts before any load", () => {
  it("are the built-in texts: the English catalogue's, but for two keys", () => {
    // The instance is made directly, without a load, so its getters take the branch for a null
    // locale name. The texts are read by key because the getters are non-enumerable and sit on a
    // prototype; spreading the instance would copy none of them.
    expect(textsOf(new locale.HelperLocale())).toEqual({
      ...expectedWith(en),
      profile_sureQuit: "Are you sure to quit?",
      swap_notEnoughFreeCredits: "Not Enough FreeCredits to Swap",
    });
  });

  it("have no current instance to read them from", () => {
    expect(() => locale.findStr()).toThrow();
  });
});

describe("language switch", () => {
  it("shows the English catalogue once English is loaded, where it differs from the built-in texts too", async () => {
    await locale.HelperLocale.load("en");

    expect(textsOf(locale.findStr())).toEqual(expectedWith(en));
    // Escaped because these Cyrillic letters look the same as a Latin "OK", which would fail here.
    expect(locale.findStr().comOk).toBe("\u041e\u041a");
  });

  it("changes every accessor's text, also through an instance made before the switch", async () => {
    const english = await locale.HelperLocale.load("en");
    const german = await locale.HelperLocale.load("de");

    // Identity, not equality: each load makes a new instance, and the latest one is returned.
    expect(locale.findStr()).toBe(german);
    expect(textsOf(german)).toEqual(expectedWith(de));
    // The older instance holds no texts of its own; its getters look up the current locale name at
    // every read.
    expect(textsOf(english)).toEqual(expectedWith(de));
  });

  it("keeps the current language until the new catalogue is in place", async () => {
    await locale.HelperLocale.load("en");

    // Deliberately not awaited: the load runs up to its first await and returns, so the next line
    // reads while "en" is still the current name.
    const loading = locale.HelperLocale.load("de");
    expect(locale.findStr().profile_sureQuit).toBe(en.profile_sureQuit);
    await loading;
    expect(locale.findStr().profile_sureQuit).toBe(de.profile_sureQuit);
  });

  it("takes a language with a region by its language's catalogue", async () => {
    await locale.HelperLocale.load("de-AT");

    expect(locale.findStr().comYes).toBe(de.comYes);
  });

  it("shows the built-in texts for a language without a catalogue, not those loaded before", async () => {
    await locale.HelperLocale.load("de");
    // German comes first so that texts left over from it would show. The second key tells the
    // built-in text from the English catalogue's.
    await locale.HelperLocale.load("ja");

    expect(locale.findStr().comYes).toBe("Yes");
    expect(locale.findStr().profile_sureQuit).toBe("Are you sure to quit?");
  });
});

describe("supported locales", () => {
  // "iw" is read as "he", which is listed; "in" is read as "id", which is not. The empty tag is no
  // valid locale, so its code is "", which is not listed either.
  it.each([
    ["en", true],
    ["de-DE", true],
    ["pt_BR", true],
    ["iw", true],
    ["in", false],
    ["ja", false],
    ["", false],
  ])("%j is supported: %s", (tag, supported) => {
    expect(locale.AppLocalizationDelegate.isSupported(tag)).toBe(supported);
  });
});
