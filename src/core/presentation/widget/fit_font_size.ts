/**
 * The font size for a text that must fit: its style's size when the text fits at it, else
 * the largest whole size below that fits, never below `minSize` (a text too long even at
 * `minSize` gets `minSize` and overflows). A style smaller than `minSize` is raised to it.
 * `fits` must be monotonic: a text that fits at a size fits at every smaller one.
 */
export function fitFontSize(fits: (fontSize: number) => boolean, styleSize: number, minSize: number): number {
  const start = Math.max(styleSize, minSize);
  if (fits(start)) return start;
  // Binary search over the whole sizes in [minSize, start), which start does not fit.
  let low = Math.ceil(minSize);
  let high = Number.isInteger(start) ? start - 1 : Math.floor(start);
  let best = minSize;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) {
      best = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return best;
}
