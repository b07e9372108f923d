import type { Page } from "@playwright/test";

/**
 * The controls in view whose tap area is smaller than a thumb: a 48 by 48 square centred on each
 * control is probed on a grid of points, and every point must land on the control or inside it
 * (0.5 px of rounding allowed at the square's edges). A checkbox or a radio answers with its
 * whole row, its label. Controls partly covered by something else, and links inside running
 * text, are left out. Each finding names the control and what a point landed on instead.
 */
export function smallTapAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "[role=button]",
      "[role=tab]",
      "[role=menuitem]",
      "[role=radio]",
      "[role=checkbox]",
      "[role=slider]",
    ].join(",");
    const name = (element: Element): string => {
      const label = element.getAttribute("aria-label") ?? element.getAttribute("title") ?? element.textContent?.trim().slice(0, 40) ?? "";
      const testId = element.getAttribute("data-testid");
      return `${element.tagName.toLowerCase()}${testId === null ? "" : `#${testId}`} "${label}"`;
    };
    // A link among words: a text of its own beside it in the same paragraph.
    const inRunningText = (element: Element): boolean =>
      [...(element.parentElement?.childNodes ?? [])].some((node) => node.nodeType === Node.TEXT_NODE && /\S/.test(node.textContent ?? ""));
    const lands = (target: Element, x: number, y: number): Element | true => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const hit = document.elementFromPoint(x, y);
      return hit === null || target.contains(hit) ? true : hit;
    };
    const findings = new Set<string>();
    for (const control of document.querySelectorAll(selector)) {
      if (control.closest("[inert]") !== null || inRunningText(control)) continue;
      const isChoice = control.matches("input[type=checkbox], input[type=radio]");
      const target = (isChoice ? control.closest("label") : null) ?? control;
      // A choice's square is centred on its row, which is its target.
      if (!target.checkVisibility({ visibilityProperty: true })) continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Partly covered (scrolled under a bar, beyond the screen): not a control in view.
      const inset = 1;
      const corners = [
        [box.left + inset, box.top + inset],
        [box.right - inset, box.top + inset],
        [box.left + inset, box.bottom - inset],
        [box.right - inset, box.bottom - inset],
      ] as const;
      if (corners.some(([x, y]) => x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || lands(target, x, y) !== true)) continue;
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      // The browser hit-tests a point as the pixel that starts there: each probe is a whole pixel
      // that lies inside the square, less the rounding at its edges.
      const probes = (centre: number): number[] => {
        const [first, last] = [Math.ceil(centre - 23.5), Math.floor(centre + 23.5) - 1];
        const points = [];
        for (let point = first; point < last; point += 4) points.push(point);
        return [...points, last];
      };
      const missed = probes(centreY)
        .flatMap((y) => probes(centreX).map((x) => [x, y] as const))
        .map(([x, y]) => ({ x, y, landed: lands(target, x, y) }))
        .find(({ landed }) => landed !== true);
      if (missed !== undefined && missed.landed !== true) {
        const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
        const at = `(${Math.round(missed.x - centreX)}, ${Math.round(missed.y - centreY)})`;
        findings.add(`${name(control)} (${size}) answers at ${at} to ${name(missed.landed)}`);
      }
    }
    return [...findings];
  });
}
