import type { ReactNode } from "react";
import { LoadingIndicatorWidget } from "../../core/presentation/widget/loading_indicator_widget";
import { WidgetButton } from "../../core/presentation/widget/widget_button";
import { useStr } from "../../core/presentation/locale_context";
import styles from "./screen_login.module.css";

export interface ScreenLoginConstructorWidgetProps {
  readonly isLoading: boolean;
  readonly logo: ReactNode;
  readonly agreementRow: ReactNode;
  readonly providerButtons: readonly ReactNode[];
  /** The guest part; absent: nothing in its place. */
  readonly guestPart: ReactNode;
  /** The top of the content, 50 lower when the page shows behind a see-through bar. */
  readonly topInset: number;
}

/** The sign-in page's body: the logo, the provider buttons, the guest part and the agreement, under the loading layer. */
export function ScreenLoginConstructorWidget({ isLoading, logo, agreementRow, providerButtons, guestPart, topInset }: ScreenLoginConstructorWidgetProps) {
  return (
    <div className={styles.body}>
      <div className={styles.scroller}>
        <div className={styles.content} style={{ paddingBlockStart: topInset }}>
          <div className={styles.column}>
            {logo}
            <p className={styles.caption}>Audio</p>
            {providerButtons}
          </div>
          {guestPart}
          {agreementRow}
        </div>
      </div>
      <div className={styles.loading} data-shown={isLoading} aria-hidden={!isLoading}>
        {isLoading && <LoadingIndicatorWidget />}
      </div>
    </div>
  );
}

/** The plain button that enters as a guest. */
export function GuestButton({ onTap }: { readonly onTap: () => void }) {
  const str = useStr();
  return (
    <div className={styles.guest}>
      <WidgetButton text={str.login_loginAsGuest} isGradient={false} onTap={onTap} />
    </div>
  );
}
