import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE } from '../src/db.ts';
import { SEED_TOKEN, isErrorEnvelope, startTestServer, type Session } from './helpers.ts';

const s = await startTestServer();
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const discovery = (token: string) => `/api/merchant/customer/static-qr/${token}/invoice`;
const options = (token: string) => `/api/merchant/customer/invoices/${token}/payment-options`;
const payPath = (token: string) => `/api/merchant/customer/invoices/${token}/pay`;
const statusPath = (token: string) =>
  `/api/merchant/customer/payments/status?invoiceToken=${encodeURIComponent(token)}`;

async function payable(session: Session, invoiceToken: string) {
  const res = await s.as(session).get(options(invoiceToken));
  const byType = (t: number) => res.body.data.accounts.find((a: any) => a.accountType === t);
  return { res, cash: byType(1), cashback: byType(2) };
}

let keySeq = 0;
const key = () => `test-key-${process.pid}-${++keySeq}`;

/** Where the server stands with an idempotency key, read from its database. */
const database = new Database(join(s.dataDir, DB_FILE), { readonly: true });
after(() => database.close());
const keyState = (k: string) =>
  (
    database.prepare(`SELECT state FROM idempotency_keys WHERE key = ?`).get(k) as
      | { state?: string }
      | undefined
  )?.state;

/** Waits for a condition, checking between turns of the event loop (it needs no timer). */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('accounts', () => {
  it('is a bare array of the three opening accounts with live balances', async () => {
    const session = await s.signIn();
    const res = await s.as(session).get('/api/v1/customer/financial-accounts');
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.body));
    const summary = res.body.map((a: any) => [
      a.financialAccountTypeId,
      a.availableBalance,
      a.blockedAmount,
      a.balance,
    ]);
    assert.deepEqual(summary, [
      [1, 5_000_000, 0, 5_000_000],
      [2, 20_000_000, 0, 20_000_000],
      [3, 150_000, 0, 150_000],
    ]);
    for (const a of res.body) {
      assert.equal(typeof a.financialAccountId, 'string');
      assert.match(a.accountNumber, /^\d{4}-\d{4}-\d{4}-\d{4}$/);
      assert.equal(a.isActive, true);
      assert.equal(a.isClosed, false);
      assert.equal(a.currencyCode, 'IRR');
      assert.equal(typeof a.accountTypeTitle, 'string');
    }
  });
});

describe('the cashback account awaits identity verification', () => {
  const accounts = async (session: Session) =>
    (await s.as(session).get('/api/v1/customer/financial-accounts')).body;
  const cashbackRef = async (session: Session) =>
    (await accounts(session)).find((a: any) => a.financialAccountTypeId === 3).financialAccountId as string;

  it('is marked, not offered, refused with a Persian notice and credited nothing until approval', async () => {
    const session = await s.signIn();
    assert.deepEqual(
      (await accounts(session)).map((a: any) => [a.financialAccountTypeId, a.requiresVerification]),
      [
        [1, false],
        [2, false],
        [3, true],
      ],
    );
    const token = await s.invoice(100_000, { cashbackAmount: 7_000 });
    const { res, cash } = await payable(session, token);
    assert.deepEqual(
      res.body.data.accounts.map((a: any) => a.accountType),
      [1],
    );

    const spend = await s.as(session).post(payPath(token), {
      selectedFinancialAccountReferences: [await cashbackRef(session), cash.financialAccountReference],
      idempotencyKey: key(),
    });
    assert.equal(spend.status, 400);
    assert.deepEqual(spend.body.errors.selectedFinancialAccountReferences, [
      'دریافت و خرج کشبک تا تأیید هویت ممکن نیست.',
    ]);

    const paid = await s.as(session).post(payPath(token), {
      selectedFinancialAccountReferences: [cash.financialAccountReference],
      idempotencyKey: key(),
    });
    assert.equal(paid.status, 200);
    assert.equal(paid.body.data.cashbackAmount, 0);
    const kinds = (await s.ledger(session.mobile)).entries.map((e: any) => e.kind);
    assert.deepEqual(kinds, ['opening', 'opening', 'opening', 'payment']);
  });

  it('is offered, spent and credited once the verification is approved', async () => {
    const session = await s.signIn();
    await s.verify(session);
    assert.ok((await accounts(session)).every((a: any) => a.requiresVerification === false));
    const token = await s.invoice(100_000, { cashbackAmount: 7_000 });
    const { res, cash, cashback } = await payable(session, token);
    assert.deepEqual(
      res.body.data.accounts.map((a: any) => a.accountType),
      [2, 1],
    );
    const paid = await s.as(session).post(payPath(token), {
      selectedFinancialAccountReferences: [
        cashback.financialAccountReference,
        cash.financialAccountReference,
      ],
      idempotencyKey: key(),
    });
    assert.equal(paid.status, 200);
    assert.equal(paid.body.data.cashbackAmount, 7_000);
    // 100,000 from the 150,000 cashback, then 7,000 back.
    const cashbackNow = (await accounts(session)).find((a: any) => a.financialAccountTypeId === 3);
    assert.equal(cashbackNow.availableBalance, 57_000);
  });

  it('earns nothing on a payment made before approval, even if it settles after', async () => {
    const session = await s.signIn();
    const token = await s.invoice(100_000, { cashbackAmount: 7_000 });
    const { cash } = await payable(session, token);
    await s.req('POST', '/sandbox/settings', {
      json: { settlementDelayMs: 60_000, settlementOutcome: 'Paid' },
    });
    try {
      await s.as(session).post(payPath(token), {
        selectedFinancialAccountReferences: [cash.financialAccountReference],
        idempotencyKey: key(),
      });
    } finally {
      await s.req('POST', '/sandbox/settings', { json: { settlementDelayMs: 0 } });
    }
    await s.verify(session);
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 60_000 } });
    assert.equal((await s.as(session).get(statusPath(token))).body.data.invoiceStatus, 'Paid');
    assert.ok(!(await s.ledger(session.mobile)).entries.some((e: any) => e.kind === 'cashback'));
  });
});

describe('merchant discovery', async () => {
  const session = await s.signIn();

  it('says when the merchant has no active invoice', async () => {
    const created = await s.req('POST', '/sandbox/merchants', { json: { displayName: 'بی‌صورت‌حساب' } });
    const res = await s.as(session).get(discovery(created.body.staticQrToken));
    assert.equal(res.status, 200);
    assert.equal(res.body.isSuccess, true);
    assert.deepEqual(res.body.data, { hasActiveInvoice: false, code: 'NoActiveInvoice', invoice: null });
  });

  it('gives the active invoice with ISO-8601 UTC times, newest invoice only, upper-case token accepted', async () => {
    await s.invoice(1_000);
    const token = await s.invoice(250_000, { cashbackAmount: 5_000, expiresInSeconds: 90 });
    const res = await s.as(session).get(discovery(SEED_TOKEN.toUpperCase()));
    assert.equal(res.status, 200);
    const { hasActiveInvoice, code, invoice } = res.body.data;
    assert.equal(hasActiveInvoice, true);
    assert.equal(typeof code, 'string');
    assert.equal(invoice.invoiceToken, token);
    assert.equal(invoice.amount, 250_000);
    assert.equal(invoice.cashbackAmount, 5_000);
    assert.equal(invoice.merchantDisplayName, 'فروشگاه نمونه');
    assert.equal(invoice.merchantId, SEED_TOKEN);
    for (const k of ['serverTime', 'expiresAt', 'createdAt']) assert.match(invoice[k], ISO_UTC, k);
    const life = Date.parse(invoice.expiresAt) - Date.parse(invoice.serverTime);
    assert.ok(life > 85_000 && life <= 90_000, `expires in about 90 s, got ${life}`);
  });

  it('stops offering an invoice once it is past its expiry on the server clock', async () => {
    const m = await s.req('POST', '/sandbox/merchants', { json: { displayName: 'کوتاه' } });
    await s.invoice(10_000, { merchant: m.body.staticQrToken, expiresInSeconds: 30 });
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 30_000 } });
    const res = await s.as(session).get(discovery(m.body.staticQrToken));
    assert.equal(res.body.data.hasActiveInvoice, false);
  });

  it('answers an unknown or malformed token with a body-less 404', async () => {
    for (const token of ['00000000-0000-4000-8000-000000000000', 'not-a-guid']) {
      const res = await s.as(session).get(discovery(token));
      assert.equal(res.status, 404, token);
      assert.equal(res.text, '', token);
    }
  });

  it('answers an inactive merchant with a validation envelope that says "غیرفعال"', async () => {
    const m = await s.req('POST', '/sandbox/merchants', { json: { displayName: 'بسته', active: false } });
    const res = await s.as(session).get(discovery(m.body.staticQrToken));
    assert.ok(res.status >= 400 && res.status < 500);
    assert.ok(isErrorEnvelope(res.body));
    assert.equal(res.body.status, 'ValidationFailure');
    assert.match(res.body.message, /غیرفعال/);
  });
});

describe('payment options', async () => {
  const session = await s.signIn();
  await s.verify(session);

  it('lists cashback (type 2) then cash (type 1) by allocation priority, with the invoice', async () => {
    const token = await s.invoice(300_000);
    const { res } = await payable(session, token);
    assert.equal(res.status, 200);
    const d = res.body.data;
    assert.equal(d.invoiceToken, token);
    assert.equal(d.invoiceAmount, 300_000);
    assert.equal(d.isPayable, true);
    assert.match(d.expiresAt, ISO_UTC);
    assert.match(d.serverTime, ISO_UTC);
    assert.deepEqual(
      d.accounts.map((a: any) => [a.accountType, a.allocationPriority, a.availableBalance]),
      [
        [2, 1, 150_000],
        [1, 2, 5_000_000],
      ],
    );
  });

  it('is not payable once expired, and 404s for an unknown invoice', async () => {
    const token = await s.invoice(1_000, { expiresInSeconds: 5 });
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 5_000 } });
    const { res } = await payable(session, token);
    assert.equal(res.body.data.isPayable, false);
    assert.equal(res.body.data.invoiceStatus, 'Expired');
    const unknown = await s.as(session).get(options('nope'));
    assert.equal(unknown.status, 404);
    assert.ok(isErrorEnvelope(unknown.body));
  });
});

describe('pay', async () => {
  it('draws by allocation priority whatever the tick order, credits cashback, and marks the invoice paid', async () => {
    const session = await s.signIn();
    await s.verify(session);
    const token = await s.invoice(400_000, { cashbackAmount: 20_000 });
    const { cash, cashback } = await payable(session, token);
    const res = await s.as(session).post(payPath(token), {
      selectedFinancialAccountReferences: [
        cash.financialAccountReference,
        cashback.financialAccountReference,
      ],
      idempotencyKey: key(),
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.isSuccess, true);
    assert.equal(res.body.data.invoiceStatus, 'Paid');
    assert.equal(res.body.data.invoiceToken, token);
    assert.equal(res.body.data.invoiceAmount, 400_000);

    const accounts = (await s.as(session).get('/api/v1/customer/financial-accounts')).body;
    const available = Object.fromEntries(
      accounts.map((a: any) => [a.financialAccountTypeId, a.availableBalance]),
    );
    // 150,000 from cashback first, 250,000 from cash, then 20,000 cashback credited.
    assert.deepEqual(available, { 1: 4_750_000, 2: 20_000_000, 3: 20_000 });

    const after = await payable(session, token);
    assert.equal(after.res.body.data.isPayable, false);
    const again = await s.as(session).post(payPath(token), {
      selectedFinancialAccountReferences: [cash.financialAccountReference],
      idempotencyKey: key(),
    });
    assert.equal(again.status, 409);
    assert.ok(isErrorEnvelope(again.body));
  });

  it('replays the stored answer for a repeated key, 422s the same key with another body', async () => {
    const session = await s.signIn();
    await s.verify(session);
    const token = await s.invoice(100_000);
    const { cash, cashback } = await payable(session, token);
    const k = key();
    const body = { selectedFinancialAccountReferences: [cash.financialAccountReference], idempotencyKey: k };
    const first = await s.as(session).post(payPath(token), body);
    const second = await s.as(session).post(payPath(token), body);
    assert.equal(first.status, 200);
    assert.deepEqual(second.body, first.body);
    const changed = await s.as(session).post(payPath(token), {
      ...body,
      selectedFinancialAccountReferences: [cashback.financialAccountReference],
    });
    assert.equal(changed.status, 422);
    assert.ok(isErrorEnvelope(changed.body));
    const debits = (await s.ledger(session.mobile)).entries.filter((e: any) => e.kind === 'payment');
    assert.equal(debits.length, 1);
  });

  // The deadline only guards a hang.
  it('409s a repeat of a key while the first request is still running', { timeout: 30_000 }, async (t) => {
    const session = await s.signIn();
    const token = await s.invoice(1_000);
    const { cash } = await payable(session, token);
    const k = key();
    const body = { selectedFinancialAccountReferences: [cash.financialAccountReference], idempotencyKey: k };
    await s.req('POST', '/sandbox/settings', { json: { payLatencyMs: 1_000 } });
    // The first request waits out its latency on a paused clock, so it is running for as long as
    // the test needs.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const first = s.as(session).post(payPath(token), body);
      await until(() => keyState(k) === 'running');
      const second = await s.as(session).post(payPath(token), body);
      assert.equal(second.status, 409);
      assert.equal(second.body.status, 'IdempotencyKeyInProgress');

      t.mock.timers.tick(1_000);
      assert.equal((await first).status, 200);
      assert.equal(keyState(k), 'done');
    } finally {
      t.mock.timers.reset();
      await s.req('POST', '/sandbox/settings', { json: { payLatencyMs: 0 } });
    }
  });

  it('refuses bad requests with clear 4xx envelopes, charges nothing, and frees the key for a corrected request', async () => {
    const session = await s.signIn();
    await s.verify(session);
    const stranger = await s.signIn();
    const token = await s.invoice(200_000);
    const { cash, cashback } = await payable(session, token);
    const theirs = (await payable(stranger, token)).cash.financialAccountReference;
    const credit = (await s.as(session).get('/api/v1/customer/financial-accounts')).body.find(
      (a: any) => a.financialAccountTypeId === 2,
    ).financialAccountId;
    const k = key();
    const cases: [string, unknown, number][] = [
      ['no idempotency key', { selectedFinancialAccountReferences: [cash.financialAccountReference] }, 400],
      [
        'empty key',
        { selectedFinancialAccountReferences: [cash.financialAccountReference], idempotencyKey: '' },
        400,
      ],
      ['no accounts', { selectedFinancialAccountReferences: [], idempotencyKey: k }, 400],
      ['references not an array', { selectedFinancialAccountReferences: 'x', idempotencyKey: k }, 400],
      [
        "another customer's account",
        { selectedFinancialAccountReferences: [theirs], idempotencyKey: k },
        400,
      ],
      ['a credit account', { selectedFinancialAccountReferences: [credit], idempotencyKey: k }, 400],
      [
        'one account twice',
        {
          selectedFinancialAccountReferences: [
            cash.financialAccountReference,
            cash.financialAccountReference,
          ],
          idempotencyKey: k,
        },
        400,
      ],
      [
        'too little money',
        { selectedFinancialAccountReferences: [cashback.financialAccountReference], idempotencyKey: k },
        422,
      ],
      ['a JSON array body', [1, 2], 400],
    ];
    for (const [label, body, status] of cases) {
      const res = await s.as(session).post(payPath(token), body);
      assert.equal(res.status, status, label);
      assert.ok(isErrorEnvelope(res.body), label);
      if (label === 'no idempotency key') assert.ok(res.body.errors.idempotencyKey);
    }
    const malformed = await s.req('POST', payPath(token), {
      headers: { ...session.headers, 'content-type': 'application/json' },
      body: '{"idempotencyKey":',
    });
    assert.equal(malformed.status, 400);
    assert.ok(isErrorEnvelope(malformed.body));
    const unknown = await s.as(session).post(payPath('no-such-invoice'), {
      selectedFinancialAccountReferences: [cash.financialAccountReference],
      idempotencyKey: key(),
    });
    assert.equal(unknown.status, 404);

    assert.equal((await s.ledger(session.mobile)).entries.filter((e: any) => e.kind !== 'opening').length, 0);
    const corrected = await s.as(session).post(payPath(token), {
      selectedFinancialAccountReferences: [cash.financialAccountReference],
      idempotencyKey: k,
    });
    assert.equal(corrected.status, 200);
  });

  it('undoes the whole payment when a balance move inside it fails, and frees the key', async () => {
    const session = await s.signIn();
    await s.verify(session);
    const token = await s.invoice(400_000);
    const { cash, cashback } = await payable(session, token);
    const k = key();
    const body = {
      selectedFinancialAccountReferences: [
        cashback.financialAccountReference,
        cash.financialAccountReference,
      ],
      idempotencyKey: k,
    };
    // Cashback is drawn first, so the cash account's move is the second one: the database refuses it.
    const writer = new Database(join(s.dataDir, DB_FILE));
    const refuseCashMoves = `refuse_moves_${k.replace(/\W/g, '_')}`;
    writer.exec(
      `CREATE TRIGGER ${refuseCashMoves} BEFORE UPDATE OF balance ON accounts
         WHEN OLD.id = '${cash.financialAccountReference}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    try {
      const failed = await s.as(session).post(payPath(token), body);
      assert.equal(failed.status, 500);
      assert.ok(isErrorEnvelope(failed.body));
    } finally {
      writer.exec(`DROP TRIGGER ${refuseCashMoves}`);
      writer.close();
    }

    const moved = (await s.ledger(session.mobile)).entries.filter((e: any) => e.kind !== 'opening');
    assert.deepEqual(moved, []);
    const accounts = (await s.as(session).get('/api/v1/customer/financial-accounts')).body;
    assert.deepEqual(
      accounts.map((a: any) => [a.financialAccountTypeId, a.availableBalance]),
      [
        [1, 5_000_000],
        [2, 20_000_000],
        [3, 150_000],
      ],
    );
    assert.equal((await payable(session, token)).res.body.data.isPayable, true);
    assert.equal(keyState(k), undefined);

    const retried = await s.as(session).post(payPath(token), body);
    assert.equal(retried.status, 200);
    assert.equal(retried.body.data.invoiceStatus, 'Paid');
  });

  it('refuses an expired invoice', async () => {
    const session = await s.signIn();
    const token = await s.invoice(1_000, { expiresInSeconds: 2 });
    const { cash } = await payable(session, token);
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 2_000 } });
    const res = await s.as(session).post(payPath(token), {
      selectedFinancialAccountReferences: [cash.financialAccountReference],
      idempotencyKey: key(),
    });
    assert.equal(res.status, 409);
    assert.ok(isErrorEnvelope(res.body));
  });
});

describe('payment status and delayed settlement', async () => {
  async function processing(outcome: 'Paid' | 'Failed') {
    const session = await s.signIn();
    const token = await s.invoice(1_000_000, { cashbackAmount: 1_000 });
    const { cash } = await payable(session, token);
    await s.req('POST', '/sandbox/settings', {
      json: { settlementDelayMs: 60_000, settlementOutcome: outcome },
    });
    const res = await s.as(session).post(payPath(token), {
      selectedFinancialAccountReferences: [cash.financialAccountReference],
      idempotencyKey: key(),
    });
    await s.req('POST', '/sandbox/settings', { json: { settlementDelayMs: 0, settlementOutcome: 'Paid' } });
    return { session, token, res };
  }
  const cashOf = async (session: Session) =>
    (await s.as(session).get('/api/v1/customer/financial-accounts')).body.find(
      (a: any) => a.financialAccountTypeId === 1,
    );

  it('answers "Processing", blocks the money, then reports "Paid" after the delay', async () => {
    const { session, token, res } = await processing('Paid');
    assert.equal(res.body.data.invoiceStatus, 'Processing');
    const during = await s.as(session).get(statusPath(token));
    assert.equal(during.body.data.invoiceStatus, 'Processing');
    assert.match(during.body.data.processingDeadline, ISO_UTC);
    const held = await cashOf(session);
    assert.deepEqual(
      [held.balance, held.blockedAmount, held.availableBalance],
      [5_000_000, 1_000_000, 4_000_000],
    );

    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 60_000 } });
    const done = await s.as(session).get(statusPath(token));
    assert.equal(done.status, 200);
    assert.equal(done.body.data.invoiceStatus, 'Paid');
    assert.equal(done.body.data.invoiceToken, token);
    assert.equal(done.body.data.invoiceAmount, 1_000_000);
    // What the receipt needs, as the pay answer gave it.
    assert.equal(done.body.data.purchaseReference, res.body.data.purchaseReference);
    assert.deepEqual(done.body.data.allocations, res.body.data.allocations);
    assert.equal(done.body.data.cashbackAmount, res.body.data.cashbackAmount);
    assert.match(done.body.data.completedAt, ISO_UTC);
    const paid = await cashOf(session);
    assert.deepEqual([paid.balance, paid.blockedAmount], [4_000_000, 0]);
  });

  it('reports "Failed" with a failure code and releases the money when settlement is declined', async () => {
    const { session, token } = await processing('Failed');
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 60_000 } });
    const done = await s.as(session).get(statusPath(token));
    assert.equal(done.body.data.invoiceStatus, 'Failed');
    assert.equal(typeof done.body.data.failureCode, 'string');
    const cash = await cashOf(session);
    assert.deepEqual([cash.balance, cash.blockedAmount], [5_000_000, 0]);
    assert.equal(
      (await payable(session, token)).res.body.data.isPayable,
      true,
      'the invoice can be paid again',
    );
  });

  it('cancels, rather than reopens, a declined invoice that a newer one has replaced or that has expired', async () => {
    const cases: [string, (token: string) => Promise<unknown>, string][] = [
      ['still current', async () => {}, 'Active'],
      ['replaced by a newer invoice', () => s.invoice(2_000), 'Cancelled'],
      [
        'expired meanwhile',
        () => s.req('POST', '/sandbox/clock', { json: { advanceMs: 300_000 } }),
        'Cancelled',
      ],
    ];
    const onlooker = await s.signIn();
    for (const [label, meanwhile, expected] of cases) {
      const { session, token } = await processing('Failed');
      await meanwhile(token);
      await s.req('POST', '/sandbox/clock', { json: { advanceMs: 60_000 } });
      assert.equal((await s.as(session).get(statusPath(token))).body.data.invoiceStatus, 'Failed', label);
      assert.equal((await s.as(onlooker).get(statusPath(token))).body.data.invoiceStatus, expected, label);
      assert.equal((await payable(onlooker, token)).res.body.data.isPayable, expected === 'Active', label);
      const current = (await s.as(onlooker).get(discovery(SEED_TOKEN))).body.data;
      assert.equal(
        current.invoice?.invoiceToken === token,
        expected === 'Active',
        `${label}: what the merchant's code offers`,
      );
    }
  });

  it('never tells another customer that the invoice is paid, and needs an invoice token', async () => {
    const payer = await s.signIn();
    const other = await s.signIn();
    const token = await s.invoice(5_000);
    const { cash } = await payable(payer, token);
    await s.as(payer).post(payPath(token), {
      selectedFinancialAccountReferences: [cash.financialAccountReference],
      idempotencyKey: key(),
    });
    assert.equal((await s.as(payer).get(statusPath(token))).body.data.invoiceStatus, 'Paid');
    assert.notEqual((await s.as(other).get(statusPath(token))).body.data.invoiceStatus, 'Paid');

    const missing = await s.as(payer).get('/api/merchant/customer/payments/status');
    assert.equal(missing.status, 400);
    assert.ok(isErrorEnvelope(missing.body));
    assert.equal((await s.as(payer).get(statusPath('nope'))).status, 404);
  });
});
