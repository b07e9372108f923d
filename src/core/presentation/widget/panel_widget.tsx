/*
 * Draws a rounded box around its child, with padding and a background that the caller can replace.
 */
import type { ReactNode } from "react";
import { AdditionalThemeData } from "../../utils/theme/helper_theme";
import { paddingOf, symmetricInsets, type Insets } from "./box_geometry";

export interface PanelWidgetProps {
  readonly child: ReactNode;
  readonly color?: string;
  /** A CSS gradient that replaces the colour. */
  readonly gradient?: string;
  readonly innerInsets?: Insets;
}

const _defaultInnerInsets = symmetricInsets({ inline: 26, block: 22 });

/** The rounded panel. */
export function PanelWidget({
  child,
  color = AdditionalThemeData.panelColor,
  gradient,
  innerInsets = _defaultInnerInsets,
}: PanelWidgetProps) {
  // Only a missing gradient falls back to the colour: an empty string would be kept, because ??
  // passes over just null and undefined.
  return <div style={{ ...paddingOf(innerInsets), borderRadius: 20, background: gradient ?? color }}>{child}</div>;
}
