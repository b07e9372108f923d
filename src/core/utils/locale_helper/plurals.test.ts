import { describe, expect, it } from "vitest";
import type { CatalogueTexts } from "./message_keys";
import { getPluralInt } from "./plurals";
import en from "./intl/messages_en.json";
import ru from "./intl/messages_ru.json";
import uk from "./intl/messages_uk.json";

// What a screen shows: the count, a space and the coin word in the form the count takes.
const coins = (count: number, texts: CatalogueTexts, localeCode?: string) =>
  `${count} ${getPluralInt(count, texts.comCredit1, texts.comCredit2, texts.comCredit5, localeCode)}`;

describe("coin words joined with counts", () => {
  it.each([
    [1, "1 кредит", "1 кредит"],
    [3, "3 кредита", "3 кредиту"],
    [11, "11 кредитов", "11 кредитів"],
    [21, "21 кредит", "21 кредит"],
    [111, "111 кредитов", "111 кредитів"],
  ])("%i reads %s in Russian and %s in Ukrainian", (count, russian, ukrainian) => {
    expect(coins(count, ru, "ru")).toBe(russian);
    expect(coins(count, uk, "uk")).toBe(ukrainian);
  });

  it.each([
    [0, "0 coins"],
    [1, "1 coin"],
    [2, "2 coins"],
  ])("%i reads %s in English, also when no language is given", (count, english) => {
    expect(coins(count, en, "en")).toBe(english);
    expect(coins(count, en)).toBe(english);
  });
});

describe("plural form", () => {
  it.each([
    // The Arabic dual and the Hebrew dual have no form of their own in the catalogues.
    [2, "ar", "many"],
    [2, "he", "many"],
    [3, "ar", "few"],
  ] as const)("%i in %s takes the form %s", (count, localeCode, form) => {
    expect(getPluralInt(count, "one", "few", "many", localeCode)).toBe(form);
  });
});
