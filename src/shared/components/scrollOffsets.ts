export interface ScrollGeometry {
  web: boolean;
  rightToLeft: boolean;
  contentWidth: number;
  viewportWidth: number;
}

/**
 * Horizontal scroll positions measured from the reading start, whatever the platform reports.
 * Browsers count a right-to-left scroll down from 0 at the start edge; phones count from the
 * left edge of the content in either direction.
 */
export const ScrollOffsets = {
  fromScrollX(x: number, g: ScrollGeometry): number {
    if (!g.rightToLeft) return x;
    if (g.web) return Math.abs(x);
    return Math.max(0, g.contentWidth - g.viewportWidth - x);
  },

  toScrollX(fromStart: number, g: ScrollGeometry): number {
    if (!g.rightToLeft) return fromStart;
    if (g.web) return -fromStart;
    return Math.max(0, g.contentWidth - g.viewportWidth - fromStart);
  },
};
