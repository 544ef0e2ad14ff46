/*
 * Checks where a tooltip lands relative to a control and its frame. Named cases pin exact corners,
 * then a sweep of control positions checks only the bounds and the lack of overlap. The last case
 * uses a frame too short for the tooltip on either side. The main frame starts at x 425, so a
 * result that ignored the frame's offset would fail.
 */
import { placeTooltip, TOOLTIP_GAP, TOOLTIP_MARGIN, tooltipMaxWidth } from './tooltipPlacement';

// A 430-wide frame centred in a 1280-wide window, as on a desktop browser.
const FRAME = { x: 425, y: 0, width: 430, height: 860 };
const TIP = { width: 120, height: 32 };
const control = (x: number, y: number) => ({ x, y, width: 48, height: 48 });

describe('placeTooltip', () => {
  it.each([
    ['centred below a control in the middle', control(616, 100), { x: 580, y: 100 + 48 + TOOLTIP_GAP }],
    [
      'slid inside from the right edge of the frame',
      control(805, 4),
      { x: 855 - TOOLTIP_MARGIN - 120, y: 56 },
    ],
    ['slid inside from the left edge of the frame', control(427, 4), { x: 425 + TOOLTIP_MARGIN, y: 56 }],
    ['above a control at the bottom', control(616, 800), { x: 580, y: 800 - TOOLTIP_GAP - 32 }],
    [
      'below when exactly enough room is left',
      control(616, 860 - 8 - 32 - 4 - 48),
      { x: 580, y: 860 - 8 - 32 },
    ],
  ])('%s', (_, rect, expected) => {
    // For the right edge, centring gives 805 + (48 - 120) / 2 = 769, which is clamped to 855 - 8 -
    // 120 = 727.
    expect(placeTooltip(rect, TIP, FRAME)).toEqual(expected);
  });

  it('keeps the tooltip inside the frame and overlapping the control for every control position', () => {
    for (let x = FRAME.x; x <= FRAME.x + FRAME.width - 48; x += 7) {
      for (const y of [0, 300, FRAME.height - 48]) {
        const { x: left, y: top } = placeTooltip(control(x, y), TIP, FRAME);
        expect(left).toBeGreaterThanOrEqual(FRAME.x + TOOLTIP_MARGIN);
        expect(left + TIP.width).toBeLessThanOrEqual(FRAME.x + FRAME.width - TOOLTIP_MARGIN);
        expect(top).toBeGreaterThanOrEqual(FRAME.y);
        expect(top + TIP.height).toBeLessThanOrEqual(FRAME.y + FRAME.height);
        // Overlaps the control horizontally and does not cover it.
        expect(left < x + 48 && left + TIP.width > x).toBe(true);
        expect(top >= y + 48 || top + TIP.height <= y).toBe(true);
      }
    }
  });

  it('centres a tooltip as wide as the frame allows, and picks the roomier side of a short frame', () => {
    const narrow = { x: 0, y: 0, width: 206, height: 100 };
    const wide = { width: tooltipMaxWidth(206), height: 32 };
    // Below would start at 62 and end at 94, past the limit of 92; it still has more room than
    // above, so it is pushed up to 60.
    expect(placeTooltip(control(150, 10), wide, narrow)).toEqual({ x: TOOLTIP_MARGIN, y: 100 - 8 - 32 });
    expect(placeTooltip(control(150, 40), wide, narrow)).toEqual({ x: TOOLTIP_MARGIN, y: TOOLTIP_MARGIN });
  });
});
