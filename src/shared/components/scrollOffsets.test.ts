import { ScrollOffsets, type ScrollGeometry } from './scrollOffsets';

// Three pages of 376 in a viewport of 400: 12 of inset on each side.
const geometry = (web: boolean, rightToLeft: boolean): ScrollGeometry => ({
  web,
  rightToLeft,
  contentWidth: 24 + 3 * 376,
  viewportWidth: 400,
});

describe('scroll offsets from the reading start', () => {
  it.each<[string, ScrollGeometry, number, number]>([
    ['left to right', geometry(false, false), 376, 376],
    ['a right-to-left browser', geometry(true, true), -376, 376],
    ['a right-to-left phone, first page', geometry(false, true), 752, 0],
    ['a right-to-left phone, last page', geometry(false, true), 0, 752],
  ])('read and written back on %s', (_, g, scrollX, fromStart) => {
    expect(ScrollOffsets.fromScrollX(scrollX, g)).toBe(fromStart);
    expect(Math.abs(ScrollOffsets.toScrollX(fromStart, g) - scrollX)).toBe(0);
  });
});
