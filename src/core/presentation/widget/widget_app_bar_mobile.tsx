import { Fragment, type ReactNode } from "react";
import { findThemeHeadline4 } from "../../utils/theme/helper_theme";
import styles from "./widget_app_bar_mobile.module.css";
import { WidgetBackButton } from "./widget_back_button";

export interface WidgetAppBarMobileProps {
  readonly title: string;
  /** The title is a name from the user or the service: it reads in its own direction. */
  readonly titleIsName?: boolean;
  readonly showBackButton?: boolean;
  /** Without it, the back button pops the top page. */
  readonly backCallback?: () => void;
  /** Shown instead of the title text. */
  readonly titleWidget?: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** Shown in the leading place instead of the back button. */
  readonly leading?: ReactNode;
  /** The background; the theme's app bar colour when absent. */
  readonly color?: string;
  readonly leadingWidth?: number;
  /** No background at all. */
  readonly forceMaterialTransparency?: boolean;
}

/** Material's width of an app bar's leading place. */
const _defaultLeadingWidth = 56;

/** The app bar of every screen, 84 high. */
export function WidgetAppBarMobile({
  title,
  titleIsName = false,
  titleWidget,
  actions = [],
  showBackButton = true,
  backCallback,
  leading,
  color,
  leadingWidth = _defaultLeadingWidth,
  forceMaterialTransparency = false,
}: WidgetAppBarMobileProps) {
  const backButton = showBackButton ? <WidgetBackButton onBack={backCallback} /> : null;
  const leadingView = leading ?? backButton;
  const titleSpacing = showBackButton ? 11 : 19;
  return (
    <header
      className={styles.bar}
      style={{ background: forceMaterialTransparency ? "transparent" : (color ?? "var(--color-app-bar)") }}
    >
      {leadingView !== null && (
        <div className={styles.leading} style={{ inlineSize: leadingWidth }}>
          {leadingView}
        </div>
      )}
      <div className={styles.title} style={{ marginInline: titleSpacing }}>
        {titleWidget ?? (
          <h1 className={styles.titleText} style={findThemeHeadline4()} dir={titleIsName ? "auto" : undefined}>
            {title}
          </h1>
        )}
      </div>
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      )}
    </header>
  );
}
