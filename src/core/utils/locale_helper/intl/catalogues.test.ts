/*
 * Checks the catalogue files themselves, without the code that loads them. One block runs for
 * every language and compares its keys with the shared key list, then looks for blank texts,
 * direction marks and names that would collide where the app compares texts. Two further blocks
 * fix the spelling of one button text and the way numbers are written in Arabic. A translation can
 * therefore break these tests without any code changing.
 */
import { describe, expect, it } from "vitest";
import { catalogueKeys, type CatalogueKey } from "../message_keys";
import ar from "./messages_ar.json";
import de from "./messages_de.json";
import en from "./messages_en.json";
import es from "./messages_es.json";
import fr from "./messages_fr.json";
import he from "./messages_he.json";
import hi from "./messages_hi.json";
// Named apart from the test function `it`.
import italian from "./messages_it.json";
import kk from "./messages_kk.json";
import pt from "./messages_pt.json";
import ru from "./messages_ru.json";
import tr from "./messages_tr.json";
import uk from "./messages_uk.json";

/**
 * Typed with plain string keys, so a key that is absent or extra is found by the tests below and
 * not by the compiler. Each property name becomes the language code in the test titles.
 */
const catalogues: [string, Readonly<Record<string, string>>][] = Object.entries({
  ar, de, en, es, fr, he, hi, it: italian, kk, pt, ru, tr, uk,
});

// The mixer tells stems apart by these names, and the support form stores and sends the purpose's text.
const mixerStemNames: readonly CatalogueKey[] = [
  "mix_songEnum1", "mix_songEnum2", "mix_songEnum3", "mix_songEnum4", "mix_songEnum5", "mix_songEnum6",
  "mix_songEnum7", "mix_songEnum8", "mix_songEnum9", "mix_songEnum10", "setup_guitar",
];
/**
 * Kept apart from the other mixer names because one test below searches those names for these
 * texts.
 */
const voiceVariants: readonly CatalogueKey[] = [
  "male1", "male2", "male3", "male4", "male5", "female1", "female2", "female3", "female4", "female5",
];
const setUpStemNames: readonly CatalogueKey[] = [
  "setup_comVoice", "setup_comInstrumental", "setup_comDrums", "setup_comBass", "setup_guitar", "setup_comPiano",
  "setup_comOther",
];
const supportPurposes: readonly CatalogueKey[] = [
  "createTrack", "socialMediaPost", "music_Creation", "podcastProduction", "dj_Remixing", "mix_songEnum9",
];

/**
 * A key the catalogue lacks gives undefined here; the key set test is the one that reports it.
 */
const textsOf = (texts: Readonly<Record<string, string>>, keys: readonly CatalogueKey[]) =>
  keys.map((key) => texts[key]);

describe.each(catalogues)("catalogue %s", (_code, texts) => {
  it("holds exactly the key set, without lang_it", () => {
    // Both sides are sorted, so the order of rows in a file is free. The shared list is copied
    // first because `sort` changes its array in place.
    expect(Object.keys(texts).sort()).toEqual([...catalogueKeys].sort());
    expect(texts).not.toHaveProperty("lang_it");
  });

  it("holds plain text in every row: none blank, no direction marks", () => {
    // Collects the offending rows instead of testing them one by one, so a failure shows each key
    // with its text. The pattern covers the invisible marks, embeddings, overrides and isolates
    // that set text direction.
    const faulty = Object.entries(texts).filter(
      ([, text]) => text.trim() === "" || /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/u.test(text),
    );
    expect(faulty).toEqual([]);
  });

  it.each([
    ["mixer stem names", [...mixerStemNames, ...voiceVariants]],
    ["set-up stem names", setUpStemNames],
    ["support purposes", supportPurposes],
  ])("has distinct %s", (_what, keys) => {
    const names = textsOf(texts, keys);
    // A set drops repeats: the 21 mixer names pass only if 21 remain, so two stems translated by
    // the same word fail.
    expect(new Set(names).size).toBe(names.length);
  });

  it("has no stem name other than a voice variant's that contains a voice variant", () => {
    const variants = textsOf(texts, voiceVariants);
    // Voice variants are left out of the searched names, as each contains itself. With a variant
    // "Male 1", a stem named "Male 1 choir" would be listed as a clash. The undefined check
    // matters because `includes(undefined)` would search for the word "undefined".
    const clashes = textsOf(texts, mixerStemNames).filter((name) =>
      variants.some((variant) => variant !== undefined && name?.includes(variant)),
    );
    expect(clashes).toEqual([]);
  });
});

describe("snack-bar action", () => {
  // Some rows are the Cyrillic letters O and K, others the Latin ones; they look alike.
  it.each([
    ["en", en.comOk, "\u041E\u041A"],
    ["he", he.comOk, "\u041E\u041A"],
    ["fr", fr.comOk, "\u041E\u041A"],
    ["it", italian.comOk, "\u041E\u041A"],
    ["pt", pt.comOk, "\u041E\u041A"],
    ["ru", ru.comOk, "\u041E\u041A"],
    ["uk", uk.comOk, "\u041E\u041A"],
    ["de", de.comOk, "OK"],
    ["tr", tr.comOk, "OK"],
  ])("reads as given in %s", (_code, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe("Arabic numbers", () => {
  const withDigits = (pattern: RegExp) => Object.values(ar).filter((text) => pattern.test(text));

  it("are written with the digits 0 to 9, and a count of two takes the dual instead of a digit", () => {
    expect(withDigits(/[\u0660-\u0669\u06f0-\u06f9]/u)).toEqual([]);
    // An exact count of texts with digits, so adding or removing such a text in the Arabic
    // catalogue means updating this number.
    expect(withDigits(/[0-9]/u)).toHaveLength(20);
    // Finds a 2 only where it stands alone between spaces or the ends of the text; "12" does not
    // match.
    expect(withDigits(/(^|\s)2(\s|$)/u)).toEqual([]);
  });
});
