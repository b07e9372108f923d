/*
 * Checks how a locale name is reduced to one that a caller knows. The lookup takes the caller's
 * test as a function, so a plain set of codes is enough here and no catalogue is loaded.
 */
import { describe, expect, it } from "vitest";
import { canonicalizedLocale, shortLocale, verifiedLocale } from "./locale_verification";

describe("locale verification", () => {
  const appLanguages = new Set(["ar", "de", "en", "es", "fr", "he", "hi", "it", "kk", "pt", "ru", "tr", "uk"]);
  const isAppLanguage = (candidate: string) => appLanguages.has(candidate);

  it.each([
    ["he", "he"],
    ["he_IL", "he"],
    ["he-IL", "he"],
    ["HE", "he"],
    ["pt-BR", "pt"],
    ["de_DE", "de"],
    // The old code of Hebrew is mapped before any lookup, not here.
    ["iw", undefined],
    ["zz", undefined],
    ["C", undefined],
    ["deu", undefined],
  ])("%s verifies to %s", (name, expected) => {
    // "he_IL" is refused as it stands and in its canonical form, then accepted as "he". "deu" is
    // the same in all three forms, so nothing is found.
    expect(verifiedLocale(name, isAppLanguage)).toBe(expected);
  });

  it("tries the name itself before its canonical form and its language part", () => {
    // Accepting everything reveals the first candidate; refusing just that one reveals the second.
    expect(verifiedLocale("pt-br", () => true)).toBe("pt-br");
    expect(verifiedLocale("pt-br", (candidate) => candidate !== "pt-br")).toBe("pt_BR");
  });

  it.each([
    ["pt-br", "pt_BR", "pt"],
    ["HE-il", "HE_IL", "he"],
    ["ast_ES", "ast_ES", "ast"],
    ["zh-Hant", "zh_Hant", "zh"],
    ["pt-B", "pt-B", "pt"],
    ["DEU", "DEU", "deu"],
    ["english", "english", "english"],
    ["C", "C", "C"],
  ])("%s has the canonical form %s and the language part %s", (name, canonical, short) => {
    // "pt-B" has only four characters and so stays unchanged, yet its separator still gives "pt".
    // A part of four letters such as "Hant" keeps its case.
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });
});
