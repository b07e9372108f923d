import type { ReactNode } from "react";
import { WidgetAppBarMobile } from "../../widget/widget_app_bar_mobile";
import styles from "./placeholder_layout.module.css";

export interface PlaceholderLayoutProps {
  /** With a title, an app bar heads the page; without, the page is the centred content alone. */
  readonly title?: string;
  readonly showBackButton?: boolean;
  readonly children: ReactNode;
}

/** The frame of the pages that stand in for screens: an optional app bar over centred content. */
export function PlaceholderLayout({ title, showBackButton = false, children }: PlaceholderLayoutProps) {
  return (
    <div className={styles.page}>
      {title !== undefined &&
<WidgetAppBarMobile title={title} showBackButton={showBackButton} />}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
