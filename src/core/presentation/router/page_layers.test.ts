/*
 * Runs a table of stack changes through nextPageLayers. Each case is plain text: the layers drawn
 * before are parsed from it, the new pages are split on spaces, and the result is printed back in
 * the same notation, so a failure reads as two short strings that differ.
 */
import { describe, expect, it } from "vitest";
import { nextPageLayers, type PageLayer } from "./page_layers";

/** Layers written as "page:position" pairs, bottom first, so a case reads as the stack on screen. */
function layersOf(written: string): readonly PageLayer<string>[] {
  // Splitting an empty string gives one empty piece, not none, so without this the first stack
  // would start from a nameless layer instead of from nothing drawn.
  if (written === "") return [];
  return written.split(" ").map((pair) => {
    const [page, position] = pair.split(":") as [string, PageLayer<string>["position"]];
    return { page, position };
  });
}

function written(layers: readonly PageLayer<string>[]): string {
  return layers.map(({ page, position }) => `${page}:${position}`).join(" ");
}

describe("nextPageLayers", () => {
  it.each([
    { change: "the first stack shows without a slide", before: "", pages: "a", after: "a:top" },
    { change: "a push slides the new page in over the old top", before: "a:top", pages: "a b", after: "a:below b:entering" },
    { change: "a pop slides the old top out over the page below", before: "a:below b:top", pages: "a", after: "a:top b:leavingToEnd" },
    {
      change: "a replace slides the new page in while the old top leaves under it",
      before: "a:below b:top",
      pages: "a c",
      after: "a:below b:leavingBelow c:entering",
    },
    {
      change: "clearing the stack for a new page drops the covered pages at once",
      before: "a:below b:below c:top",
      pages: "h",
      after: "c:leavingBelow h:entering",
    },
    {
      change: "a removal down to a page drops the pages between at once",
      before: "a:below b:below c:top",
      pages: "a",
      after: "a:top c:leavingToEnd",
    },
    {
      change: "a page still leaving goes when the next change comes",
      before: "a:below b:top c:leavingToEnd",
      pages: "a",
      after: "a:top b:leavingToEnd",
    },
    {
      change: "a page popped while it slides in slides back out",
      before: "a:below b:entering",
      pages: "a",
      after: "a:top b:leavingToEnd",
    },
    { change: "the same top page stays without a slide", before: "a:below b:entering", pages: "a b", after: "a:below b:top" },
  ])("$change", ({ before, pages, after }) => {
    // Pages are plain strings here, so equal names count as the same page. From "a:below b:top" to
    // "a c", b is gone and c is new: c enters and b is put just under it.
    expect(written(nextPageLayers(layersOf(before), pages.split(" ")))).toBe(after);
  });
});
