import type { ReactNode } from "react";
import type { ViewContext } from "../../bloc/view_context";
import styles from "./bottom_sheet.module.css";

/** A modal sheet at the bottom of the screen, closed by a tap above it or by back; resolves when it has closed. */
export function showBottomSheet(
  context: Pick<ViewContext, "overlays">,
  label: string,
  render: (close: () => void) => ReactNode,
): Promise<unknown> {
  return context.overlays.open(
    (close) => (
      <div role="dialog" aria-modal="true" aria-label={label} className={styles.sheet}>
        {render(() => close())}
      </div>
    ),
    { dismissible: true },
  );
}
