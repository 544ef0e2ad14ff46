import { dragTurn, keyStep, pageAt } from './pagingRules';

describe('paging rules', () => {
  it.each([
    ['ArrowLeft', 'right to left', 1],
    ['ArrowRight', 'right to left', -1],
    ['ArrowRight', 'left to right', 1],
    ['ArrowLeft', 'left to right', -1],
    ['Enter', 'right to left', 0],
  ] as const)('%s in %s reading turns %i pages', (key, reading, step) => {
    expect(keyStep(key, reading === 'right to left')).toBe(step);
  });

  // Pointer travel over a page 100 wide.
  it.each([
    ['a short pull', 0, 10, true, true],
    ['a pull past the share, rightwards in right to left', 1, 20, true, true],
    ['a pull past the share, leftwards in right to left', -1, -20, true, true],
    ['a pull past the share, leftwards in left to right', 1, -20, false, true],
    ['a pull of most of a page', 1, 90, true, true],
    ['a cancelled drag', 0, 90, true, false],
  ])('%s turns %i pages', (_, turn, deltaX, rightToLeft, released) => {
    expect(dragTurn(deltaX, 100, rightToLeft, released)).toBe(turn);
  });

  it.each([
    [0, 0],
    [49, 0],
    [51, 1],
    [-30, 0],
    [450, 2],
  ])('a position of %i shows page %i of three', (fromStart, page) => {
    expect(pageAt(fromStart, 100, 3)).toBe(page);
  });
});
