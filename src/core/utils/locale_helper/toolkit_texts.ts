/*
 * Supplies the labels of the toolkit's own controls from a fixed table with one record per
 * language. A call to toolkitTexts asks for the current language code, uses it as the key of the
 * table and falls back to the English record when the key is absent. The texts are part of this
 * module, so unlike the message catalogues they need no loading before a language switch. Nothing
 * is remembered between calls: a caller that keeps the returned record keeps the language of that
 * moment and has to call again after a switch.
 */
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
  /** The accessible names of a media player's buttons and of its position slider. */
  readonly playButtonTooltip: string;
  /**
   * Separate from the play text, so a button that toggles between the two can change its name with
   * its state.
   */
  readonly pauseButtonTooltip: string;
  /**
   * Means winding back through the recording, not leaving the page, so it must differ from
   * backButtonTooltip: French has "Retour rapide" here and "Retour" there.
   */
  readonly rewindButtonTooltip: string;
  /**
   * Means winding ahead within the recording, not turning a page: German has "Vorspulen" here and
   * "Nächste Seite" for nextPageTooltip.
   */
  readonly fastForwardButtonTooltip: string;
  /**
   * Names a quantity rather than an action, hence a noun phrase such as "Playback position". It
   * holds no number, so the current position has to reach the user by other means.
   */
  readonly seekSliderLabel: string;
}

/**
 * The keys are the same thirteen codes that the catalogue loaders in messages_all.ts use, but no
 * type ties the two lists together. A language added only there would show its own messages beside
 * English toolkit labels. Within a record the compiler does help: leaving out one of the texts of
 * ToolkitTexts is a type error. The `en` record must stay, since it is the fallback for every
 * other code.
 */
const _toolkitTexts: Readonly<Record<string, ToolkitTexts>> = {
  en: {
    backButtonTooltip: "Back", closeButtonTooltip: "Close", clearButtonTooltip: "Clear text", showMenuTooltip: "Show menu", nextPageTooltip: "Next page",
    playButtonTooltip: "Play", pauseButtonTooltip: "Pause", rewindButtonTooltip: "Rewind", fastForwardButtonTooltip: "Fast forward", seekSliderLabel: "Playback position",
  },
  ar: {
    backButtonTooltip: "رجوع", closeButtonTooltip: "إغلاق", clearButtonTooltip: "محو النص", showMenuTooltip: "عرض القائمة", nextPageTooltip: "الصفحة التالية",
    playButtonTooltip: "تشغيل", pauseButtonTooltip: "إيقاف مؤقت", rewindButtonTooltip: "ترجيع", fastForwardButtonTooltip: "تقديم سريع", seekSliderLabel: "موضع التشغيل",
  },
  de: {
    backButtonTooltip: "Zurück", closeButtonTooltip: "Schließen", clearButtonTooltip: "Text löschen", showMenuTooltip: "Menü anzeigen", nextPageTooltip: "Nächste Seite",
    playButtonTooltip: "Wiedergabe", pauseButtonTooltip: "Pause", rewindButtonTooltip: "Zurückspulen", fastForwardButtonTooltip: "Vorspulen", seekSliderLabel: "Wiedergabeposition",
  },
  es: {
    backButtonTooltip: "Atrás", closeButtonTooltip: "Cerrar", clearButtonTooltip: "Borrar texto", showMenuTooltip: "Mostrar menú", nextPageTooltip: "Página siguiente",
    playButtonTooltip: "Reproducir", pauseButtonTooltip: "Pausa", rewindButtonTooltip: "Retroceder", fastForwardButtonTooltip: "Avanzar", seekSliderLabel: "Posición de reproducción",
  },
  fr: {
    backButtonTooltip: "Retour", closeButtonTooltip: "Fermer", clearButtonTooltip: "Effacer le texte", showMenuTooltip: "Afficher le menu", nextPageTooltip: "Page suivante",
    playButtonTooltip: "Lecture", pauseButtonTooltip: "Pause", rewindButtonTooltip: "Retour rapide", fastForwardButtonTooltip: "Avance rapide", seekSliderLabel: "Position de lecture",
  },
  he: {
    backButtonTooltip: "הקודם", closeButtonTooltip: "סגירה", clearButtonTooltip: "ניקוי טקסט", showMenuTooltip: "הצגת התפריט", nextPageTooltip: "הדף הבא",
    playButtonTooltip: "הפעלה", pauseButtonTooltip: "השהיה", rewindButtonTooltip: "הרצה אחורה", fastForwardButtonTooltip: "הרצה קדימה", seekSliderLabel: "מיקום ההפעלה",
  },
  hi: {
    backButtonTooltip: "वापस जाएं", closeButtonTooltip: "बंद करें", clearButtonTooltip: "टेक्स्ट साफ़ करें", showMenuTooltip: "मेन्यू दिखाएं", nextPageTooltip: "अगला पेज",
    playButtonTooltip: "चलाएं", pauseButtonTooltip: "रोकें", rewindButtonTooltip: "पीछे करें", fastForwardButtonTooltip: "आगे बढ़ाएं", seekSliderLabel: "प्लेबैक की स्थिति",
  },
  it: {
    backButtonTooltip: "Indietro", closeButtonTooltip: "Chiudi", clearButtonTooltip: "Cancella testo", showMenuTooltip: "Mostra menu", nextPageTooltip: "Pagina successiva",
    playButtonTooltip: "Riproduci", pauseButtonTooltip: "Pausa", rewindButtonTooltip: "Riavvolgi", fastForwardButtonTooltip: "Avanti veloce", seekSliderLabel: "Posizione di riproduzione",
  },
  kk: {
    backButtonTooltip: "Артқа", closeButtonTooltip: "Жабу", clearButtonTooltip: "Мәтінді тазалау", showMenuTooltip: "Мәзірді көрсету", nextPageTooltip: "Келесі бет",
    playButtonTooltip: "Ойнату", pauseButtonTooltip: "Кідірту", rewindButtonTooltip: "Артқа айналдыру", fastForwardButtonTooltip: "Алға айналдыру", seekSliderLabel: "Ойнату орны",
  },
  pt: {
    backButtonTooltip: "Voltar", closeButtonTooltip: "Fechar", clearButtonTooltip: "Limpar texto", showMenuTooltip: "Mostrar menu", nextPageTooltip: "Próxima página",
    playButtonTooltip: "Reproduzir", pauseButtonTooltip: "Pausar", rewindButtonTooltip: "Retroceder", fastForwardButtonTooltip: "Avançar", seekSliderLabel: "Posição da reprodução",
  },
  ru: {
    backButtonTooltip: "Назад", closeButtonTooltip: "Закрыть", clearButtonTooltip: "Очистить текст", showMenuTooltip: "Показать меню", nextPageTooltip: "Следующая страница",
    playButtonTooltip: "Воспроизвести", pauseButtonTooltip: "Пауза", rewindButtonTooltip: "Перемотать назад", fastForwardButtonTooltip: "Перемотать вперёд", seekSliderLabel: "Позиция воспроизведения",
  },
  tr: {
    backButtonTooltip: "Geri", closeButtonTooltip: "Kapat", clearButtonTooltip: "Metni temizle", showMenuTooltip: "Menüyü göster", nextPageTooltip: "Sonraki sayfa",
    playButtonTooltip: "Oynat", pauseButtonTooltip: "Duraklat", rewindButtonTooltip: "Geri sar", fastForwardButtonTooltip: "İleri sar", seekSliderLabel: "Oynatma konumu",
  },
  uk: {
    backButtonTooltip: "Назад", closeButtonTooltip: "Закрити", clearButtonTooltip: "Очистити текст", showMenuTooltip: "Показати меню", nextPageTooltip: "Наступна сторінка",
    playButtonTooltip: "Відтворити", pauseButtonTooltip: "Пауза", rewindButtonTooltip: "Перемотати назад", fastForwardButtonTooltip: "Перемотати вперед", seekSliderLabel: "Позиція відтворення",
  },
};

/** The toolkit's texts in the current language (English for one the app does not have). */
export function toolkitTexts(): ToolkitTexts {
  // The match is exact: "de" finds the German record, while a longer form such as "de_DE" would
  // find none and give English. The `!` is needed where the compiler treats any string key as
  // possibly absent; it holds because `en` is written in the table above.
  return _toolkitTexts[currentLanguageCode()] ?? _toolkitTexts.en!;
}
