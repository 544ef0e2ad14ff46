import { otpCellSize } from './OtpBoxes';

describe('otpCellSize', () => {
  // Body widths of 320, 360 and 412 point phones and of a wide frame.
  it.each([
    [272, 35.33],
    [312, 42],
    [364, 50.67],
    [600, 64],
  ])('fits six cells and five gaps in %d points', (width, size) => {
    expect(otpCellSize(width)).toBeCloseTo(size, 2);
    expect(6 * otpCellSize(width) + 5 * 12).toBeLessThanOrEqual(width);
  });
});
