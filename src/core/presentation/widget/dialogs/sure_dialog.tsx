import { useId } from "react";
import { findThemeHeadline2, findThemeSubtitle } from "../../../utils/theme/helper_theme";
import type { ViewContext } from "../../bloc/view_context";
import { paddingOf, type Insets } from "../box_geometry";
import { mW } from "./dialog_width";
import styles from "./sure_dialog.module.css";

export interface SureDialogOptions {
  /** Replaces the standard spacing around the message; questions without a message pass zero. */
  readonly contentPadding?: Insets;
  /** Runs before the dialog closes with true. */
  readonly onOkPressed?: () => void;
}

/**
 * The confirmation dialog, dismissed by a tap beside it: true when confirmed, false for the
 * back button (shown when `backText` is given, an empty one included), nothing when dismissed.
 */
export function showSureDialog(
  context: Pick<ViewContext, "overlays">,
  title: string,
  message: string,
  okText: string,
  backText?: string,
  options: SureDialogOptions = {},
): Promise<boolean | undefined> {
  return context.overlays.open<boolean>(
    (close) => <SureDialog title={title} message={message} okText={okText} backText={backText} {...options} close={close} />,
    { dismissible: true },
  );
}

interface SureDialogProps extends SureDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly okText: string;
  readonly backText: string | undefined;
  readonly close: (confirmed: boolean) => void;
}

function SureDialog({ title, message, okText, backText, contentPadding, onOkPressed, close }: SureDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const hasTitle = title !== "";
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : undefined}
      aria-describedby={messageId}
      className={styles.dialog}
    >
      {hasTitle && (
        <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
          {title}
        </h2>
      )}
      <div className={styles.content} style={contentPadding === undefined ? undefined : paddingOf(contentPadding)}>
        <p id={messageId} className={styles.message} style={{ ...findThemeSubtitle(), maxInlineSize: mW }}>
          {message}
        </p>
      </div>
      <div className={styles.buttons}>
        {backText !== undefined && (
          <button type="button" className={styles.button} onClick={() => close(false)}>
            {backText}
          </button>
        )}
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            onOkPressed?.();
            close(true);
          }}
        >
          {okText}
        </button>
      </div>
    </div>
  );
}
