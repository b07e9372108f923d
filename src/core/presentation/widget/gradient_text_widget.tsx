import type { CSSProperties, ReactNode } from "react";
import type { TextStyle } from "../../utils/theme/helper_theme";
import styles from "./gradient_text_widget.module.css";

export interface GradientTextWidgetProps {
  readonly text: string;
  readonly style?: TextStyle;
  /** A CSS gradient; it runs across the text's own box. */
  readonly gradient: string;
  /** One line, fading out at its end when it does not fit. */
  readonly isOneLine?: boolean;
  /** A fitted text (`AutoSizeText`) shown instead of the text, painted the same way. */
  readonly autoSizeText?: ReactNode;
}

/** A centred text painted with a gradient. */
export function GradientTextWidget({ text, style, gradient, isOneLine = false, autoSizeText }: GradientTextWidgetProps) {
  return (
    <div className={styles.box} style={{ "--painted-gradient": gradient } as CSSProperties}>
      {autoSizeText ?? (
        <span className={isOneLine ? styles.oneLine : styles.text} style={style}>
          {text}
        </span>
      )}
    </div>
  );
}
