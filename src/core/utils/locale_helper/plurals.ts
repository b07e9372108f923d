/**
 * The word form a count takes, by the plural rules of the language (one of the app's
 * language codes; none means English): in Russian 1, 21 and 101 take `one`, 3 takes `few`,
 * 11 and 111 take `many`. Callers pass the three forms as message texts (for coins
 * `comCredit1`, `comCredit2`, `comCredit5`); a language's other categories (such as the
 * Arabic dual) take `many`.
 */
export function getPluralInt(count: number, one: string, few: string, many: string, localeCode = "en"): string {
  const category = new Intl.PluralRules(localeCode).select(count);
  if (category === "one") return one;
  if (category === "few") return few;
  return many;
}
