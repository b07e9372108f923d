/**
 * Where a page stands in the slide: the top page in view, covered pages moved aside towards the
 * inline start, a page that slides in from the inline end, and the two ways a removed page leaves.
 */
export type PagePosition = "top" | "entering" | "below" | "leavingToEnd" | "leavingBelow";

export interface PageLayer<P> {
  readonly page: P;
  readonly position: PagePosition;
}

export function isLeaving(position: PagePosition): boolean {
  return position === "leavingToEnd" || position === "leavingBelow";
}

/**
 * The layers to draw for a new stack, bottom first, given the layers drawn for the one before.
 * A page that was not on screen before slides in over the old top page; when the new top page
 * was already there (a pop), the old top page slides out over it. Only the old top page is kept
 * to finish its slide: pages removed from under it, and any still leaving from an earlier
 * change, go at once.
 */
export function nextPageLayers<P>(previous: readonly PageLayer<P>[], pages: readonly P[]): readonly PageLayer<P>[] {
  const top = pages.at(-1);
  const layers: PageLayer<P>[] = pages.map((page) => ({ page, position: page === top ? "top" : "below" }));
  const previousTop = previous.findLast((layer) => !isLeaving(layer.position))?.page;
  if (top === undefined || previousTop === undefined || previousTop === top) return layers;
  const topWasShown = previous.some((layer) => layer.page === top && !isLeaving(layer.position));
  if (topWasShown) {
    if (!pages.includes(previousTop)) layers.push({ page: previousTop, position: "leavingToEnd" });
    return layers;
  }
  layers[layers.length - 1] = { page: top, position: "entering" };
  if (!pages.includes(previousTop)) layers.splice(layers.length - 1, 0, { page: previousTop, position: "leavingBelow" });
  return layers;
}
