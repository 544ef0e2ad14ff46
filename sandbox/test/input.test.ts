import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  cardSubmission,
  isErrorEnvelope,
  kycForm,
  nextMobile,
  startTestServer,
  type Res,
} from './helpers.ts';

const s = await startTestServer();
const OTP = '/api/v1/customer/identity/otp';
const SUBMIT = '/api/accounts/kyc/submissions';
const TEN_YEARS_MS = 10 * 365 * 24 * 3600 * 1000;

const submitAs = async (over: Record<string, unknown>) => {
  const session = await s.signIn();
  return s.as(session).form(SUBMIT, kycForm(cardSubmission(over)));
};
const smsCount = async (mobile: string) =>
  (await s.req('GET', `/sandbox/sms?mobile=${encodeURIComponent(mobile)}`)).body.messages.length;

interface Case {
  label: string;
  send: () => Promise<Res>;
  status: number;
  /** The field the error envelope must name. */
  field?: string;
  message?: RegExp;
  /** Anything else that must hold afterwards. */
  then?: () => Promise<void>;
}

const formMobile = nextMobile();

// The clock case moves the server clock for good, so it comes last, after every other test of the file.
const cases: Case[] = [
  {
    label: 'a dev JSON key named "constructor"',
    send: () => s.req('POST', '/sandbox/merchants', { json: { displayName: 'کافه', constructor: 1 } }),
    status: 400,
    field: 'constructor',
  },
  {
    label: 'a dev JSON key named "__proto__"',
    send: () =>
      s.req('POST', '/sandbox/settings', {
        headers: { 'content-type': 'application/json' },
        body: '{"__proto__":{"payLatencyMs":5}}',
      }),
    status: 400,
    field: '__proto__',
  },
  {
    // The multipart parser itself refuses such a name, without naming the part.
    label: 'a verification field named "constructor"',
    send: () => submitAs({ constructor: 'x' }),
    status: 400,
    field: 'body',
    message: /نامی دارد که پذیرفته نمی‌شود/,
  },
  {
    label: 'a form-encoded request for a sign-in code',
    send: () =>
      s.req('POST', OTP, {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile: formMobile }).toString(),
      }),
    status: 415,
    then: async () => assert.equal(await smsCount(formMobile), 0, 'no SMS is sent'),
  },
  {
    label: 'a multipart request for a sign-in code',
    send: () => {
      const form = new FormData();
      form.append('mobile', formMobile);
      return s.req('POST', OTP, { body: form });
    },
    status: 415,
  },
  {
    label: 'a form-encoded dev request',
    send: () =>
      s.req('POST', '/sandbox/merchants', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'displayName=x',
      }),
    status: 415,
  },
  {
    label: 'a first name of zero-width characters only',
    send: () => submitAs({ firstName: '\u200c\u200b\u200d\ufeff' }),
    status: 400,
    field: 'firstName',
  },
  {
    label: 'a first name with NUL',
    send: () => submitAs({ firstName: 'عل\u0000ی' }),
    status: 400,
    field: 'firstName',
  },
  {
    label: 'a last name with BEL',
    send: () => submitAs({ lastName: 'رضا\u0007یی' }),
    status: 400,
    field: 'lastName',
  },
  {
    label: 'a first name with a right-to-left override',
    send: () => submitAs({ firstName: '\u202eعلی' }),
    status: 400,
    field: 'firstName',
  },
  {
    label: 'a national ID with a letter in it',
    send: () => submitAs({ nationalId: '12345a67891' }),
    status: 400,
    field: 'nationalId',
  },
  {
    label: 'a national ID with a space in it',
    send: () => submitAs({ nationalId: '12345 67891' }),
    status: 400,
    field: 'nationalId',
  },
  {
    label: 'a Persian-digit national ID and a joined Persian name (accepted)',
    send: () => submitAs({ nationalId: ' ۱۲۳۴۵۶۷۸۹۱ ', lastName: 'رضایی\u200cنژاد' }),
    status: 200,
  },
  {
    label: 'a merchant name with a right-to-left override',
    send: () => s.req('POST', '/sandbox/merchants', { json: { displayName: 'کافه\u202e' } }),
    status: 400,
    field: 'displayName',
  },
  {
    label: 'a merchant name of zero-width characters only',
    send: () => s.req('POST', '/sandbox/merchants', { json: { displayName: '\u200c\u200f' } }),
    status: 400,
    field: 'displayName',
  },
  {
    label: 'a console merchant name with a right-to-left override',
    send: () =>
      s.req('POST', '/console/merchants', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ displayName: '\u202eکافه' }).toString(),
      }),
    status: 400,
  },
  {
    label: 'a clock pushed more than ten years in all',
    send: async () => {
      assert.equal(
        (await s.req('POST', '/sandbox/clock', { json: { advanceMs: TEN_YEARS_MS } })).status,
        200,
      );
      return s.req('POST', '/sandbox/clock', { json: { advanceMs: 1 } });
    },
    status: 400,
    field: 'advanceMs',
    then: async () => {
      assert.equal((await s.req('GET', '/api/health')).status, 200);
      assert.equal((await s.req('GET', '/sandbox/clock')).body.offsetMs, TEN_YEARS_MS);
    },
  },
];

describe('idempotency', () => {
  it('takes the same key with the same accounts in another order as a repeat', async () => {
    const session = await s.signIn();
    await s.verify(session);
    const token = await s.invoice(200_000);
    const options = (await s.as(session).get(`/api/merchant/customer/invoices/${token}/payment-options`)).body
      .data;
    const refs = options.accounts.map((a: any) => a.financialAccountReference);
    const pay = (references: string[]) =>
      s.as(session).post(`/api/merchant/customer/invoices/${token}/pay`, {
        selectedFinancialAccountReferences: references,
        idempotencyKey: `order-${token}`,
      });
    const first = await pay(refs);
    const reordered = await pay([...refs].reverse());
    assert.equal(first.status, 200);
    assert.equal(reordered.status, 200);
    assert.deepEqual(reordered.body, first.body);
    assert.equal((await pay(refs.slice(0, 1))).status, 422, 'another set of accounts is another request');
    const debits = (await s.ledger(session.mobile)).entries.filter((e: any) => e.kind === 'payment');
    assert.equal(new Set(debits.map((e: any) => e.paymentReference)).size, 1);
  });
});

describe('bad input', () => {
  for (const c of cases) {
    it(`answers ${c.label} with ${c.status}`, async () => {
      const res = await c.send();
      assert.equal(res.status, c.status, res.text);
      if (c.status >= 400) {
        const message = typeof res.body === 'string' ? res.body : res.body.message;
        assert.match(message, /[\u0600-\u06FF]/, 'a Persian message');
        if (typeof res.body !== 'string') assert.ok(isErrorEnvelope(res.body));
        if (c.message) assert.match(message, c.message);
      }
      if (c.field)
        assert.ok(Object.hasOwn(res.body.errors ?? {}, c.field), `errors name ${c.field}: ${res.text}`);
      await c.then?.();
    });
  }
});
