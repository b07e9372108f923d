import type { ReactNode } from "react";
import type { ViewContext } from "../bloc/view_context";
import styles from "./bottom_sheet.module.css";

export interface BottomSheetProps {
  /** The sheet's accessible name. */
  readonly label: string;
  /** The shortest and tallest the sheet may be, as fractions of the screen's height; by default as tall as its content. */
  readonly minHeight?: number;
  readonly maxHeight?: number;
  readonly children: ReactNode;
}

/**
 * A sheet at the foot of the screen, over the overlay's veil. It rides up with an on-screen
 * keyboard, since the page's visual viewport shrinks under it.
 */
export function BottomSheet({ label, minHeight, maxHeight, children }: BottomSheetProps) {
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className={styles.sheet}
      style={{
        minBlockSize: minHeight === undefined ? undefined : `${minHeight * 100}dvh`,
        maxBlockSize: maxHeight === undefined ? undefined : `${maxHeight * 100}dvh`,
      }}
    >
      {children}
    </section>
  );
}

/** A sheet closed by a tap above it or by back; resolves when it has closed. */
export function showBottomSheet(
  context: Pick<ViewContext, "overlays">,
  label: string,
  render: (close: () => void) => ReactNode,
): Promise<unknown> {
  return context.overlays.open((close) => <BottomSheet label={label}>{render(() => close())}</BottomSheet>, { dismissible: true });
}
