/*
 * Gives the exchange dialogs one modal shell, so a caller supplies a title key, a way to close and
 * its content. The close callback goes to the cross, and the heading names the dialog for
 * assistive technology.
 */
import { useId, type ReactNode } from "react";
import type { MessageKey } from "../../../utils/locale_helper/message_keys";
import { findThemeHeadline2 } from "../../../utils/theme/helper_theme";
import { useStr } from "../../locale_context";
import { DialogCloseButton } from "./dialog_close_button";
import { mW } from "./dialog_width";
import styles from "./swap_dialog_frame.module.css";

export interface SwapDialogFrameProps {
  /**
   * A key into the texts, looked up at render, not the text itself.
   */
  readonly title: MessageKey;
  readonly close: () => void;
  readonly children: ReactNode;
}

/** The card of the exchange dialogs: the close cross, the title and the content, scrolling when tall. */
export function SwapDialogFrame({ title, close, children }: SwapDialogFrameProps) {
  const str = useStr();
  // Unique for each frame, so a frame opened above another still points at its own heading.
  const titleId = useId();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.card} style={{ maxInlineSize: mW }}>
      <div className={styles.column}>
        <DialogCloseButton onClose={close} />
        <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
          {str[title]}
        </h2>
        {children}
      </div>
    </div>
  );
}
