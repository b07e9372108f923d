import { currentLanguageCode } from "./helper_locale";

/** The few texts the interface toolkit itself shows, which no catalogue of the app holds. */
export interface ToolkitTexts {
  /** The accessible name of a back button. */
  readonly backButtonTooltip: string;
  /** The accessible name of the cross that closes a dialog. */
  readonly closeButtonTooltip: string;
  /** The accessible name of the cross that empties a text field. */
  readonly clearButtonTooltip: string;
  /** The accessible name of the button that opens a pop-up menu. */
  readonly showMenuTooltip: string;
  /** The accessible name of a pager's forward button. */
  readonly nextPageTooltip: string;
}

const _toolkitTexts: Readonly<Record<string, ToolkitTexts>> = {
  en: { backButtonTooltip: "Back", closeButtonTooltip: "Close", clearButtonTooltip: "Clear text", showMenuTooltip: "Show menu" , nextPageTooltip: "Next page" },
  ar: { backButtonTooltip: "رجوع", closeButtonTooltip: "إغلاق", clearButtonTooltip: "محو النص", showMenuTooltip: "عرض القائمة" , nextPageTooltip: "الصفحة التالية" },
  de: { backButtonTooltip: "Zurück", closeButtonTooltip: "Schließen", clearButtonTooltip: "Text löschen", showMenuTooltip: "Menü anzeigen" , nextPageTooltip: "Nächste Seite" },
  es: { backButtonTooltip: "Atrás", closeButtonTooltip: "Cerrar", clearButtonTooltip: "Borrar texto", showMenuTooltip: "Mostrar menú" , nextPageTooltip: "Página siguiente" },
  fr: { backButtonTooltip: "Retour", closeButtonTooltip: "Fermer", clearButtonTooltip: "Effacer le texte", showMenuTooltip: "Afficher le menu" , nextPageTooltip: "Page suivante" },
  he: { backButtonTooltip: "הקודם", closeButtonTooltip: "סגירה", clearButtonTooltip: "ניקוי טקסט", showMenuTooltip: "הצגת התפריט" , nextPageTooltip: "הדף הבא" },
  hi: { backButtonTooltip: "वापस जाएं", closeButtonTooltip: "बंद करें", clearButtonTooltip: "टेक्स्ट साफ़ करें", showMenuTooltip: "मेन्यू दिखाएं" , nextPageTooltip: "अगला पेज" },
  it: { backButtonTooltip: "Indietro", closeButtonTooltip: "Chiudi", clearButtonTooltip: "Cancella testo", showMenuTooltip: "Mostra menu" , nextPageTooltip: "Pagina successiva" },
  kk: { backButtonTooltip: "Артқа", closeButtonTooltip: "Жабу", clearButtonTooltip: "Мәтінді тазалау", showMenuTooltip: "Мәзірді көрсету" , nextPageTooltip: "Келесі бет" },
  pt: { backButtonTooltip: "Voltar", closeButtonTooltip: "Fechar", clearButtonTooltip: "Limpar texto", showMenuTooltip: "Mostrar menu" , nextPageTooltip: "Próxima página" },
  ru: { backButtonTooltip: "Назад", closeButtonTooltip: "Закрыть", clearButtonTooltip: "Очистить текст", showMenuTooltip: "Показать меню" , nextPageTooltip: "Следующая страница" },
  tr: { backButtonTooltip: "Geri", closeButtonTooltip: "Kapat", clearButtonTooltip: "Metni temizle", showMenuTooltip: "Menüyü göster" , nextPageTooltip: "Sonraki sayfa" },
  uk: { backButtonTooltip: "Назад", closeButtonTooltip: "Закрити", clearButtonTooltip: "Очистити текст", showMenuTooltip: "Показати меню" , nextPageTooltip: "Наступна сторінка" },
};

/** The toolkit's texts in the current language (English for one the app does not have). */
export function toolkitTexts(): ToolkitTexts {
  return _toolkitTexts[currentLanguageCode()] ?? _toolkitTexts.en!;
}
