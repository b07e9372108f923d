import { useId, type ReactNode } from "react";
import { findThemeHeadline2 } from "../../../utils/theme/helper_theme";
import type { ViewContext } from "../../bloc/view_context";
import { DialogCloseButton } from "../dialogs/dialog_close_button";
import { WidgetMenuSelection } from "./menu_card";
import styles from "./alert_dialog.module.css";

export interface AlertDialogProps {
  readonly title: string;
  readonly children: ReactNode;
  /** With it, a close cross at the inline end. */
  readonly onClose?: () => void;
  readonly maxInlineSize?: number;
}

/** A dialog card with a title over its content. */
export function AlertDialog({ title, children, onClose, maxInlineSize }: AlertDialogProps) {
  const titleId = useId();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog} style={{ maxInlineSize }}>
      {onClose !== undefined && <DialogCloseButton onClose={onClose} />}
      <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
        {title}
      </h2>
      <div className={styles.content}>{children}</div>
    </div>
  );
}

export interface SelectionDialogRequest<V> {
  readonly title: string;
  /** Label → value, in the order shown. */
  readonly entries: ReadonlyMap<string, V>;
  readonly isSelected: (value: V) => boolean;
  /** Runs at the tap on a row, then the dialog closes. */
  readonly onSelect: (value: V) => void;
}

/** A dialog of one radio list; a pick runs at once and closes it. Dismissed by a tap beside it. */
export function showSelectionDialog<V>(context: Pick<ViewContext, "overlays">, request: SelectionDialogRequest<V>): Promise<unknown> {
  return context.overlays.open((close) => (
    <AlertDialog title={request.title}>
      <WidgetMenuSelection
        label={request.title}
        entries={request.entries}
        isSelected={request.isSelected}
        onSelect={(value) => {
          request.onSelect(value);
          close();
        }}
      />
    </AlertDialog>
  ));
}
