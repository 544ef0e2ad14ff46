import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import {
  deferred,
  envelope,
  eventually,
  failureEnvelope,
  startMerchantTestServer,
  type MerchantTestServer,
  type ScriptedReply,
  type SeenRequest,
} from '../../data/datasources/merchantTestServer';
import { MerchantPaymentRemoteDataSource } from '../../data/datasources/MerchantPaymentRemoteDataSource';
import { MerchantPaymentRepositoryImpl } from '../../data/repositories/MerchantPaymentRepositoryImpl';
import {
  merchantClockProvider,
  merchantPayControllerProvider,
  merchantPaymentRepositoryProvider,
} from '../providers/merchantPayProviders';
import { ManualClock } from './ManualClock.testing';
import { MerchantPayMessages } from './MerchantPayController';
import type { MerchantPaySelecting } from './MerchantPayUiState';

const INVOICE = 'inv-1';
const account = (financialAccountReference: string, availableBalance: number, accountType = 1) => ({
  financialAccountReference,
  accountNumber: '1001',
  accountType,
  availableBalance,
});
const OPTIONS = {
  invoiceToken: INVOICE,
  merchantDisplayName: 'فروشگاه نمونه',
  invoiceAmount: 120000,
  expiresAt: '2025-03-01T10:02:00Z',
  isPayable: true,
  accounts: [account('cash', 100000), account('cashback', 20000, 2), account('spare', 50000)],
};
const answer = (data: object): ScriptedReply => ({ status: 200, body: envelope(data) });
const paid = answer({ invoiceToken: INVOICE, invoiceStatus: 'Paid', invoiceAmount: 120000 });
const processing = answer({ invoiceToken: INVOICE, invoiceStatus: 'Processing', invoiceAmount: 120000 });
const status = (invoiceStatus: string, extra: object = {}) =>
  answer({ invoiceToken: INVOICE, invoiceStatus, invoiceAmount: 120000, ...extra });

interface Replies {
  options?: () => ScriptedReply;
  pay?: () => ScriptedReply | Promise<ScriptedReply>;
  status?: () => ScriptedReply | Promise<ScriptedReply>;
}

let server: MerchantTestServer;
beforeAll(async () => (server = await startMerchantTestServer()));
afterAll(() => server.close());
beforeEach(() => server.seen.splice(0));

const sent = (kind: 'pay' | 'status') =>
  server.seen.filter((r) => (kind === 'pay' ? r.url.endsWith('/pay') : r.url.includes('/payments/status')));
const keysSent = () =>
  sent('pay').map((r: SeenRequest) => (r.body as { idempotencyKey: string }).idempotencyKey);

/** The pay screen's controller while one watcher holds it; `leave` is the watcher going away. */
function paying(replies: Replies) {
  server.answer(({ url }) => {
    if (url.endsWith('/payment-options')) return replies.options?.() ?? answer(OPTIONS);
    if (url.endsWith('/pay')) return replies.pay?.() ?? paid;
    return replies.status?.() ?? processing;
  });
  const clock = new ManualClock();
  // The real repository, counting the status answers it has handed on.
  const repository = new MerchantPaymentRepositoryImpl(new MerchantPaymentRemoteDataSource(server.client()));
  let statusAnswers = 0;
  const getPaymentStatus = repository.getPaymentStatus.bind(repository);
  repository.getPaymentStatus = (token) => getPaymentStatus(token).finally(() => (statusAnswers += 1));
  const ref = createContainer({
    services: [
      overrideProvider(merchantPaymentRepositoryProvider, repository),
      overrideProvider(merchantClockProvider, clock),
    ],
  });
  let leave = ref.store.sub(merchantPayControllerProvider, () => {});
  const controller = () => ref.read(merchantPayControllerProvider.notifier);
  const state = () => ref.read(merchantPayControllerProvider);
  const selecting = () => state() as MerchantPaySelecting;
  return {
    ref,
    clock,
    controller,
    state,
    selecting,
    statusAnswers: () => statusAnswers,
    leave: () => leave(),
    revisit: () => (leave = ref.store.sub(merchantPayControllerProvider, () => {})),
    /** Loads the options and ticks the given references in order. */
    async ready(...references: string[]) {
      await controller().load(INVOICE);
      for (const reference of references) controller().toggleAccount(reference);
    },
  };
}

describe('loading the options', () => {
  it.each<[string, () => ScriptedReply, object]>([
    [
      'payable options',
      () => answer(OPTIONS),
      { phase: 'selecting', selectedAccountIds: [], submitting: false },
    ],
    [
      'an invoice that cannot be paid now',
      () => answer({ ...OPTIONS, isPayable: false }),
      { phase: 'failed', message: MerchantPayMessages.notPayable },
    ],
    [
      'a refusal',
      () => ({ status: 404, body: failureEnvelope('NotFound', 'صورت‌حساب پیدا نشد.') }),
      { phase: 'failed', message: 'صورت‌حساب پیدا نشد.', failureCode: undefined },
    ],
    [
      'options without an expiry',
      () => answer({ ...OPTIONS, expiresAt: undefined }),
      { phase: 'failed', message: MerchantPayMessages.optionsFailed },
    ],
  ])('%s', async (_name, options, expected) => {
    const pay = paying({ options });
    expect(pay.state()).toMatchObject({ phase: 'loading' });
    await pay.controller().load(INVOICE);
    expect(pay.state()).toMatchObject(expected);
  });
});

describe('ticking accounts', () => {
  it('locks the others once the ticked balances cover the amount exactly, and unlocks them when one goes', async () => {
    const pay = paying({});
    await pay.ready('cash');
    expect(pay.selecting()).toMatchObject({ selectedAvailableIrr: 100000, coverageEnough: false });
    expect(pay.selecting().isAccountLockedOut('spare')).toBe(false);

    pay.controller().toggleAccount('cashback');
    expect(pay.selecting()).toMatchObject({ selectedAvailableIrr: 120000, coverageEnough: true });
    expect(pay.selecting().isAccountLockedOut('spare')).toBe(true);
    pay.controller().toggleAccount('spare');
    expect(pay.selecting().selectedAccountIds).toEqual(['cash', 'cashback']);

    pay.controller().toggleAccount('cash');
    expect(pay.selecting().isAccountLockedOut('spare')).toBe(false);
    pay.controller().toggleAccount('spare');
    pay.controller().toggleAccount('cash');
    expect(pay.selecting().selectedAccountIds).toEqual(['cashback', 'spare', 'cash']);
  });

  it.each([
    ['a selection that does not cover the amount', OPTIONS, ['cash']],
    ['an empty selection, even for an amount of zero', { ...OPTIONS, invoiceAmount: 0 }, []],
  ])('refuses to pay with %s and sends nothing', async (_name, options, references) => {
    const pay = paying({ options: () => answer(options) });
    await pay.ready(...references);
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({
      errorMessage: MerchantPayMessages.notCovered,
      submitting: false,
    });
    expect(sent('pay')).toEqual([]);
  });

  it('clears the error on the next tick', async () => {
    const pay = paying({});
    await pay.ready('cash');
    await pay.controller().submit();
    pay.controller().toggleAccount('cashback');
    expect(pay.selecting()).toMatchObject({
      selectedAccountIds: ['cash', 'cashback'],
      errorMessage: undefined,
    });
  });
});

describe('paying', () => {
  it('sends the ticked references in tick order with a key, once however often it is pressed, and refreshes the balances', async () => {
    const pay = paying({});
    pay.ref.queryClient.setQueryData(['customerAccounts'], { ok: true, value: { accounts: [] } });
    await pay.ready('cashback', 'cash');
    const first = pay.controller().submit();
    expect(pay.selecting()).toMatchObject({ submitting: true });
    pay.controller().toggleAccount('cash');
    await Promise.all([first, pay.controller().submit()]);

    expect(sent('pay').map((r) => r.body)).toEqual([
      {
        selectedFinancialAccountReferences: ['cashback', 'cash'],
        idempotencyKey: `pay-${INVOICE}-${Date.UTC(2025, 2, 1, 7) * 1000}`,
      },
    ]);
    expect(pay.state()).toMatchObject({
      phase: 'succeeded',
      result: { invoiceStatus: 'Paid', invoiceAmount: 120000 },
    });
    expect(pay.ref.queryClient.getQueryState(['customerAccounts'])?.isInvalidated).toBe(true);
  });

  it.each<[string, ScriptedReply, string]>([
    [
      'an error envelope shows its message',
      { status: 500, body: failureEnvelope('Error', 'خطای داخلی سرور.') },
      'خطای داخلی سرور.',
    ],
    [
      'a malformed answer shows the fixed text',
      answer({ invoiceStatus: 7 }),
      MerchantPayMessages.submitFailed,
    ],
  ])('keeps the selection and the key when %s', async (_name, refusal, message) => {
    const replies = [refusal, paid];
    const pay = paying({ pay: () => replies.shift()! });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({
      selectedAccountIds: ['cash', 'cashback'],
      submitting: false,
      errorMessage: message,
    });

    pay.clock.advance(5_000);
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'succeeded' });
    const [first, second] = keysSent();
    expect(second).toBe(first);
  });

  it('ends a "Failed" answer with its code and pays the next time with a new key', async () => {
    const replies = [
      answer({ invoiceToken: INVOICE, invoiceStatus: 'Failed', failureCode: 'Declined' }),
      paid,
    ];
    const pay = paying({ pay: () => replies.shift()! });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({
      phase: 'failed',
      message: MerchantPayMessages.paymentFailed,
      failureCode: 'Declined',
    });

    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'succeeded' });
    const [first, second] = keysSent();
    expect(second).not.toBe(first);
  });
});

describe('after the payment answer is lost', () => {
  it.each<[string, () => ScriptedReply, { phase: string; [field: string]: unknown }]>([
    [
      '"Paid" is a success without a second payment',
      () => status('Paid'),
      { phase: 'succeeded', result: { invoiceStatus: 'Paid' } },
    ],
    [
      '"Processing" starts polling',
      () => status('Processing'),
      { phase: 'processing', invoiceAmount: 120000 },
    ],
    [
      '"Failed" ends with its code',
      () => status('Failed', { failureCode: 'SettlementDeclined' }),
      { phase: 'failed', message: MerchantPayMessages.paymentFailed, failureCode: 'SettlementDeclined' },
    ],
    [
      '"Expired" returns to the selection',
      () => status('Expired'),
      { phase: 'selecting', submitting: false, errorMessage: MerchantPayMessages.noAnswer },
    ],
    [
      'no answer either returns to the selection',
      () => 'drop',
      {
        phase: 'selecting',
        selectedAccountIds: ['cash', 'cashback'],
        errorMessage: MerchantPayMessages.noAnswer,
      },
    ],
  ])('one status query decides: %s', async (_name, statusReply, expected) => {
    const pay = paying({ pay: () => 'drop', status: statusReply });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject(expected);
    expect(sent('pay')).toHaveLength(1);
    expect(sent('status').map((r) => r.url)).toEqual([
      `/api/merchant/customer/payments/status?invoiceToken=${INVOICE}`,
    ]);
    expect(pay.clock.running).toBe(expected.phase === 'processing' ? 1 : 0);
  });

  it('presses again with the same key when the server could not say', async () => {
    const pays: ScriptedReply[] = ['drop', paid];
    const pay = paying({ pay: () => pays.shift()!, status: () => status('Unavailable') });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.clock.advance(60_000);
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'succeeded' });
    const [first, second] = keysSent();
    expect(second).toBe(first);
  });
});

describe('polling', () => {
  it('asks every 2 seconds until a final status, and stops there', async () => {
    const statuses = [status('Processing'), status('Paid')];
    const pay = paying({ pay: () => processing, status: () => statuses.shift()! });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'processing', invoiceAmount: 120000 });

    pay.clock.advance(1_999);
    expect(sent('status')).toHaveLength(0);
    pay.clock.advance(1);
    await eventually(() => expect(sent('status')).toHaveLength(1));
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'succeeded' }));
    expect(pay.clock.running).toBe(0);
    expect(sent('status')).toHaveLength(2);
  });

  it.each(['Failed', 'Expired'])(
    'ends on "%s" with its code, and the retry pays with a new key',
    async (finalStatus) => {
      const pays = [processing, paid];
      const pay = paying({
        pay: () => pays.shift()!,
        status: () => status(finalStatus, { failureCode: 'X1' }),
      });
      await pay.ready('cash', 'cashback');
      await pay.controller().submit();
      pay.clock.advance(2_000);
      await eventually(() =>
        expect(pay.state()).toMatchObject({
          phase: 'failed',
          message: MerchantPayMessages.notFinal,
          failureCode: 'X1',
        }),
      );
      expect(pay.clock.running).toBe(0);

      await pay.ready('cash', 'cashback');
      await pay.controller().submit();
      expect(pay.state()).toMatchObject({ phase: 'succeeded' });
      const [first, second] = keysSent();
      expect(second).not.toBe(first);
    },
  );

  it('drops a slow answer that arrives after the customer has moved on', async () => {
    const slow = deferred<ScriptedReply>();
    const statuses = [() => slow.promise, () => status('Failed')];
    const pay = paying({ pay: () => processing, status: () => statuses.shift()!() });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.clock.advance(2_000);
    await eventually(() => expect(sent('status')).toHaveLength(1));
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'failed' }));

    await pay.ready('cash');
    slow.resolve(status('Failed'));
    await eventually(() => expect(pay.statusAnswers()).toBe(2));
    expect(pay.state()).toMatchObject({ phase: 'selecting', selectedAccountIds: ['cash'] });
  });

  it('stops when the screen is left, and a new visit starts afresh', async () => {
    const pay = paying({ pay: () => processing, status: () => status('Processing') });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    const first = pay.controller();
    expect(pay.clock.running).toBe(1);

    pay.leave();
    expect(pay.clock.running).toBe(0);
    pay.clock.advance(10_000);
    expect(sent('status')).toHaveLength(0);

    pay.revisit();
    expect(pay.controller()).not.toBe(first);
    expect(pay.state()).toMatchObject({ phase: 'loading' });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    const [oldKey, newKey] = keysSent();
    expect(newKey).not.toBe(oldKey);
  });

  it('never starts once the screen was left while the payment was on its way', async () => {
    const held = deferred<ScriptedReply>();
    const pay = paying({ pay: () => held.promise });
    await pay.ready('cash', 'cashback');
    const submitting = pay.controller().submit();
    await eventually(() => expect(sent('pay')).toHaveLength(1));
    pay.leave();
    held.resolve(processing);
    await submitting;
    expect(pay.clock.running).toBe(0);
  });
});
