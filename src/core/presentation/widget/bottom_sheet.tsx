import type { ReactNode } from "react";
import styles from "./bottom_sheet.module.css";

export interface BottomSheetProps {
  /** The sheet's accessible name. */
  readonly label: string;
  /** The shortest and tallest the sheet may be, as fractions of the screen's height. */
  readonly minHeight: number;
  readonly maxHeight: number;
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
      style={{ minBlockSize: `${minHeight * 100}dvh`, maxBlockSize: `${maxHeight * 100}dvh` }}
    >
      {children}
    </section>
  );
}
