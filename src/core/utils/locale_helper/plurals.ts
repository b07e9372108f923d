import { LocaleAppTypes } from "./helper_locale_manager";

/**
 * The word form a count takes, by the plural rules of the language (none means English): in
 * Russian 1, 21 and 101 take `one`, 3 takes `few`, 11 and 111 take `many`. Callers pass the three
 * forms as message texts (for coins `comCredit1`, `comCredit2`, `comCredit5`). The catalogues
 * have no dual: a language's "two" (Arabic 2) takes `few`, its other categories `many`.
 */
export function getPluralInt(count: number, one: string, few: string, many: string, type = LocaleAppTypes.en): string {
  const category = new Intl.PluralRules(type).select(count);
  if (category === "one") return one;
  if (category === "two" || category === "few") return few;
  return many;
}
