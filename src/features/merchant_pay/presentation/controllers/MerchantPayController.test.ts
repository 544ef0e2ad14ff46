/*
 * Checks the merchant pay controller against a scripted HTTP server, with the real repository and
 * data source between them. `paying` builds one visit: it installs the server's replies, replaces
 * the clock, connectivity, owner and home accounts, and subscribes to the controller as a screen
 * would. Tests then load, tick and submit, move the manual clock to fire polls, and compare the
 * state with the requests in `server.seen`. Polls started by the clock are not awaited by
 * `advance`, so their effects are waited for with `eventually`. The server is shared by all tests,
 * which is why its record is emptied before each one.
 */
import { readFuture } from '../../../../core/di/asyncValue';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import type { HomeRemoteDataSource } from '../../../home/data/datasources/HomeRemoteDataSource';
import { CustomerAccountsSnapshotModel } from '../../../home/data/models/WalletAccountModel';
import {
  customerAccountsProvider,
  homeRemoteDataSourceProvider,
} from '../../../home/presentation/providers/homeProviders';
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
  deviceConnectivityProvider,
  merchantClockProvider,
  merchantPayControllerProvider,
  merchantPaymentRepositoryProvider,
  paymentOwnerProvider,
} from '../providers/merchantPayProviders';
import { ManualClock } from './ManualClock.testing';
import { LANDING_WINDOW_MS, MerchantPayMessages } from './MerchantPayController';
import type { MerchantPaySelecting, MerchantPaySucceeded } from './MerchantPayUiState';
import { queryClientOf } from '../../../../core/di/asyncValueCache';

const INVOICE = 'inv-1';
/**
 * All accounts share the number 1001, so the receipt tests can tell them apart only by
 * `accountType`.
 */
const account = (financialAccountReference: string, availableBalance: number, accountType = 1) => ({
  financialAccountReference,
  accountNumber: '1001',
  accountType,
  availableBalance,
});
/**
 * The balances are chosen around the amount: `cash` alone is 20000 short of 120000, `cash` with
 * `cashback` meets it exactly, and `spare` is then one too many. `serverTime` equals the manual
 * clock's start, so server and device agree at first. The expiry lies over three hours later,
 * beyond what the tests advance.
 */
const OPTIONS = {
  invoiceToken: INVOICE,
  merchantDisplayName: 'فروشگاه نمونه',
  invoiceAmount: 120000,
  expiresAt: '2025-03-01T10:02:00Z',
  serverTime: '2025-03-01T07:00:00Z',
  isPayable: true,
  accounts: [account('cash', 100000), account('cashback', 20000, 2), account('spare', 50000)],
};
const answer = (data: object): ScriptedReply => ({ status: 200, body: envelope(data) });
/**
 * Carries no reference, cashback or allocations; a test of those details scripts its own answer.
 */
const paid = answer({ invoiceToken: INVOICE, invoiceStatus: 'Paid', invoiceAmount: 120000 });
const processing = answer({ invoiceToken: INVOICE, invoiceStatus: 'Processing', invoiceAmount: 120000 });
/**
 * `extra` is spread last, so a test can add fields such as `failureCode` or replace the standard
 * ones.
 */
const status = (invoiceStatus: string, extra: object = {}) =>
  answer({ invoiceToken: INVOICE, invoiceStatus, invoiceAmount: 120000, ...extra });

/**
 * Replies are functions because they are called once for each request, which lets a test hand out
 * a different answer every time. Pay and status may also return a promise, to hold a request open.
 */
interface Replies {
  options?: () => ScriptedReply;
  pay?: () => ScriptedReply | Promise<ScriptedReply>;
  status?: () => ScriptedReply | Promise<ScriptedReply>;
}

let server: MerchantTestServer;
// Started once for the whole file; starting it for each test is not needed, since every `paying`
// call installs its own replies.
beforeAll(async () => (server = await startMerchantTestServer()));
afterAll(() => server.close());
// `splice(0)` empties the array in place, so the server goes on recording into the same one that
// the tests read.
beforeEach(() => server.seen.splice(0));

/**
 * `/pay` is matched at the end of the URL, so neither `/payment-options` nor `/payments/status`
 * with its query is counted as a payment.
 */
const sent = (kind: 'pay' | 'status') =>
  server.seen.filter((r) => (kind === 'pay' ? r.url.endsWith('/pay') : r.url.includes('/payments/status')));
/**
 * The keys in the order the payments were sent. Comparing the first two shows whether a retry
 * repeats the same payment or starts a new one.
 */
const keysSent = () =>
  sent('pay').map((r: SeenRequest) => (r.body as { idempotencyKey: string }).idempotencyKey);

const containers: Ref[] = [];
// Clears the cached values of each container the test made, and empties the list so that none is
// cleared again after a later test.
afterEach(() => {
  for (const ref of containers.splice(0)) ref.asyncValueCache?.clear();
});

/** The pay screen's controller while one watcher holds it; `leave` is the watcher going away. */
async function paying(replies: Replies) {
  // `??` also covers a script that has run out: `shift()` then gives undefined and the default
  // answers, `paid` for a payment and `processing` for a status. A test with a fixed list of
  // replies therefore counts its requests as well.
  server.answer(({ url }) => {
    if (url.endsWith('/payment-options')) return replies.options?.() ?? answer(OPTIONS);
    if (url.endsWith('/pay')) return replies.pay?.() ?? paid;
    return replies.status?.() ?? processing;
  });
  const clock = new ManualClock();
  // The real repository, counting the status answers it has handed on.
  const repository = new MerchantPaymentRepositoryImpl(new MerchantPaymentRemoteDataSource(server.client()));
  // Counted where the repository hands the answer on, since a request seen by the server says
  // nothing about whether its reply has arrived.
  let statusAnswers = 0;
  let statusQuestions = 0;
  // Bound before the method is replaced on the next line, because the original still needs the
  // repository as its `this`.
  const getPaymentStatus = repository.getPaymentStatus.bind(repository);
  // The question is counted before the call and the answer in `finally`, so a dropped connection
  // counts as answered too and `allAnswered` does not wait for it forever.
  repository.getPaymentStatus = (token) => {
    statusQuestions += 1;
    return getPaymentStatus(token).finally(() => (statusAnswers += 1));
  };
  // An object and not a plain boolean, so that a test can flip `offline` after the container has
  // been built.
  const device = { offline: false };
  const home = { getUserAccounts: async () => new CustomerAccountsSnapshotModel([]) };
  const ref = createContainer({
    services: [
      overrideProvider(merchantPaymentRepositoryProvider, repository),
      overrideProvider(merchantClockProvider, clock),
      overrideProvider(paymentOwnerProvider, () => '+989121234567'),
      overrideProvider(deviceConnectivityProvider, { isDeviceOffline: async () => device.offline }),
      overrideProvider(homeRemoteDataSourceProvider, home as unknown as HomeRemoteDataSource),
    ],
  });
  containers.push(ref);
  // The home accounts, loaded as the home tab loads them, so that their invalidation shows.
  const balancesSeen = () => readFuture(ref, customerAccountsProvider, undefined);
  // Must come before any payment: the stale mark is kept on the cached query, and without a loaded
  // query there would be nothing to mark.
  await balancesSeen();
  // If the query were missing, the optional chain would give undefined and the result would be
  // false, not an error.
  const balancesStale = () =>
    queryClientOf(ref).getQueryState(customerAccountsProvider.queryKey())?.isInvalidated === true;
  // The subscription stands for the mounted screen. Ending it is what lets the controller be
  // disposed.
  let leave = ref.store.sub(merchantPayControllerProvider, () => {});
  // Looked up on every call, as a new visit gets a new controller and a stored one would belong to
  // the old visit.
  const controller = () => ref.read(merchantPayControllerProvider.notifier);
  const state = () => ref.read(merchantPayControllerProvider);
  // Only a cast: in another phase the fields are simply absent, and the matchers then fail on
  // them.
  const selecting = () => state() as MerchantPaySelecting;
  return {
    ref,
    clock,
    device,
    balancesStale,
    balancesSeen,
    controller,
    state,
    selecting,
    // A function, because the counter changes after this object is made and a plain property would
    // keep the value 0.
    statusAnswers: () => statusAnswers,
    /** Resolves once every status question asked so far has had its answer. */
    allAnswered: () => eventually(() => expect(statusAnswers).toBe(statusQuestions)),
    // Wrapped so that it calls the latest subscription's cancel; `revisit` assigns a new one to
    // the same variable.
    leave: () => leave(),
    revisit: () => (leave = ref.store.sub(merchantPayControllerProvider, () => {})),
    /** Loads the options and ticks the given references in order. */
    async ready(...references: string[]) {
      // Ticks are made only after the load has finished, since there is no selection to change
      // before it.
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
      'a refusal: a loading failure, never a payment failure',
      () => ({ status: 404, body: failureEnvelope('NotFound', 'صورت‌حساب پیدا نشد.') }),
      { phase: 'loadFailed', message: 'صورت‌حساب پیدا نشد.' },
    ],
    [
      'options without an expiry',
      () => answer({ ...OPTIONS, expiresAt: undefined }),
      { phase: 'loadFailed', message: MerchantPayMessages.optionsFailed },
    ],
  ])('%s', async (_name, options, expected) => {
    // The status is `Active` in all three cases, so a controller that asks about the invoice after
    // failed options learns of no payment and keeps the loading failure.
    const pay = await paying({ options, status: () => status('Active') });
    // The controller starts in `loading` before `load` is called, so a screen has a phase to draw
    // from its first render.
    expect(pay.state()).toMatchObject({ phase: 'loading' });
    await pay.controller().load(INVOICE);
    expect(pay.state()).toMatchObject(expected);
  });

  // The options fail with a server error, yet the status knows the invoice as paid. The success
  // wins, because a customer who has paid must not be left with a loading error.
  it('shows a paid invoice as paid even when its options fail', async () => {
    const pay = await paying({
      options: () => ({ status: 500, body: failureEnvelope('Error', 'خطای داخلی سرور.') }),
      status: () => status('Paid', { purchaseReference: 'p-1' }),
    });
    await pay.controller().load(INVOICE);
    expect(pay.state()).toMatchObject({ phase: 'succeeded', receipt: { purchaseReference: 'p-1' } });
  });
});

describe('ticking accounts', () => {
  // Follows the sums: 100000 is short of 120000, and 20000 more meets it, so `spare` locks and its
  // toggle is ignored. Removing `cash` leaves 20000; `spare` makes 70000, still short, so `cash`
  // can return. It goes to the end of the list, since the order is that of ticking.
  it('locks the others once the ticked balances cover the amount exactly, and unlocks them when one goes', async () => {
    const pay = await paying({});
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

  // The second case matters because a sum of 0 does cover an amount of 0; an empty selection has
  // to be refused on its own account.
  it.each([
    ['a selection that does not cover the amount', OPTIONS, ['cash']],
    ['an empty selection, even for an amount of zero', { ...OPTIONS, invoiceAmount: 0 }, []],
  ])('refuses to pay with %s and sends nothing', async (_name, options, references) => {
    const pay = await paying({ options: () => answer(options) });
    await pay.ready(...references);
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({
      errorMessage: MerchantPayMessages.notCovered,
      submitting: false,
    });
    // The refusal is made on the device: the error alone would not show that no request went out.
    expect(sent('pay')).toEqual([]);
  });

  // The message describes the selection it was raised for, so it must not outlive a change of that
  // selection.
  it('clears the error on the next tick', async () => {
    const pay = await paying({});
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
    const pay = await paying({});
    await pay.ready('cashback', 'cash');
    // Not awaited, so that the test can act while the payment is on its way; `submitting` must
    // already be true when the call returns.
    const first = pay.controller().submit();
    expect(pay.selecting()).toMatchObject({ submitting: true });
    // Would untick `cash` if ticks were still accepted. The body below still lists it, which shows
    // that the selection is held during the request.
    pay.controller().toggleAccount('cash');
    await Promise.all([first, pay.controller().submit()]);

    // One body for two presses. The references keep the tick order, not the order of the options.
    // The key joins the invoice token with the clock's milliseconds times 1000; month 2 in
    // `Date.UTC` is March, as months count from zero.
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
    // The payment changed what the accounts hold, so the home tab's cached balances have to be
    // fetched again.
    expect(pay.balancesStale()).toBe(true);
  });

  it.each<[string, ScriptedReply, string]>([
    [
      'a refusal envelope shows its message',
      { status: 422, body: failureEnvelope('InsufficientFunds', 'موجودی کافی نیست.') },
      'موجودی کافی نیست.',
    ],
    [
      'a validation envelope shows its message',
      { status: 400, body: failureEnvelope('ValidationFailure', 'حساب انتخاب‌شده معتبر نیست.') },
      'حساب انتخاب‌شده معتبر نیست.',
    ],
  ])('keeps the selection and the key when %s', async (_name, refusal, message) => {
    // The first press is refused and the second is paid, both within one visit and without loading
    // the options again.
    const replies = [refusal, paid];
    const pay = await paying({ pay: () => replies.shift()! });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({
      selectedAccountIds: ['cash', 'cashback'],
      submitting: false,
      errorMessage: message,
      outcomeUnknown: false,
    });
    // A clear refusal already says that nothing was paid, so there is no status question.
    expect(sent('status')).toHaveLength(0);

    // A key made afresh would carry the later time. Moving the clock by five seconds is therefore
    // what gives the equality of the two keys its meaning.
    pay.clock.advance(5_000);
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'succeeded' });
    const [first, second] = keysSent();
    expect(second).toBe(first);
  });

  // A `Failed` answer is final for its key, and a retry with the same key would be the same
  // payment. The clock does not move in this test, so the two keys must differ by more than the
  // time.
  it('ends a "Failed" answer with its code and pays the next time with a new key', async () => {
    const replies = [
      answer({ invoiceToken: INVOICE, invoiceStatus: 'Failed', failureCode: 'Declined' }),
      paid,
    ];
    const pay = await paying({ pay: () => replies.shift()! });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({
      phase: 'failed',
      message: MerchantPayMessages.paymentFailed,
      failureCode: 'Declined',
    });

    // The failed phase holds no selection, so the retry loads the options and ticks the accounts
    // again.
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
      '"Expired" returns to the selection, whose next press asks first',
      () => status('Expired'),
      {
        phase: 'selecting',
        submitting: false,
        errorMessage: MerchantPayMessages.noAnswer,
        outcomeUnknown: true,
      },
    ],
    [
      'no answer either returns to the selection, whose next press asks first',
      () => 'drop',
      {
        phase: 'selecting',
        selectedAccountIds: ['cash', 'cashback'],
        errorMessage: MerchantPayMessages.noAnswer,
        outcomeUnknown: true,
      },
    ],
  ])('one status query decides: %s', async (_name, statusReply, expected) => {
    // `drop` leaves the payment without an answer: the server may have taken it or not, and only
    // the status can tell.
    const pay = await paying({ pay: () => 'drop', status: statusReply });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject(expected);
    // However the status turns out, the payment itself is not repeated within the same press.
    expect(sent('pay')).toHaveLength(1);
    expect(sent('status').map((r) => r.url)).toEqual([
      `/api/merchant/customer/payments/status?invoiceToken=${INVOICE}`,
    ]);
    // Processing polls; an unknown outcome is watched quietly while the request may still land.
    expect(pay.clock.running).toBe(expected.phase === 'failed' || expected.phase === 'succeeded' ? 0 : 1);
  });

  it.each<[string, ScriptedReply]>([
    ['a server error envelope', { status: 500, body: failureEnvelope('Error', 'خطای داخلی سرور.') }],
    ["a gateway's page", { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }],
    ['a success it cannot read', answer({ invoiceStatus: 7 })],
    [
      'the key still running',
      { status: 409, body: failureEnvelope('IdempotencyKeyInProgress', 'این درخواست در حال انجام است.') },
    ],
    [
      'the key used for other accounts',
      { status: 422, body: failureEnvelope('IdempotencyKeyMismatch', 'کلید برای درخواست دیگری است.') },
    ],
  ])('takes %s for an unclear answer: asks, and never says failed', async (_name, reply) => {
    // `Active` settles nothing, so the outcome stays unknown. The HTTP status alone does not
    // decide this: a 422 for insufficient funds is a plain refusal, while a 422 for a mismatched
    // key lands here. An answer did arrive, hence `unclearAnswer` and not `noAnswer`.
    const pay = await paying({ pay: () => reply, status: () => status('Active') });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({
      submitting: false,
      outcomeUnknown: true,
      errorMessage: MerchantPayMessages.unclearAnswer,
    });
    expect(sent('status')).toHaveLength(1);
  });

  it('shows by itself a payment the server commits after the answer was lost, and stops watching after a minute', async () => {
    // The first `Active` answers the question asked right after the loss; the other two replies
    // belong to the polls at 2000 and 4000 ms.
    const statuses = [status('Active'), status('Active'), status('Paid')];
    const pay = await paying({ pay: () => 'drop', status: () => statuses.shift() ?? status('Active') });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({ outcomeUnknown: true });
    // Two separate steps fire two polls. `advance` runs the timers synchronously and does not wait
    // for the replies, so the success is awaited afterwards.
    pay.clock.advance(2_000);
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'succeeded' }));
    expect(pay.clock.running).toBe(0);

    const quiet = await paying({ pay: () => 'drop', status: () => status('Active') });
    await quiet.ready('cash', 'cashback');
    await quiet.controller().submit();
    // Passing the whole window without a payment ends the watching but not the doubt: the outcome
    // stays unknown, and the next press still has to ask.
    quiet.clock.advance(LANDING_WINDOW_MS);
    expect(quiet.clock.running).toBe(0);
    expect(quiet.selecting()).toMatchObject({ outcomeUnknown: true });
    // Every question asked has its answer before the next test counts requests.
    await pay.allAnswered();
    await quiet.allAnswered();
  });

  it('asks first on the next press, and pays with the same key only when the server has nothing', async () => {
    const pays: ScriptedReply[] = ['drop', paid];
    const pay = await paying({ pay: () => pays.shift()!, status: () => status('Active') });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    // Ignored while the outcome is unknown: the same key must go with the same accounts, so the
    // selection stays as it was sent.
    pay.controller().toggleAccount('cash');
    expect(pay.selecting().selectedAccountIds).toEqual(['cash', 'cashback']);

    // Long enough that a fresh key would differ, yet short enough that no poll adds a third status
    // question to the two counted below.
    pay.clock.advance(1_000);
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'succeeded' });
    // One question after the lost answer and one on the second press; `Active` to the latter is
    // what permits the payment to be sent again.
    expect(sent('status')).toHaveLength(2);
    const [first, second] = keysSent();
    expect(second).toBe(first);
  });

  it.each<[string, () => ScriptedReply, object]>([
    ['it was paid', () => status('Paid', { purchaseReference: 'p-9' }), { phase: 'succeeded' }],
    ['it is being paid', () => status('Processing'), { phase: 'processing' }],
    [
      'the server still cannot say: nothing is sent',
      () => 'drop',
      { phase: 'selecting', outcomeUnknown: true, errorMessage: MerchantPayMessages.noAnswer },
    ],
  ])('follows the payment without paying again when %s', async (_name, second, expected) => {
    // The first status question is lost as well, which leaves the selection with an unknown
    // outcome; the second reply answers the next press.
    const statuses = [() => 'drop' as const, second];
    const pay = await paying({ pay: () => 'drop', status: () => statuses.shift()!() });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    // This press only asks. The count of one payment below holds even in the case where the server
    // gives no answer again.
    await pay.controller().submit();
    expect(pay.state()).toMatchObject(expected);
    expect(sent('pay')).toHaveLength(1);
  });

  // The three identical failures answer in turn the poll of the first payment, the question after
  // the lost retry, and the question of the last press. Only the first is shown as a failure. The
  // other two carry the same reference, `p-1`, so they say nothing about the retry, and the third
  // payment goes out.
  it('takes a failure it has already shown for no news, and pays the retry whose answer was lost', async () => {
    const pays: ScriptedReply[] = [processing, 'drop', paid];
    const failed = status('Failed', { purchaseReference: 'p-1', failureCode: 'SettlementDeclined' });
    const statuses = [failed, failed, failed];
    const pay = await paying({ pay: () => pays.shift()!, status: () => statuses.shift()! });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'failed' }));

    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({ outcomeUnknown: true });
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'succeeded' });
    expect(sent('pay')).toHaveLength(3);
  });
});

describe('an invoice the server will not take now', () => {
  // The options arrive in good order but say that the invoice cannot be paid, which may be due to
  // this customer's own payment.
  const notPayable = () => answer({ ...OPTIONS, isPayable: false });

  it.each<[string, () => ScriptedReply, object]>([
    ['this customer paid it: the success', () => status('Paid'), { phase: 'succeeded' }],
    ['this customer is paying it: the processing', () => status('Processing'), { phase: 'processing' }],
    [
      "this customer's payment failed: that failure",
      () => status('Failed', { failureCode: 'SettlementDeclined' }),
      { phase: 'failed', message: MerchantPayMessages.paymentFailed, failureCode: 'SettlementDeclined' },
    ],
    [
      'nobody of this customer paid it',
      () => status('Expired'),
      { phase: 'unavailable', reason: 'notPayable' },
    ],
    ['the server cannot say', () => 'drop', { phase: 'unknown', message: MerchantPayMessages.noAnswer }],
  ])('asks before saying it failed, and shows what it is: %s', async (_name, reply, expected) => {
    // No account is ticked and nothing is submitted; loading alone has to lead to each of these
    // phases.
    const pay = await paying({ options: notPayable, status: reply });
    await pay.controller().load(INVOICE);
    expect(pay.state()).toMatchObject(expected);
    expect(sent('status')).toHaveLength(1);
    // Only `processing` has something to poll for. The `unknown` phase starts no timer here,
    // unlike the one after a payment was sent, because this visit has no request that could still
    // land.
    expect(pay.clock.running).toBe((expected as { phase: string }).phase === 'processing' ? 1 : 0);
  });

  // Shares its 409 with the key that is still running, but the code names the invoice, and the
  // server's message is kept for the customer.
  const conflict = (message: string): ScriptedReply => ({
    status: 409,
    body: failureEnvelope('InvoiceNotPayable', message),
  });

  it.each<[string, () => ScriptedReply, object]>([
    ['paid in the meantime by this customer', () => status('Paid'), { phase: 'succeeded' }],
    [
      'still open',
      () => status('Active'),
      { phase: 'selecting', submitting: false, errorMessage: 'در حال پردازش است.' },
    ],
    [
      'closed for good',
      () => status('Unavailable'),
      { phase: 'unavailable', reason: 'notPayable', message: 'در حال پردازش است.' },
    ],
  ])('asks after a refused payment too: %s', async (_name, reply, expected) => {
    // The refusal does not say why the invoice cannot be paid, so the status decides: `Active`
    // gives the selection back with the server's message, `Unavailable` closes the invoice, and
    // `Paid` turns the refusal into a success.
    const pay = await paying({ pay: () => conflict('در حال پردازش است.'), status: reply });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject(expected);
  });
});

describe('offline', () => {
  it('sends nothing and says that no payment was made', async () => {
    const pay = await paying({});
    await pay.ready('cash', 'cashback');
    // Set after loading, so the options are there and only the payment meets the missing
    // connection.
    pay.device.offline = true;
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({
      submitting: false,
      errorMessage: MerchantPayMessages.offline,
      outcomeUnknown: false,
    });
    // Leaves out the options request, so the empty list covers both payments and status questions:
    // the press sent nothing at all.
    expect(server.seen.filter((r) => !r.url.endsWith('/payment-options'))).toEqual([]);

    // The refusal leaves the selection as it was: the next press pays without loading or ticking
    // again.
    pay.device.offline = false;
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'succeeded' });
  });

  it('never says so after a request that may have reached the server', async () => {
    const pay = await paying({ pay: () => 'drop', status: () => 'drop' });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    // The first press did send a payment. Saying now that none was made could be untrue, so the
    // earlier message stays although the device is offline.
    pay.device.offline = true;
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({
      errorMessage: MerchantPayMessages.noAnswer,
      outcomeUnknown: true,
    });
    // The single question is the one from the first press; the offline press adds none.
    expect(sent('status')).toHaveLength(1);
  });
});

describe('the balances', () => {
  it('are refreshed when a held payment settles or fails, and when the screen is left while it runs', async () => {
    // The polls at 2000 and 4000 ms take these two in order. After them the fallback keeps the
    // second payment in processing.
    const statuses = [status('Processing'), status('Failed')];
    const pay = await paying({
      pay: () => processing,
      status: () => statuses.shift() ?? status('Processing'),
    });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    // A payment in processing has not settled, so the balances are not refreshed yet.
    expect(pay.balancesStale()).toBe(false);
    pay.clock.advance(4_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'failed' }));
    expect(pay.balancesStale()).toBe(true);

    // Reads the balances again, so that the mark left by the failure does not stand in for the one
    // expected after leaving.
    await pay.balancesSeen();
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.leave();
    // Once the screen is gone no poll will notice the end of the payment, so the balances are
    // marked on the way out.
    expect(pay.balancesStale()).toBe(true);
  });

  it('are left alone by a visit that paid nothing', async () => {
    const pay = await paying({});
    await pay.ready('cash');
    // The counterpart: ticking without paying moves no money, and leaving must not cause a
    // needless reload of the accounts.
    pay.leave();
    expect(pay.balancesStale()).toBe(false);
  });
});

describe('the receipt', () => {
  // Reads the receipt from the success state; it is a cast, so it is called only once that phase
  // has been reached.
  const receipt = (pay: Awaited<ReturnType<typeof paying>>) => (pay.state() as MerchantPaySucceeded).receipt;

  it("takes the reference, the accounts drawn and the cashback from the answer, the time from the server's clock", async () => {
    const pay = await paying({
      pay: () =>
        answer({
          invoiceToken: INVOICE,
          invoiceStatus: 'Paid',
          invoiceAmount: 120000,
          purchaseReference: 'p-1',
          cashbackAmount: 5000,
          allocations: [
            { financialAccountReference: 'cashback', amount: 20000 },
            { financialAccountReference: 'cash', amount: 100000 },
          ],
        }),
    });
    // `spare` is not ticked by this: `cash` and `cashback` already make 120000, which locks it.
    await pay.ready('cash', 'cashback', 'spare');
    // Moves the time to one second after the load, so that `paidAt` must be the moment of payment
    // and not the server time that came with the options.
    pay.clock.advance(1_000);
    await pay.controller().submit();
    // The accounts follow the order of the allocations, cashback first, although `cash` was ticked
    // first. Type and number are looked up in the options by reference, while the amounts come
    // from the answer.
    expect(receipt(pay)).toEqual({
      purchaseReference: 'p-1',
      paidAt: pay.clock.now(),
      merchantDisplayName: 'فروشگاه نمونه',
      amount: 120000,
      accounts: [
        { accountType: 2, accountNumber: '1001', amount: 20000 },
        { accountType: 1, accountNumber: '1001', amount: 100000 },
      ],
      cashbackAmount: 5000,
    });
  });

  it('of a payment found later, from the status: its reference and completion time, the ticked accounts', async () => {
    const pay = await paying({
      pay: () => processing,
      // The reference is a number here and must come out as the string `77`. The completion time,
      // 07:00:30, lies ahead of the device's 07:00:02, so it is clear which of the two the receipt
      // takes.
      status: () => status('Paid', { purchaseReference: 77, completedAt: '2025-03-01T07:00:30Z' }),
    });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'succeeded' }));
    // A status carries no allocations, so the accounts are the ticked ones in tick order, and a
    // missing cashback becomes 0.
    expect(receipt(pay)).toMatchObject({
      purchaseReference: '77',
      paidAt: new Date('2025-03-01T07:00:30Z'),
      accounts: [
        { accountType: 1, accountNumber: '1001' },
        { accountType: 2, accountNumber: '1001' },
      ],
      cashbackAmount: 0,
    });
  });

  // `five` is not an amount and an object is not a list. Both give way to the defaults, 0 and the
  // ticked accounts, because a paid answer must stay a success. An unreadable `invoiceStatus`, by
  // contrast, makes the whole answer unclear.
  it('ignores receipt details it cannot read rather than failing a paid answer', async () => {
    const pay = await paying({
      pay: () =>
        answer({ invoiceToken: INVOICE, invoiceStatus: 'Paid', cashbackAmount: 'five', allocations: {} }),
    });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(receipt(pay)).toMatchObject({
      cashbackAmount: 0,
      accounts: [{ accountType: 1 }, { accountType: 2 }],
    });
  });
});

describe('polling', () => {
  it('asks every 2 seconds until a final status, and stops there', async () => {
    const statuses = [status('Processing'), status('Paid')];
    const pay = await paying({ pay: () => processing, status: () => statuses.shift()! });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'processing', invoiceAmount: 120000 });

    // One millisecond short of the period, to show that the first question is not asked at once;
    // the single step after it reaches 2000.
    pay.clock.advance(1_999);
    expect(sent('status')).toHaveLength(0);
    pay.clock.advance(1);
    await eventually(() => expect(sent('status')).toHaveLength(1));
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'succeeded' }));
    // The timer goes with the final status, so further time would bring no third question.
    expect(pay.clock.running).toBe(0);
    expect(sent('status')).toHaveLength(2);
  });

  // Both statuses end a payment that the server had taken on. That differs from `Expired` after a
  // lost answer, which returns to the selection because it was never known whether the payment had
  // arrived.
  it.each(['Failed', 'Expired'])(
    'ends on "%s" with its code, and the retry pays with a new key',
    async (finalStatus) => {
      const pays = [processing, paid];
      // The retry falls on the second reply, `paid`; its new key is needed because the first
      // payment has ended.
      const pay = await paying({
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
    // The first poll's answer is held back while the second poll fails the payment, so an older
    // question is still open when the state has moved on.
    const statuses = [() => slow.promise, () => status('Failed')];
    const pay = await paying({ pay: () => processing, status: () => statuses.shift()!() });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.clock.advance(2_000);
    await eventually(() => expect(sent('status')).toHaveLength(1));
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'failed' }));

    // Starts a new selection before the old answer is let go.
    await pay.ready('cash');
    slow.resolve(status('Failed'));
    // Waits until the late answer has been handed on; checking the state earlier would pass
    // without testing anything.
    await eventually(() => expect(pay.statusAnswers()).toBe(2));
    expect(pay.state()).toMatchObject({ phase: 'selecting', selectedAccountIds: ['cash'] });
  });

  it('stops when the screen is left, and a new visit follows the payment instead of offering it again', async () => {
    const pay = await paying({ pay: () => processing, status: () => status('Processing') });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    const first = pay.controller();
    expect(pay.clock.running).toBe(1);

    pay.leave();
    expect(pay.clock.running).toBe(0);
    // Time for five polls, had the timer outlived the screen.
    pay.clock.advance(10_000);
    expect(sent('status')).toHaveLength(0);

    pay.revisit();
    // A different instance, so what the new visit knows of the payment cannot come from the fields
    // of the first controller.
    expect(pay.controller()).not.toBe(first);
    expect(pay.state()).toMatchObject({ phase: 'loading' });
    await pay.controller().load(INVOICE);
    // The options still call the invoice payable here, so it is the status that keeps the customer
    // from paying twice.
    expect(pay.state()).toMatchObject({ phase: 'processing' });
    expect(sent('pay')).toHaveLength(1);
  });

  // `Unavailable` gives no outcome, but waiting longer would not bring one either; the message
  // says the payment was not found, not that it was declined.
  it('ends when the server no longer shows the payment, instead of spinning', async () => {
    const pay = await paying({ pay: () => processing, status: () => status('Unavailable') });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.clock.advance(2_000);
    await eventually(() =>
      expect(pay.state()).toMatchObject({ phase: 'failed', message: MerchantPayMessages.notFound }),
    );
    expect(pay.clock.running).toBe(0);
  });

  // Covers the gap between sending and the first answer: `processing` arrives after the watcher
  // has gone, and starting a timer then would leave it with nobody to stop it.
  it('never starts once the screen was left while the payment was on its way', async () => {
    const held = deferred<ScriptedReply>();
    const pay = await paying({ pay: () => held.promise });
    await pay.ready('cash', 'cashback');
    const submitting = pay.controller().submit();
    await eventually(() => expect(sent('pay')).toHaveLength(1));
    pay.leave();
    held.resolve(processing);
    // The submission must still finish without throwing, although its screen no longer exists.
    await submitting;
    expect(pay.clock.running).toBe(0);
  });
});

describe('beyond one visit', () => {
  // The same reference, `p-1`, each time, so repeated replies describe one and the same failure; a
  // test adds `completedAt` where the time matters.
  const failedEarlier = (extra: object = {}) =>
    status('Failed', { purchaseReference: 'p-1', failureCode: 'SettlementDeclined', ...extra });

  it('takes a decline shown in an earlier visit for old news when the next attempt loses its answer', async () => {
    const pays: ScriptedReply[] = [processing, 'drop'];
    // Within this test `server` is the current status reply, not the test server of the outer
    // scope. Reassigning it changes what the next question hears.
    let server: () => ScriptedReply = () => failedEarlier();
    const pay = await paying({ pay: () => pays.shift()!, status: () => server() });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'failed' }));

    // The new visit has a new controller, so the decline already shown has to be remembered
    // somewhere that outlives it.
    pay.leave();
    pay.revisit();
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'selecting', outcomeUnknown: true });
    // A new reference and a `Paid` status are news, and the quiet watch picks them up at its next
    // poll, without a press.
    server = () => status('Paid', { purchaseReference: 'p-2' });
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'succeeded' }));
    await pay.allAnswered();
  });

  it('takes a failure completed before the attempt was sent for not its outcome, remembered or not', async () => {
    const pay = await paying({
      pay: () => 'drop',
      // Completed one minute before the attempt, which is sent at 07:00. No failure has been shown
      // before, so the time alone must rule it out.
      status: () => failedEarlier({ completedAt: '2025-03-01T06:59:00Z' }),
    });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    expect(pay.selecting()).toMatchObject({
      outcomeUnknown: true,
      errorMessage: MerchantPayMessages.noAnswer,
    });
  });

  it('finds a payment on its way in the next visit: unknown until it lands, never the selection', async () => {
    const held = deferred<ScriptedReply>();
    let server: () => ScriptedReply = () => status('Active');
    const pay = await paying({ pay: () => held.promise, status: () => server() });
    await pay.ready('cash', 'cashback');
    void pay.controller().submit();
    await eventually(() => expect(sent('pay')).toHaveLength(1));
    // The page reloads: this visit ends with the request still out.
    pay.leave();

    pay.revisit();
    await pay.controller().load(INVOICE);
    // Offering the selection here could lead to a second payment while the first may still arrive,
    // so the visit starts in `unknown`.
    expect(pay.state()).toMatchObject({ phase: 'unknown', message: MerchantPayMessages.noAnswer });
    server = () => status('Paid', { purchaseReference: 'p-3' });
    pay.clock.advance(2_000);
    await eventually(() => expect(pay.state()).toMatchObject({ phase: 'succeeded' }));
    // Releases the request of the first visit, so that the test leaves no open connection behind.
    held.resolve(paid);
    await pay.allAnswered();
    expect(sent('pay')).toHaveLength(1);
  });

  it('offers the invoice again, with a new key, once a request that never landed no longer can', async () => {
    const held = deferred<ScriptedReply>();
    // The first payment never gets an answer during the test; the second, from the new visit, is
    // paid at once.
    const pays = [() => held.promise, () => paid];
    // The server's clock moves with the device's here.
    const pay = await paying({
      options: () => answer({ ...OPTIONS, serverTime: undefined }),
      pay: () => pays.shift()!(),
      status: () => status('Active'),
    });
    await pay.ready('cash', 'cashback');
    void pay.controller().submit();
    await eventually(() => expect(sent('pay')).toHaveLength(1));
    pay.leave();

    // After the full window the old request is no longer expected to land, which is what allows
    // the invoice to be offered again.
    pay.clock.advance(LANDING_WINDOW_MS);
    pay.revisit();
    await pay.ready('cash', 'cashback');
    expect(pay.selecting()).toMatchObject({
      outcomeUnknown: false,
      errorMessage: undefined,
      selectedAccountIds: ['cash', 'cashback'],
    });
    // The new visit still asks once before it gives the selection back; time alone does not settle
    // it.
    expect(sent('status')).toHaveLength(1);
    await pay.controller().submit();
    expect(pay.state()).toMatchObject({ phase: 'succeeded' });
    const [first, second] = keysSent();
    // The forgotten attempt is not continued but replaced, so its key must not be used again.
    expect(second).not.toBe(first);
    held.resolve(paid);
  });

  it('still says a real decline failed when the next visit finds it', async () => {
    const pay = await paying({
      pay: () => processing,
      // Completed a minute after the payment was sent, so this failure does belong to it, unlike
      // the one dated before the attempt.
      status: () => failedEarlier({ completedAt: '2025-03-01T07:01:00Z' }),
    });
    await pay.ready('cash', 'cashback');
    await pay.controller().submit();
    pay.leave();

    pay.revisit();
    await pay.controller().load(INVOICE);
    // The first visit left before any poll and never showed the decline, so it is news to the
    // customer and is reported with its code.
    expect(pay.state()).toMatchObject({
      phase: 'failed',
      message: MerchantPayMessages.paymentFailed,
      failureCode: 'SettlementDeclined',
    });
  });
});
