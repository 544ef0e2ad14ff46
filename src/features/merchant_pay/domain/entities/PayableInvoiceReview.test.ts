import { PayableInvoiceReview } from './PayableInvoiceReview';

const at = (iso: string) => new Date(iso);

/** Server clock 10:00:00 when the device read the answer at 07:00:00 by its own (wrong) clock. */
const invoice = (expiresAt: string, serverTime = '2025-03-01T10:00:00Z') =>
  new PayableInvoiceReview(
    'فروشگاه',
    'inv',
    1000,
    'IRR',
    0,
    at(expiresAt),
    at(serverTime),
    at('2025-03-01T07:00:00Z'),
  );

describe('the server clock of an invoice', () => {
  it('advances the server time by the time elapsed on the device, whatever the device clock says', () => {
    const review = invoice('2025-03-01T10:01:30Z');
    expect(review.estimatedServerNow(at('2025-03-01T07:00:20Z'))).toEqual(at('2025-03-01T10:00:20Z'));
    expect(review.remainingAt(at('2025-03-01T07:00:20Z'))).toBe(70_000);
    expect(review.isExpiredAt(at('2025-03-01T07:00:20Z'))).toBe(false);
  });

  it('is expired at the exact instant of the expiry, with nothing left, and never negative after it', () => {
    const review = invoice('2025-03-01T10:01:00Z');
    expect(review.isExpiredAt(at('2025-03-01T07:00:59.999Z'))).toBe(false);
    expect(review.isExpiredAt(at('2025-03-01T07:01:00Z'))).toBe(true);
    expect(review.remainingAt(at('2025-03-01T07:01:00Z'))).toBe(0);
    expect(review.remainingAt(at('2025-03-01T08:00:00Z'))).toBe(0);
  });

  it('follows the device clock alone when the server sent no time of its own', () => {
    const receivedAt = at('2025-03-01T07:00:00Z');
    const review = new PayableInvoiceReview(
      '',
      'inv',
      1,
      'IRR',
      0,
      at('2025-03-01T07:00:40Z'),
      receivedAt,
      receivedAt,
    );
    const now = at('2025-03-01T07:00:25Z');
    expect(review.estimatedServerNow(now)).toEqual(now);
    expect(review.remainingAt(now)).toBe(15_000);
  });
});
