import { useLayoutEffect, useRef } from "react";
import type { TextStyle } from "../../utils/theme/helper_theme";
import styles from "./auto_size_text.module.css";
import { fitFontSize } from "./fit_font_size";

export interface AutoSizeTextProps {
  readonly text: string;
  /** Its font size is the largest the text gets; without one, the inherited size. */
  readonly style?: TextStyle;
  readonly minFontSize?: number;
}

/** One line of text whose font shrinks until the line fits the width it has. */
export function AutoSizeText({ text, style, minFontSize = 12 }: AutoSizeTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const line = lineRef.current!;
    const fit = () => {
      // The width is read with the text at its style's size: a box as wide as its text
      // would otherwise only ever narrow.
      line.style.fontSize = "";
      const styleSize = parseFloat(getComputedStyle(box).fontSize);
      const available = box.getBoundingClientRect().width;
      const fontSize = fitFontSize(
        (candidate) => {
          line.style.fontSize = `${candidate}px`;
          return line.getBoundingClientRect().width <= available;
        },
        styleSize,
        minFontSize,
      );
      line.style.fontSize = `${fontSize}px`;
    };
    fit();
    const resizes = new ResizeObserver(fit);
    resizes.observe(box);
    // Measured before the web font arrived, the fallback font's widths would stay in force.
    document.fonts.addEventListener("loadingdone", fit);
    return () => {
      resizes.disconnect();
      document.fonts.removeEventListener("loadingdone", fit);
    };
  }, [text, style, minFontSize]);

  return (
    <span ref={boxRef} className={styles.box} style={style}>
      <span ref={lineRef} className={styles.line}>
        {text}
      </span>
    </span>
  );
}
