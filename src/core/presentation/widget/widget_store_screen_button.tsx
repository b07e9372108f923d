import type { ReactNode } from "react";
import { paddingOf, symmetricInsets, type Insets } from "./box_geometry";
import styles from "./widget_store_screen_button.module.css";

export interface WidgetStoreScreenButtonProps {
  readonly onTap: () => void;
  readonly innerInsets?: Insets;
  readonly child: ReactNode;
  /** A CSS background (such as a fill), painted behind the whole button and again behind its inner area. */
  readonly decoration?: string;
}

const _defaultInnerInsets = symmetricInsets({ inline: 22, block: 8 });

/** The outlined gradient button, at most 300 wide; a tap anywhere on it counts. */
export function WidgetStoreScreenButton({
  onTap,
  innerInsets = _defaultInnerInsets,
  child,
  decoration,
}: WidgetStoreScreenButtonProps) {
  return (
    <div className={styles.outer}>
      <button type="button" className={styles.button} style={{ background: decoration }} onClick={() => onTap()}>
        <span className={styles.inner} style={{ ...paddingOf(innerInsets), background: decoration }}>
          {child}
        </span>
      </button>
    </div>
  );
}
