import { createContainer } from '../../../../core/di/createContainer';
import { memoryBackend, openPreferences } from '../../../../core/storage/preferences';
import { overrideProvider } from '../../../../core/di/providers';
import { httpClientProvider } from '../../../../core/network/providers';
import { MemoryCredentialsStore } from '../../../../test/memoryCredentialsStore';
import { AuthLocalDataSource } from '../../../auth/data/datasources/AuthLocalDataSource';
import {
  authLocalDataSourceProvider,
  authSessionProvider,
} from '../../../auth/presentation/providers/authProviders';
import {
  deferred,
  envelope,
  failureEnvelope,
  startMerchantTestServer,
  type MerchantTestServer,
  type ScriptedReply,
} from '../../data/datasources/merchantTestServer';
import { merchantClockProvider, merchantScanControllerProvider } from '../providers/merchantPayProviders';
import { systemMerchantClock } from './MerchantClock';
import { UNSUPPORTED_QR_MESSAGE } from './MerchantScanController';

const TOKEN = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f8a9b0c';
const PAYLOAD = `zelvi://merchant/${TOKEN.toUpperCase()}`;
const NOW = new Date('2025-03-01T07:00:00Z');
const INVOICE = {
  invoiceToken: 'inv-1',
  amount: 120000,
  createdAt: '2025-03-01T09:58:00Z',
  expiresAt: '2025-03-01T10:02:00Z',
};

let server: MerchantTestServer;
beforeAll(async () => (server = await startMerchantTestServer()));
afterAll(() => server.close());
beforeEach(() => server.seen.splice(0));

async function scanning({ signedIn = true } = {}) {
  const ref = createContainer({
    preferences: await openPreferences(memoryBackend()),
    services: [
      overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(new MemoryCredentialsStore())),
      overrideProvider(httpClientProvider, server.client()),
      overrideProvider(merchantClockProvider, { ...systemMerchantClock, now: () => NOW }),
    ],
  });
  const session = ref.read(authSessionProvider.notifier);
  await session.hydrate();
  if (signedIn) await session.completeSession('at', '+989121234567', 'rt', 'sid');
  return { ref, controller: ref.read(merchantScanControllerProvider.notifier), session };
}

describe('MerchantScanController', () => {
  it.each<[string, ScriptedReply, object]>([
    [
      'an active invoice',
      { status: 200, body: envelope({ hasActiveInvoice: true, invoice: INVOICE }) },
      { phase: 'ready', staticQrToken: TOKEN, invoice: { invoiceToken: 'inv-1', receivedAt: NOW } },
    ],
    [
      'no active invoice',
      { status: 200, body: envelope({ hasActiveInvoice: false, code: 'Closed' }) },
      { phase: 'empty', staticQrToken: TOKEN },
    ],
    [
      'an active flag without an invoice',
      { status: 200, body: envelope({ hasActiveInvoice: true, invoice: null }) },
      { phase: 'empty' },
    ],
    [
      'an inactive merchant',
      { status: 400, body: failureEnvelope('ValidationFailure', 'پذیرنده غیرفعال است.') },
      { phase: 'failed', kind: 'merchantInactive', message: 'پذیرنده غیرفعال است.' },
    ],
    [
      'another validation refusal',
      { status: 400, body: failureEnvelope('ValidationFailure', 'کد نادرست است.') },
      { phase: 'failed', kind: 'invalidQr', message: 'کد نادرست است.' },
    ],
    [
      'a bare 404',
      { status: 404 },
      { phase: 'failed', kind: 'merchantInactive', message: 'QR نامعتبر یا پذیرنده غیرفعال است.' },
    ],
    [
      'a 404 object that names no inactive merchant',
      { status: 404, body: { message: 'یافت نشد' } },
      { phase: 'failed', kind: 'invalidQr', message: 'یافت نشد' },
    ],
    [
      'a server error',
      { status: 500, body: failureEnvelope('Error', 'خطای داخلی') },
      { phase: 'failed', kind: 'serverError', message: 'خطای داخلی' },
    ],
    [
      'a lost connection',
      'drop',
      { phase: 'failed', kind: 'offline', message: 'اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.' },
    ],
    [
      'a malformed invoice',
      { status: 200, body: envelope({ hasActiveInvoice: true, invoice: { ...INVOICE, expiresAt: 'soon' } }) },
      { phase: 'failed', kind: 'serverError', message: 'خطای غیرمنتظره' },
    ],
  ])('resolves a payload to %s', async (_name, reply, expected) => {
    const { controller } = await scanning();
    server.answer(() => reply);
    await controller.resolveRawPayload(PAYLOAD);
    expect(controller.state).toMatchObject(expected);
    expect(server.seen.map((r) => r.url)).toEqual([`/api/merchant/customer/static-qr/${TOKEN}/invoice`]);
  });

  it('refuses a foreign payload without asking, signed in or not', async () => {
    for (const signedIn of [true, false]) {
      const { controller } = await scanning({ signedIn });
      await controller.resolveRawPayload('https://example.com/pay');
      expect(controller.state).toMatchObject({
        phase: 'failed',
        kind: 'invalidQr',
        message: UNSUPPORTED_QR_MESSAGE,
      });
    }
    expect(server.seen).toEqual([]);
  });

  it('does nothing at all without an access token', async () => {
    const { controller } = await scanning({ signedIn: false });
    await controller.resolveRawPayload(PAYLOAD);
    expect(controller.state).toMatchObject({ phase: 'idle' });
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['a reset', async (c: Awaited<ReturnType<typeof scanning>>) => c.controller.reset()],
    ['a sign-out', async (c: Awaited<ReturnType<typeof scanning>>) => c.session.logout()],
  ])('drops the answer of a request started before %s', async (_name, interrupt) => {
    const scan = await scanning();
    const held = deferred<ScriptedReply>();
    server.answer(() => held.promise);
    const resolving = scan.controller.resolveStaticQrToken(TOKEN);
    expect(scan.controller.state).toMatchObject({ phase: 'loading', staticQrToken: TOKEN });
    await interrupt(scan);
    expect(scan.controller.state).toMatchObject({ phase: 'idle' });
    held.resolve({ status: 200, body: envelope({ hasActiveInvoice: false }) });
    await resolving;
    expect(scan.controller.state).toMatchObject({ phase: 'idle' });
  });

  it('asks again for the token it holds, and has nothing to ask when idle or for a payload that was none', async () => {
    const { controller } = await scanning();
    expect(controller.canRevalidate).toBe(false);
    await controller.revalidate();
    expect(server.seen).toEqual([]);

    server.answer(() => ({ status: 200, body: envelope({ hasActiveInvoice: false }) }));
    await controller.resolveRawPayload(TOKEN);
    await controller.revalidate();
    expect(controller.state).toMatchObject({ phase: 'empty', staticQrToken: TOKEN });
    expect(server.seen).toHaveLength(2);

    await controller.resolveRawPayload('nonsense');
    expect(controller.canRevalidate).toBe(false);
    await controller.revalidate();
    expect(server.seen).toHaveLength(2);
  });

  it.each<[string, ScriptedReply]>([
    [
      'an inactive merchant',
      { status: 400, body: failureEnvelope('ValidationFailure', 'پذیرنده غیرفعال است.') },
    ],
    ['a server error', { status: 500, body: failureEnvelope('Error', 'خطای داخلی') }],
    ['a lost connection', 'drop'],
  ])(
    'asks again with the same token after %s, and shows what the server says now',
    async (_name, refusal) => {
      const { controller } = await scanning();
      const replies: ScriptedReply[] = [
        refusal,
        { status: 200, body: envelope({ hasActiveInvoice: true, invoice: INVOICE }) },
      ];
      server.answer(() => replies.shift()!);
      await controller.resolveRawPayload(PAYLOAD);
      expect(controller.state).toMatchObject({ phase: 'failed', staticQrToken: TOKEN });
      expect(controller.canRevalidate).toBe(true);

      await controller.revalidate();
      expect(controller.state).toMatchObject({
        phase: 'ready',
        staticQrToken: TOKEN,
        invoice: { invoiceToken: 'inv-1' },
      });
      expect(server.seen.map((r) => r.url)).toEqual([
        `/api/merchant/customer/static-qr/${TOKEN}/invoice`,
        `/api/merchant/customer/static-qr/${TOKEN}/invoice`,
      ]);
    },
  );

  describe('an invoice already on screen', () => {
    const NEXT = { ...INVOICE, invoiceToken: 'inv-2' };
    const INV_1 = { invoiceToken: 'inv-1' };
    const INV_2 = { invoiceToken: 'inv-2' };
    const shown = async (status: () => ScriptedReply | Promise<ScriptedReply>) => {
      const scan = await scanning();
      let discovery = INVOICE;
      server.answer(({ url }) =>
        url.includes('/payments/status')
          ? status()
          : { status: 200, body: envelope({ hasActiveInvoice: true, invoice: discovery }) },
      );
      await scan.controller.resolveRawPayload(TOKEN);
      discovery = NEXT;
      server.seen.splice(0);
      return scan;
    };
    const statusOf = (invoiceStatus: string): ScriptedReply => ({
      status: 200,
      body: envelope({ invoiceToken: 'inv-1', invoiceStatus, invoiceAmount: 120000 }),
    });

    it.each<[string, () => ScriptedReply, object]>([
      [
        'paid by this customer',
        () => statusOf('Paid'),
        { phase: 'ownPayment', settled: true, invoice: INV_1 },
      ],
      [
        'being paid by this customer',
        () => statusOf('Processing'),
        { phase: 'ownPayment', settled: false, invoice: INV_1 },
      ],
      [
        'not paid: the merchant has a new one',
        () => statusOf('Cancelled'),
        { phase: 'ready', invoice: INV_2 },
      ],
      ['of unknown status', () => 'drop', { phase: 'ready', invoice: INV_2 }],
    ])('%s', async (_name, status, expected) => {
      const { controller } = await shown(status);
      await controller.revalidate();
      expect(controller.state).toMatchObject({ staticQrToken: TOKEN, ...expected });
      expect(server.seen[0]?.url).toBe('/api/merchant/customer/payments/status?invoiceToken=inv-1');
    });

    it('keeps the invoice it asks about in the loading state until the answer replaces it', async () => {
      const held = deferred<ScriptedReply>();
      const { controller } = await shown(() => statusOf('Cancelled'));
      server.answer(({ url }) => (url.includes('/payments/status') ? statusOf('Cancelled') : held.promise));
      const asking = controller.revalidate();
      // The status has been answered once the invoice lookup reaches the server.
      while (server.seen.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(controller.state).toMatchObject({ phase: 'loading', rechecking: INV_1 });
      held.resolve({ status: 200, body: envelope({ hasActiveInvoice: true, invoice: NEXT }) });
      await asking;
      expect(controller.state).toMatchObject({ phase: 'ready', invoice: INV_2 });
    });

    it('keeps asking about the paid invoice on later refreshes, and drops the answer after a reset', async () => {
      const held = deferred<ScriptedReply>();
      const answers = [() => statusOf('Processing'), () => held.promise];
      const { controller } = await shown(() => answers.shift()!());
      await controller.revalidate();
      const asking = controller.revalidate();
      expect(controller.state).toMatchObject({ phase: 'loading' });
      controller.reset();
      held.resolve(statusOf('Paid'));
      await asking;
      expect(controller.state).toMatchObject({ phase: 'idle' });
      expect(server.seen.filter((r) => r.url.includes('/payments/status'))).toHaveLength(2);
    });
  });
});
