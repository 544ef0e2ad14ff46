/** How far a mouse drag must go, as a share of a page, to turn the page. */
const DRAG_TURN_SHARE = 0.15;

/** The page under the viewport at a scroll position counted from the reading start. */
export function pageAt(fromStart: number, pageWidth: number, pageCount: number): number {
  return clampPage(Math.round(fromStart / pageWidth), pageCount);
}

export function clampPage(page: number, pageCount: number): number {
  return Math.min(pageCount - 1, Math.max(0, page));
}

/** Pages an arrow key turns: in right-to-left reading the next page lies to the left. */
export function keyStep(key: string, rightToLeft: boolean): -1 | 0 | 1 {
  const next = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const previous = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  return key === next ? 1 : key === previous ? -1 : 0;
}

/**
 * Pages a mouse drag turns when it ends: one, however far it went, once it passes a share of a
 * page; none when it was cancelled. `deltaX` is the pointer's travel in screen pixels.
 */
export function dragTurn(deltaX: number, pageWidth: number, rightToLeft: boolean, released: boolean) {
  // Pulling the content towards the reading start brings the next page in.
  const forward = rightToLeft ? deltaX : -deltaX;
  if (!released || Math.abs(forward) <= pageWidth * DRAG_TURN_SHARE) return 0;
  return Math.sign(forward);
}
