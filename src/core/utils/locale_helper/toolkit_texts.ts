import { currentLanguageCode } from "./helper_locale";

/** The few texts the interface toolkit itself shows, which no catalogue of the app holds. */
export interface ToolkitTexts {
  /** The accessible name of a back button. */
  readonly backButtonTooltip: string;
  /** The accessible name of the cross that closes a dialog. */
  readonly closeButtonTooltip: string;
  /** The accessible name of the cross that empties a text field. */
  readonly clearButtonTooltip: string;
}

const _toolkitTexts: Readonly<Record<string, ToolkitTexts>> = {
  en: { backButtonTooltip: "Back", closeButtonTooltip: "Close", clearButtonTooltip: "Clear text" },
  ar: { backButtonTooltip: "رجوع", closeButtonTooltip: "إغلاق", clearButtonTooltip: "محو النص" },
  de: { backButtonTooltip: "Zurück", closeButtonTooltip: "Schließen", clearButtonTooltip: "Text löschen" },
  es: { backButtonTooltip: "Atrás", closeButtonTooltip: "Cerrar", clearButtonTooltip: "Borrar texto" },
  fr: { backButtonTooltip: "Retour", closeButtonTooltip: "Fermer", clearButtonTooltip: "Effacer le texte" },
  he: { backButtonTooltip: "הקודם", closeButtonTooltip: "סגירה", clearButtonTooltip: "ניקוי טקסט" },
  hi: { backButtonTooltip: "वापस जाएं", closeButtonTooltip: "बंद करें", clearButtonTooltip: "टेक्स्ट साफ़ करें" },
  it: { backButtonTooltip: "Indietro", closeButtonTooltip: "Chiudi", clearButtonTooltip: "Cancella testo" },
  kk: { backButtonTooltip: "Артқа", closeButtonTooltip: "Жабу", clearButtonTooltip: "Мәтінді тазалау" },
  pt: { backButtonTooltip: "Voltar", closeButtonTooltip: "Fechar", clearButtonTooltip: "Limpar texto" },
  ru: { backButtonTooltip: "Назад", closeButtonTooltip: "Закрыть", clearButtonTooltip: "Очистить текст" },
  tr: { backButtonTooltip: "Geri", closeButtonTooltip: "Kapat", clearButtonTooltip: "Metni temizle" },
  uk: { backButtonTooltip: "Назад", closeButtonTooltip: "Закрити", clearButtonTooltip: "Очистити текст" },
};

/** The toolkit's texts in the current language (English for one the app does not have). */
export function toolkitTexts(): ToolkitTexts {
  return _toolkitTexts[currentLanguageCode()] ?? _toolkitTexts.en!;
}
