import { Failure } from '../../../../core/error/Failure';
import { PaymentAnswerUnclear, PaymentRefused } from '../../domain/entities/paymentAnswers';
import { MerchantPaymentRepositoryImpl } from '../repositories/MerchantPaymentRepositoryImpl';
import { MerchantPaymentRemoteDataSource } from './MerchantPaymentRemoteDataSource';
import {
  envelope,
  failureEnvelope,
  startMerchantTestServer,
  type MerchantTestServer,
  type ScriptedReply,
} from './merchantTestServer';

let server: MerchantTestServer;
beforeAll(async () => (server = await startMerchantTestServer()));
afterAll(() => server.close());
beforeEach(() => server.seen.splice(0));

const repository = () =>
  new MerchantPaymentRepositoryImpl(new MerchantPaymentRemoteDataSource(server.client()));

describe('MerchantPaymentRemoteDataSource', () => {
  it('sends the three requests with the token in one segment or in the query', async () => {
    const token = 'a/b?c';
    server.answer(({ url }) => {
      if (url.endsWith('/payment-options')) {
        return {
          status: 200,
          body: envelope({ invoiceToken: token, expiresAt: '2025-03-01T10:02:00Z', isPayable: true }),
        };
      }
      if (url.endsWith('/pay'))
        return { status: 200, body: envelope({ invoiceToken: token, invoiceStatus: 'Paid' }) };
      return { status: 200, body: envelope({ invoiceToken: token, invoiceStatus: 'Processing' }) };
    });
    const remote = repository();
    await expect(remote.getPaymentOptions(token)).resolves.toMatchObject({ isPayable: true });
    await expect(remote.pay('pay-key-1', token, ['acc-2', 'acc-1'])).resolves.toMatchObject({ isPaid: true });
    await expect(remote.getPaymentStatus(token)).resolves.toMatchObject({ isProcessing: true });
    expect(server.seen).toEqual([
      { method: 'GET', url: '/api/merchant/customer/invoices/a%2Fb%3Fc/payment-options', body: undefined },
      {
        method: 'POST',
        url: '/api/merchant/customer/invoices/a%2Fb%3Fc/pay',
        body: { selectedFinancialAccountReferences: ['acc-2', 'acc-1'], idempotencyKey: 'pay-key-1' },
      },
      {
        method: 'GET',
        url: '/api/merchant/customer/payments/status?invoiceToken=a%2Fb%3Fc',
        body: undefined,
      },
    ]);
  });

  it('sends nothing for a token that would name another endpoint', async () => {
    await expect(repository().pay('k', '..', ['acc-1'])).rejects.toThrow(RangeError);
    expect(server.seen).toEqual([]);
  });

  it.each<[string, ScriptedReply, Partial<Failure>, typeof PaymentRefused | typeof PaymentAnswerUnclear]>([
    [
      'a refusal envelope',
      { status: 409, body: failureEnvelope('InvoiceNotPayable', 'این صورت‌حساب قبلاً پرداخت شده است.') },
      { message: 'این صورت‌حساب قبلاً پرداخت شده است.', type: 'server', statusCode: 409 },
      PaymentRefused,
    ],
    [
      'a validation envelope with field errors only',
      { status: 400, body: { ...failureEnvelope('ValidationFailure', null), errors: { a: ['x', 'y'] } } },
      { message: 'x\ny', type: 'validation', statusCode: 400 },
      PaymentRefused,
    ],
    [
      'a bare 404 has no text of its own here',
      { status: 404 },
      { message: 'درخواست با کد وضعیت ۴۰۴ ناموفق بود.', type: 'server', statusCode: 404 },
      PaymentAnswerUnclear,
    ],
    [
      "a server error's envelope",
      { status: 500, body: failureEnvelope('Error', 'خطای داخلی سرور.') },
      { message: 'خطای داخلی سرور.', statusCode: 500 },
      PaymentAnswerUnclear,
    ],
    [
      "a gateway's page",
      { status: 502, body: '<html><body>502 Bad Gateway</body></html>' },
      { statusCode: 502 },
      PaymentAnswerUnclear,
    ],
    [
      'a successful envelope without data',
      { status: 200, body: envelope(null) },
      { message: 'Request failed', statusCode: 200 },
      PaymentAnswerUnclear,
    ],
    [
      'a 200 of text',
      { status: 200, body: 'ok' },
      { message: 'Unexpected response format', statusCode: undefined },
      PaymentAnswerUnclear,
    ],
    [
      'a paid answer it cannot read',
      { status: 200, body: envelope({ invoiceToken: 'inv-1', invoiceStatus: 7 }) },
      { statusCode: 200 },
      PaymentAnswerUnclear,
    ],
    [
      'a lost answer',
      'drop',
      { message: 'اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.', type: 'network' },
      PaymentAnswerUnclear,
    ],
  ])('maps %s', async (_name, reply, expected, kind) => {
    server.answer(() => reply);
    const error = await repository()
      .pay('k', 'inv-1', ['acc-1'])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject(expected);
  });
});
