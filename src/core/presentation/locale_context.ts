import { createContext, useContext } from "react";
import { findStr, type HelperLocale } from "../utils/locale_helper/helper_locale";
import type { CurrentLocaleData } from "../utils/locale_helper/helper_locale_manager";
import { toolkitTexts, type ToolkitTexts } from "../utils/locale_helper/toolkit_texts";

/** The interface language, handed down by the root view: views that show texts re-render when it changes. */
export const LocaleContext = createContext<CurrentLocaleData | null>(null);

/** The texts for a view, in the language the root view holds. */
export function useStr(): HelperLocale {
  useContext(LocaleContext);
  return findStr();
}

/** The toolkit's own texts for a view, in the language the root view holds. */
export function useToolkitTexts(): ToolkitTexts {
  useContext(LocaleContext);
  return toolkitTexts();
}
