import type { CSSProperties } from "react";
import "./theme_tokens.css";

/** A text style: the font properties of a view, as an inline style that a caller may extend. */
export type TextStyle = Readonly<CSSProperties>;

/** The app's own colours and gradients, as CSS values of the theme tokens. */
export const AdditionalThemeData = {
  gradientStartColor: "var(--color-gradient-start)",
  gradientEndColor: "var(--color-gradient-end)",
  panelColor: "var(--color-panel)",
  primary2Color: "var(--color-primary2)",
  gradient1: "var(--gradient-1)",
  gradient2: "var(--gradient-2)",
} as const;

// Longhands only, so that a caller's `{ ...style, fontSize }` overrides cleanly.
function _themeTextStyle(name: string): TextStyle {
  return Object.freeze({
    fontFamily: "var(--font-family)",
    fontStyle: "normal",
    fontSize: `var(--text-${name}-size)`,
    fontWeight: `var(--text-${name}-weight)`,
    lineHeight: `var(--text-${name}-line-height)`,
    letterSpacing: `var(--text-${name}-letter-spacing)`,
    color: `var(--text-${name}-color)`,
  });
}

const _displayLarge = _themeTextStyle("display-large");
const _displayMedium = _themeTextStyle("display-medium");
const _headlineMedium = _themeTextStyle("headline-medium");
const _titleSmall = _themeTextStyle("title-small");
const _bodySmall = _themeTextStyle("body-small");

/** White, bold, 21. */
export const findThemeHeadline1 = (): TextStyle => _displayLarge;
/** White, bold, 18. */
export const findThemeHeadline2 = (): TextStyle => _displayMedium;
/** Grey, 18: app bar titles. */
export const findThemeHeadline4 = (): TextStyle => _headlineMedium;
/** Grey, 15, line height 1.35. */
export const findThemeSubtitle = (): TextStyle => _titleSmall;
export const findThemeCaption = (): TextStyle => _bodySmall;
