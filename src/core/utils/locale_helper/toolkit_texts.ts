import { currentLanguageCode } from "./helper_locale";

/** The few texts the interface toolkit itself shows, which no catalogue of the app holds. */
export interface ToolkitTexts {
  /** The accessible name of a back button. */
  readonly backButtonTooltip: string;
}

const _toolkitTexts: Readonly<Record<string, ToolkitTexts>> = {
  en: { backButtonTooltip: "Back" },
  ar: { backButtonTooltip: "رجوع" },
  de: { backButtonTooltip: "Zurück" },
  es: { backButtonTooltip: "Atrás" },
  fr: { backButtonTooltip: "Retour" },
  he: { backButtonTooltip: "הקודם" },
  hi: { backButtonTooltip: "वापस जाएं" },
  it: { backButtonTooltip: "Indietro" },
  kk: { backButtonTooltip: "Артқа" },
  pt: { backButtonTooltip: "Voltar" },
  ru: { backButtonTooltip: "Назад" },
  tr: { backButtonTooltip: "Geri" },
  uk: { backButtonTooltip: "Назад" },
};

/** The toolkit's texts in the current language (English for one the app does not have). */
export function toolkitTexts(): ToolkitTexts {
  return _toolkitTexts[currentLanguageCode()] ?? _toolkitTexts.en!;
}
