import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ZWNJ,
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
    label: 'a Persian-digit national ID with spaces around it (accepted)',
    send: () => submitAs({ nationalId: ' ۱۲۳۴۵۶۷۸۹۱ ' }),
    status: 200,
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

// A name must show something: one made only of characters that draw nothing or blank space is
// empty, and control and embedding characters are refused anywhere in it. Every door a name
// comes in by answers the same.
const NAMES: [string, string, 'empty' | 'characters' | null][] = [
  ['zero-width characters and direction marks only', '\u200c\u200b\u200d\u200f\ufeff', 'empty'],
  ['Hangul fillers only', '\u3164\uffa0\u115f\u1160', 'empty'],
  ['Braille blanks only', '\u2800\u2800', 'empty'],
  ['tag characters only', '\u{e0001}\u{e0041}\u{e007f}', 'empty'],
  ['a line separator only', '\u2028', 'empty'],
  ['interlinear annotation marks only', '\ufff9\ufffa\ufffb', 'empty'],
  ['deprecated format characters only', '\u206a\u206f', 'empty'],
  ['variation selectors, a word joiner and a grapheme joiner only', '\ufe0f\u2060\u034f', 'empty'],
  ['ideographic and no-break spaces only', '\u3000\u00a0', 'empty'],
  ['a NUL inside', 'عل\u0000ی', 'characters'],
  ['a BEL inside', 'رضا\u0007یی', 'characters'],
  ['a right-to-left override', '\u202eعلی', 'characters'],
  ['a zero-width space inside', 'عل\u200bی', 'characters'],
  ['a zero-width joiner inside', 'عل\u200dی', 'characters'],
  ['a word joiner inside', 'رضا\u2060یی', 'characters'],
  ['a byte-order mark inside', 'رضا\ufeffیی', 'characters'],
  ['a tag character inside', 'رضا\u{e0041}یی', 'characters'],
  ['a right-to-left mark inside', 'رضا\u200fیی', 'characters'],
  ['a left-to-right mark at the end', 'Reza\u200e', 'characters'],
  ['a first-strong isolate', 'رضا \u2068Ali\u2069', 'characters'],
  ['an Arabic letter mark', 'رضا\u061cیی', 'characters'],
  ['a soft hyphen inside', 'رضا\u00adیی', 'characters'],
  ['a Hangul filler inside', 'رضا\u3164یی', 'characters'],
  ['a non-joiner at the end of a word', `رضایی${ZWNJ} نژاد`, 'characters'],
  ['a non-joiner at the start of a word', `رضایی ${ZWNJ}نژاد`, 'characters'],
  ['a joined Persian name', `رضایی${ZWNJ}نژاد`, null],
  ['a name with an emoji in its colour form', 'کافه \u2615\ufe0f', null],
];

const NOT_ALLOWED = `این مقدار نویسه${ZWNJ}های غیرمجاز دارد.`;
const DOORS: {
  label: string;
  send: (name: string) => Promise<Res>;
  accepted: number;
  /** The field an envelope names; the console answers a page. */
  field?: string;
  empty: string;
}[] = [
  {
    label: 'a verification first name',
    send: (name) => submitAs({ firstName: name }),
    accepted: 200,
    field: 'firstName',
    empty: 'نام را وارد کنید.',
  },
  {
    label: 'a verification last name',
    send: (name) => submitAs({ lastName: name }),
    accepted: 200,
    field: 'lastName',
    empty: 'نام خانوادگی را وارد کنید.',
  },
  {
    label: 'a merchant name',
    // Off, so that the console's door may then open an active merchant of the same name.
    send: (name) => s.req('POST', '/sandbox/merchants', { json: { displayName: name, active: false } }),
    accepted: 201,
    field: 'displayName',
    empty: 'نام پذیرنده را وارد کنید.',
  },
  {
    label: 'a merchant name in the console',
    send: (name) =>
      s.req('POST', '/console/merchants', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ displayName: name }).toString(),
        redirect: 'manual',
      }),
    accepted: 303,
    empty: 'نام پذیرنده را وارد کنید.',
  },
];

describe('names', () => {
  for (const [label, name, problem] of NAMES) {
    it(`${problem ? 'refuses' : 'accepts'} ${label}, at every door`, async () => {
      for (const door of DOORS) {
        const res = await door.send(name);
        if (!problem) {
          assert.equal(res.status, door.accepted, `${door.label}: ${res.text}`);
          continue;
        }
        const message = problem === 'empty' ? door.empty : NOT_ALLOWED;
        assert.equal(res.status, 400, `${door.label}: ${res.text}`);
        if (door.field) assert.deepEqual(res.body.errors[door.field], [message], door.label);
        else assert.ok(res.text.includes(message), `${door.label}: ${res.text}`);
      }
    });
  }
});

// A merchant must not pass for another on the customer's screen: a name that draws the same as an
// active merchant's is refused, however its characters differ.
describe('merchant names that look alike', () => {
  const create = (displayName: string, active = true) =>
    s.req('POST', '/sandbox/merchants', { json: { displayName, active } });
  const setActive = (token: string, active: boolean) =>
    s.req('POST', `/sandbox/merchants/${token}/active`, { json: { active } });
  const LOOK_ALIKE = `نامی که همین${ZWNJ}طور دیده می${ZWNJ}شود برای پذیرنده${ZWNJ}ی فعال دیگری ثبت شده است.`;

  const original = `کتاب${ZWNJ}فروشی یاس ۱۲`;
  for (const [label, name] of [
    ['the same name', original],
    ['Arabic yeh and kaf', `كتاب${ZWNJ}فروشي ياس ۱۲`],
    ['Arabic-Indic and Latin digits', `کتاب${ZWNJ}فروشی یاس ١2`],
    ['no non-joiner', 'کتابفروشی یاس ۱۲'],
    ['a kashida', `کتـاب${ZWNJ}فروشی یاس ۱۲`],
    ['other spaces between the words', `کتاب${ZWNJ}فروشی\u00a0\u00a0یاس\u3000۱۲`],
    ['presentation forms', `\ufb8e\ufe98\ufe8e\ufe8f${ZWNJ}فروشی یاس ۱۲`],
  ]) {
    it(`refuses ${label} while the first is active, and takes it once that is off`, async () => {
      const first = await create(`${original}`);
      assert.equal(first.status, 201, first.text);
      const copy = await create(name!);
      assert.equal(copy.status, 400, copy.text);
      assert.deepEqual(copy.body.errors.displayName, [LOOK_ALIKE]);

      // Off, the namesake can be made, but not switched on beside the first.
      const off = await create(name!, false);
      assert.equal(off.status, 201, off.text);
      const on = await setActive(off.body.staticQrToken, true);
      assert.equal(on.status, 409, on.text);
      assert.equal(on.body.message, LOOK_ALIKE);

      assert.equal((await setActive(first.body.staticQrToken, false)).status, 200);
      assert.equal((await setActive(off.body.staticQrToken, true)).status, 200);
      assert.equal((await setActive(off.body.staticQrToken, false)).status, 200);
    });
  }

  it('keeps names apart that draw differently', async () => {
    for (const name of ['کافه گل', 'کافه گلی', 'کافه گل ۲', 'Cafe Gol', 'cafe gol'])
      assert.equal((await create(name)).status, 201, name);
  });

  it('refuses a look-alike in the console too, with the message on its page', async () => {
    const res = await s.req('POST', '/console/merchants', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ displayName: 'فروشگاه نمونه' }).toString(),
      redirect: 'manual',
    });
    assert.equal(res.status, 400);
    assert.ok(res.text.includes(LOOK_ALIKE), res.text);
  });
});
