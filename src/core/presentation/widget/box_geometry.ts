import type { CSSProperties } from "react";

/**
 * Space on each side of a box, in pixels, by writing direction: the inline start is the
 * left in English and the right in Hebrew. A missing side is 0.
 */
export interface Insets {
  readonly blockStart?: number;
  readonly blockEnd?: number;
  readonly inlineStart?: number;
  readonly inlineEnd?: number;
}

export function symmetricInsets({ inline = 0, block = 0 }: { readonly inline?: number; readonly block?: number }): Insets {
  return { blockStart: block, blockEnd: block, inlineStart: inline, inlineEnd: inline };
}

export function paddingOf(insets: Insets): CSSProperties {
  return {
    paddingBlockStart: insets.blockStart ?? 0,
    paddingBlockEnd: insets.blockEnd ?? 0,
    paddingInlineStart: insets.inlineStart ?? 0,
    paddingInlineEnd: insets.inlineEnd ?? 0,
  };
}

/** Corner radii in pixels, by writing direction (`startEnd`: block start, inline end). */
export interface CornerRadii {
  readonly startStart: number;
  readonly startEnd: number;
  readonly endStart: number;
  readonly endEnd: number;
}

/** One radius for every corner, or one per corner. */
export function borderRadiusOf(radius: number | CornerRadii): CSSProperties {
  if (typeof radius === "number") return { borderRadius: radius };
  return {
    borderStartStartRadius: radius.startStart,
    borderStartEndRadius: radius.startEnd,
    borderEndStartRadius: radius.endStart,
    borderEndEndRadius: radius.endEnd,
  };
}
