/*
 * Covers both limits and the range between: 300 gives 96, raised to 140; 500 gives 160; 1200 gives
 * 384, cut to 260.
 */
import { signInIllustrationHeight } from './illustrationHeight';

describe('signInIllustrationHeight', () => {
  it.each([
    [300, 140],
    [500, 160],
    [1200, 260],
  ])('a body %d high gives %d', (body, height) => {
    expect(signInIllustrationHeight(body)).toBe(height);
  });
});
