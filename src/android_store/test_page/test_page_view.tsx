/*
 * Lays out the test page from a table of sections, inside the same router frame that carries snack
 * bars and overlays. The view goes through the table in order and passes the page's language code
 * to each entry, though only the widget gallery uses it.
 */
import type { ReactNode } from "react";
import { RouterFrame } from "../../core/presentation/router/router_frame";
import type { AbstractAppRouterDelegate } from "../../core/utils/routing/app_router_delegate";
import { AdsSection } from "./ads_section";
import { DialogsSection } from "./dialogs_section";
import { ExportSection } from "./export_section";
import { ProfileSection } from "./profile_section";
import styles from "./test_page.module.css";
import { WidgetGallery } from "./widget_gallery";

interface TestPageSection {
  /**
   * Also the React key and the base of the heading's id: "ads" gives "ads-title", which
   * aria-labelledby points to, so ids must be unique on the page.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Called as a plain function and not mounted as a component, so hooks belong in the component it
   * returns.
   */
  readonly render: (languageCode: string) => ReactNode;
}

const sections: readonly TestPageSection[] = [
  { id: "widgets", title: "Widgets", render: (languageCode) => <WidgetGallery languageCode={languageCode} /> },
  { id: "dialogs", title: "Dialogs", render: () => <DialogsSection /> },
  { id: "export", title: "Export", render: () => <ExportSection /> },
  { id: "profile", title: "Profile", render: () => <ProfileSection /> },
  { id: "ads", title: "Advertising", render: () => <AdsSection /> },
];

/**
 * The sections one below the other in place of the routed pages, with the router's snack bars
 * and overlays above them; the pages themselves are not shown.
 */
export function TestPageView({ delegate, languageCode }: { readonly delegate: AbstractAppRouterDelegate; readonly languageCode: string }) {
  return (
    <RouterFrame delegate={delegate}>
      <main className={styles.page}>
        {sections.map(({ id, title, render }) => (
          <section key={id} id={id} className={styles.section} aria-labelledby={`${id}-title`}>
            <h2 id={`${id}-title`}>{title}</h2>
            {render(languageCode)}
          </section>
        ))}
      </main>
    </RouterFrame>
  );
}
