import { useId } from "react";
import { findThemeHeadline2, findThemeSubtitle } from "../../../utils/theme/helper_theme";
import type { SureDialogRequest } from "../../bloc/view_context";
import styles from "./sure_dialog.module.css";

export interface SureDialogProps {
  readonly request: SureDialogRequest;
  /** True for OK, false for back. */
  readonly close: (confirmed: boolean) => void;
}

/** The confirmation dialog: a title when there is one, the message, then back (when asked for) and OK. */
export function SureDialog({ request, close }: SureDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const hasTitle = request.title !== "";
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
          {request.title}
        </h2>
      )}
      <p id={messageId} className={styles.message} style={findThemeSubtitle()}>
        {request.message}
      </p>
      <div className={styles.buttons}>
        {request.backText !== undefined && (
          <button type="button" className={styles.button} onClick={() => close(false)}>
            {request.backText}
          </button>
        )}
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            request.onOkPressed?.();
            close(true);
          }}
        >
          {request.okText}
        </button>
      </div>
    </div>
  );
}
