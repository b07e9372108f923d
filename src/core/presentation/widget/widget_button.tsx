import { AdditionalThemeData, type TextStyle } from "../../utils/theme/helper_theme";
import { AutoSizeText } from "./auto_size_text";
import { borderRadiusOf, paddingOf, symmetricInsets, type CornerRadii, type Insets } from "./box_geometry";
import styles from "./widget_button.module.css";

export interface WidgetButtonProps {
  readonly text: string;
  readonly onTap: () => void;
  /** Filled with the main gradient, else with the panel colour. */
  readonly isGradient: boolean;
  readonly innerInsets?: Insets;
  readonly outerInsets?: Insets;
  /** As wide as its text instead of the full width. */
  readonly isNaturalWidth?: boolean;
  /** The text shrinks to fit one line; `textStyle` is then ignored. */
  readonly isAutoSize?: boolean;
  readonly borderRadius?: number | CornerRadii;
  readonly textStyle?: TextStyle;
}

const _defaultInnerInsets = symmetricInsets({ inline: 22, block: 15 });
const _defaultOuterInsets: Insets = { blockEnd: 15 };

/**
 * The main button, at most 300 wide. It has no disabled state: a screen mutes it by clearing
 * `isGradient`, and it still reacts to taps.
 */
export function WidgetButton({
  text,
  onTap,
  isGradient,
  innerInsets = _defaultInnerInsets,
  outerInsets = _defaultOuterInsets,
  isNaturalWidth = false,
  isAutoSize = false,
  borderRadius = 20,
  textStyle,
}: WidgetButtonProps) {
  return (
    <div style={paddingOf(outerInsets)}>
      <button
        type="button"
        className={styles.button}
        style={{
          ...paddingOf(innerInsets),
          ...borderRadiusOf(borderRadius),
          inlineSize: isNaturalWidth ? "fit-content" : "100%",
          background: isGradient ? AdditionalThemeData.gradient1 : AdditionalThemeData.panelColor,
        }}
        onClick={() => onTap()}
      >
        {isAutoSize ? <AutoSizeText text={text} /> : <span style={textStyle}>{text}</span>}
      </button>
    </div>
  );
}
