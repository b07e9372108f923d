/*
 * Checks which of the three word forms a count takes, first with real catalogue texts and then
 * with the names of the forms. The first group fails on a wrong catalogue entry as well as on a
 * wrong choice; the second tests the choice alone and reaches languages whose texts are not
 * imported here.
 */
import { describe, expect, it } from "vitest";
import { LocaleAppTypes } from "./helper_locale_manager";
import type { CatalogueTexts } from "./message_keys";
import { getPluralInt } from "./plurals";
import en from "./intl/messages_en.json";
import ru from "./intl/messages_ru.json";
import uk from "./intl/messages_uk.json";

// What a screen shows: the count, a space and the coin word in the form the count takes.
const coins = (count: number, texts: CatalogueTexts, type?: LocaleAppTypes) =>
  `${count} ${getPluralInt(count, texts.comCredit1, texts.comCredit2, texts.comCredit5, type)}`;

describe("coin words joined with counts", () => {
  // Both languages go by the last digits: 21 ends in 1 and takes `one`, but 11 and 111 end in 11
  // and take `many`.
  it.each([
    [1, "1 кредит", "1 кредит"],
    [3, "3 кредита", "3 кредиту"],
    [11, "11 кредитов", "11 кредитів"],
    [21, "21 кредит", "21 кредит"],
    [111, "111 кредитов", "111 кредитів"],
  ])("%i reads %s in Russian and %s in Ukrainian", (count, russian, ukrainian) => {
    expect(coins(count, ru, LocaleAppTypes.ru)).toBe(russian);
    expect(coins(count, uk, LocaleAppTypes.uk)).toBe(ukrainian);
  });

  // English counts are either "one" or "other", so 0 and 2 both fall through to the last form,
  // comCredit5.
  it.each([
    [0, "0 coins"],
    [1, "1 coin"],
    [2, "2 coins"],
  ])("%i reads %s in English, also when no language is given", (count, english) => {
    expect(coins(count, en, LocaleAppTypes.en)).toBe(english);
    expect(coins(count, en)).toBe(english);
  });
});

describe("plural form", () => {
  const { en: english, ru: russian, uk: ukrainian, de: german, ar: arabic } = LocaleAppTypes;
  // Arabic 0 ("zero") and 100 ("other") have no parameter of their own and end in `many`.
  it.each([
    [english, 1, "one"],
    [english, 2, "many"],
    [english, 21, "many"],
    [german, 1, "one"],
    [german, 2, "many"],
    [german, 0, "many"],
    [ukrainian, 1, "one"],
    [ukrainian, 2, "few"],
    [ukrainian, 5, "many"],
    [ukrainian, 0, "many"],
    [ukrainian, 21, "one"],
    [ukrainian, 104, "few"],
    [ukrainian, 110, "many"],
    [russian, 22, "few"],
    [russian, 25, "many"],
    [russian, 111, "many"],
    // The catalogues have no dual: the Arabic two takes the form for few.
    [arabic, 0, "many"],
    [arabic, 1, "one"],
    [arabic, 2, "few"],
    [arabic, 3, "few"],
    [arabic, 11, "many"],
    [arabic, 100, "many"],
  ] as const)("%s: %i takes the form %s", (type, count, form) => {
    // Each form passed in is its own name, so the result tells which parameter was chosen.
    expect(getPluralInt(count, "one", "few", "many", type)).toBe(form);
  });
});
