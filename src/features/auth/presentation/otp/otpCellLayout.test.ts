import { OTP_LENGTH, otpCellLayout } from './OtpBoxes';

const rowWidth = ({ size, gap }: { size: number; gap: number }) => OTP_LENGTH * size + (OTP_LENGTH - 1) * gap;

describe('otpCellLayout', () => {
  it.each([
    // width of the body → cell size and gap
    [364, { size: 50, gap: 12 }], // a 412-wide phone less the body's padding
    [500, { size: 64, gap: 12 }], // capped
    [348, { size: 48, gap: 12 }], // exactly six comfortable cells and full gaps
    [308, { size: 48, gap: 4 }], // the gaps give way first
    [312, { size: 48, gap: 4.8 }], // a 360-wide phone
    [272, { size: 42, gap: 4 }], // a 320-wide phone: the cells give way too
    [158, { size: 23, gap: 4 }], // a 412-wide phone at 200 % zoom
  ])('%d wide: %o', (width, expected) => {
    expect(otpCellLayout(width)).toEqual(expected);
  });

  it('never lays the row out wider than any body of 40 or more', () => {
    for (let width = 40; width <= 600; width += 3) {
      expect(rowWidth(otpCellLayout(width))).toBeLessThanOrEqual(width);
    }
  });
});
