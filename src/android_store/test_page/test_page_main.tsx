// The test-only page (left out of production builds): the frame's views in one language,
// ?lang=<code>, for browser tests and for a look by eye.
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "../../core/utils/theme/theme_tokens.css";
import { HelperLocale, supportedLocales } from "../../core/utils/locale_helper/helper_locale";
import { HelperLocaleManager, isRightToLeft, LocaleAppTypes } from "../../core/utils/locale_helper/helper_locale_manager";
import styles from "./test_page.module.css";
import { WidgetGallery } from "./widget_gallery";

interface TestPageSection {
  readonly id: string;
  readonly title: string;
  readonly render: (languageCode: string) => ReactNode;
}

const sections: readonly TestPageSection[] = [
  { id: "widgets", title: "Widgets", render: (languageCode) => <WidgetGallery languageCode={languageCode} /> },
];

async function main(): Promise<void> {
  const languageCode = new URLSearchParams(location.search).get("lang") ?? "en";
  if (!supportedLocales.includes(languageCode)) throw new Error(`No catalogue for ${languageCode}`);
  await HelperLocale.load(languageCode);
  document.documentElement.lang = languageCode;
  document.documentElement.dir = isRightToLeft(HelperLocaleManager.typeOfCode(languageCode) ?? LocaleAppTypes.en) ? "rtl" : "ltr";
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <main className={styles.page}>
        {sections.map(({ id, title, render }) => (
          <section key={id} id={id} className={styles.section} aria-labelledby={`${id}-title`}>
            <h2 id={`${id}-title`}>{title}</h2>
            {render(languageCode)}
          </section>
        ))}
      </main>
    </StrictMode>,
  );
}

void main();
