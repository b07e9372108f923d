/** The ring around the next button: a part on the first page, more between, closed on the third. */
export function ringProgress(position: number): number {
  if (position === 0) return 0.4;
  if (position === 2) return 100;
  return 0.65;
}

/** Where the auto-advance goes from a position: the next page, and after the last the first again. */
export function autoAdvanceTarget(position: number, pageCount: number): number {
  const next = Math.floor(position) + 1;
  return next < pageCount ? next : 0;
}

/** The share of a full circle the ring draws: it never draws more than the whole. */
export function ringShare(progress: number): number {
  return Math.min(Math.max(progress, 0), 1);
}
