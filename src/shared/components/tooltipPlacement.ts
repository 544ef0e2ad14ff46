import { clamp } from '../../core/utils/clamp';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Space between the control and its tooltip. */
export const TOOLTIP_GAP = 4;
/** The tooltip keeps this far from the frame's edges. */
export const TOOLTIP_MARGIN = 8;

/** The widest a tooltip may be drawn inside a frame of this width. */
export function tooltipMaxWidth(frameWidth: number): number {
  return Math.max(0, frameWidth - 2 * TOOLTIP_MARGIN);
}

/**
 * The top-left corner of a tooltip, in the same coordinates as the control's and the frame's
 * rectangles: centred on the control, below it, or above it when below would leave the frame,
 * and slid sideways (never past the frame's margins) so that it stays inside the frame.
 */
export function placeTooltip(control: Rect, tooltip: Size, frame: Rect): { x: number; y: number } {
  const minX = frame.x + TOOLTIP_MARGIN;
  const maxX = frame.x + frame.width - TOOLTIP_MARGIN - tooltip.width;
  const centred = control.x + (control.width - tooltip.width) / 2;
  const x = maxX < minX ? frame.x + (frame.width - tooltip.width) / 2 : clamp(centred, minX, maxX);

  const top = frame.y + TOOLTIP_MARGIN;
  const bottom = frame.y + frame.height - TOOLTIP_MARGIN;
  const below = control.y + control.height + TOOLTIP_GAP;
  const above = control.y - TOOLTIP_GAP - tooltip.height;
  if (below + tooltip.height <= bottom) return { x, y: below };
  if (above >= top) return { x, y: above };
  // Neither side has room: the roomier one, pushed back inside the frame.
  const roomier = bottom - below >= control.y - TOOLTIP_GAP - top ? below : above;
  return { x, y: clamp(roomier, top, bottom - tooltip.height) };
}
