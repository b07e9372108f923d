/*
 * Checks the index that finds, loads and looks up catalogues by locale name. A language has to be
 * added with `initializeMessages` before `lookupMessage` finds its texts; until then the default
 * passed in comes back. The added languages are module-level state, so each test imports the
 * module anew. The last block replaces the catalogue files with recording mocks to see which are
 * fetched and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as MessagesAll from "./messages_all";

// Each test starts from a process in which no language has been added yet.
let messages: typeof MessagesAll;
beforeEach(async () => {
  vi.resetModules();
  messages = await import("./messages_all");
});

describe("catalogue index", () => {
  // A region or upper case still leads to the language's catalogue, while the old code "iw" is not
  // mapped at this level. "toString" is a name every plain object inherits, and it must not pass
  // for a catalogue.
  it.each([
    ["he_IL", true, "כן"],
    ["HE", true, "כן"],
    ["de_DE", true, "Ja"],
    ["pt-BR", true, "Sim"],
    ["iw", false, "Yes"],
    ["zz", false, "Yes"],
    ["C", false, "Yes"],
    ["toString", false, "Yes"],
  ])("%s: a catalogue exists: %s, and the lookup gives %s", async (name, exists, text) => {
    // A name without a catalogue resolves to false and does not reject.
    expect(await messages.initializeMessages(name)).toBe(exists);
    expect(messages.lookupMessage(name, "comYes", "Yes")).toBe(text);
  });

  it("gives every default before any language is added, English included", () => {
    // This key is used because its default differs from the English catalogue's text, so the
    // result shows which of the two was read.
    expect(messages.lookupMessage("en", "profile_sureQuit", "Are you sure to quit?")).toBe("Are you sure to quit?");
  });

  it("gives the English catalogue's texts once English is added, and the default for a key it lacks", async () => {
    expect(await messages.initializeMessages("en_US")).toBe(true);

    expect(messages.lookupMessage("en_US", "profile_sureQuit", "Are you sure to quit?")).toBe(
      "Are you sure want to logout?",
    );
    // Adding "en_US" added the language "en", so the short name finds it as well.
    expect(messages.lookupMessage("en", "lang_it", "Italian")).toBe("Italian");
  });

  it("adds each language once, leaving the others' lookups as they were", async () => {
    await messages.initializeMessages("en");
    expect(await messages.initializeMessages("de")).toBe(true);
    // Asking again still answers true: the result says that a catalogue exists, not that it was
    // newly added.
    expect(await messages.initializeMessages("de")).toBe(true);
    expect(messages.lookupMessage("de", "comYes", "Yes")).toBe("Ja");
    expect(messages.lookupMessage("en", "comYes", "Yes")).toBe("Yes");
    expect(messages.lookupMessage("fr", "comYes", "Yes")).toBe("Yes");
  });
});

describe("catalogue loading", () => {
  const otherLanguages = ["ar", "de", "es", "fr", "he", "hi", "it", "kk", "pt", "ru", "tr", "uk"];
  // Mocks registered with `doMock` outlast a module reset, so they are removed one by one.
  afterEach(() => otherLanguages.forEach((code) => vi.doUnmock(`./intl/messages_${code}.json`)));

  it("has only English at start and fetches another language's catalogue when asked", async () => {
    const imported: string[] = [];
    for (const code of otherLanguages) {
      // `doMock` is not hoisted, unlike `vi.mock`, so it can use the loop's variable, but it
      // affects later imports only. The factory runs when the file is first imported, which is
      // what gets recorded; the real content is passed on.
      vi.doMock(`./intl/messages_${code}.json`, async (importOriginal) => {
        imported.push(code);
        return importOriginal();
      });
    }
    // The module was already imported before this test, without the mocks; only a reset makes the
    // next import go through them.
    vi.resetModules();
    const fresh = await import("./messages_all");
    // Loaded is not the same as added: English is present from the start, yet lookups give
    // defaults until it is initialized.
    expect(fresh.loadedLocales()).toEqual(["en"]);
    expect(imported).toEqual([]);

    expect(await fresh.initializeMessages("fr_CA")).toBe(true);
    expect(imported).toEqual(["fr"]);
    expect(fresh.loadedLocales()).toEqual(["en", "fr"]);
  });
});
