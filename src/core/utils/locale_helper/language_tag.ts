// Region codes that were replaced; the service expects the current ones.
const _currentRegions: Readonly<Record<string, string>> = { BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" };

/** The tag read as a locale in its current form ("iw_IL" reads as "he-IL"); null when it is none. */
function localeOf(localeTag: string): Intl.Locale | null {
  try {
    return new Intl.Locale(localeTag.replace(/_/g, "-"));
  } catch {
    return null;
  }
}

/** The language of a locale tag in its current form ("iw" gives "he"); "" when the tag is none. */
export function languageCodeOf(localeTag: string): string {
  return localeOf(localeTag)?.language ?? "";
}

/** The region of a locale tag in its current form ("de-DD" gives "DE"); null when it names none. */
export function regionCodeOf(localeTag: string): string | null {
  const region = localeOf(localeTag)?.region;
  if (region === undefined) return null;
  return _currentRegions[region] ?? region;
}
