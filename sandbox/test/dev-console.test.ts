import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, it } from 'node:test';
import {
  SEED_TOKEN,
  cardSubmission,
  isErrorEnvelope,
  kycForm,
  nextMobile,
  spawnSandbox,
  startTestServer,
} from './helpers.ts';

const s = await startTestServer();
const fault = (body: unknown) => s.req('POST', '/sandbox/faults', { json: body });

describe('SMS outbox', () => {
  it('finds messages by any usual form of the number, newest first', async () => {
    const mobile = nextMobile();
    await s.req('POST', '/api/v1/customer/identity/otp', { json: { mobile } });
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 120_000 } });
    await s.req('POST', '/api/v1/customer/identity/otp', { json: { mobile } });
    const local = mobile.slice(3);
    const forms = [encodeURIComponent(mobile), `0${local}`, local, mobile.slice(1), mobile];
    const answers = await Promise.all(forms.map((f) => s.req('GET', `/sandbox/sms?mobile=${f}`)));
    for (const [i, res] of answers.entries()) {
      assert.equal(res.status, 200, forms[i]);
      assert.equal(res.body.messages.length, 2, `${forms[i]} (a bare "+" arrives as a space)`);
    }
    const [newest, older] = answers[0]!.body.messages;
    assert.ok(Date.parse(newest.sentAt) > Date.parse(older.sentAt));
    assert.deepEqual(Object.keys(newest).sort(), ['code', 'mobile', 'sentAt', 'text']);
    assert.ok(newest.text.includes(newest.code));
    assert.equal((await s.req('GET', '/sandbox/sms?mobile=12')).status, 400);
  });
});

describe('merchants and invoices', () => {
  it('creates a merchant, switches it off and on, and opens one invoice at a time', async () => {
    const m = await s.req('POST', '/sandbox/merchants', { json: { displayName: 'کافه', active: true } });
    assert.equal(m.status, 201);
    assert.equal(m.body.payload, `zelvi://merchant/${m.body.staticQrToken}`);
    const session = await s.signIn();
    const first = await s.invoice(1_000, { merchant: m.body.staticQrToken });
    const second = await s.invoice(2_000, { merchant: m.body.staticQrToken });
    const disc = await s.as(session).get(`/api/merchant/customer/static-qr/${m.body.staticQrToken}/invoice`);
    assert.equal(disc.body.data.invoice.invoiceToken, second);
    const old = await s.as(session).get(`/api/merchant/customer/invoices/${first}/payment-options`);
    assert.equal(old.body.data.isPayable, false, 'a newer invoice replaces the older one');

    await s.req('POST', `/sandbox/merchants/${m.body.staticQrToken}/active`, { json: { active: false } });
    const off = await s.as(session).get(`/api/merchant/customer/static-qr/${m.body.staticQrToken}/invoice`);
    assert.match(off.body.message, /غیرفعال/);
    await s.req('POST', `/sandbox/merchants/${m.body.staticQrToken}/active`, { json: { active: true } });
    const on = await s.as(session).get(`/api/merchant/customer/static-qr/${m.body.staticQrToken}/invoice`);
    assert.equal(on.body.data.hasActiveInvoice, true);
  });

  it('refuses bad dev input with 4xx, never 500', async () => {
    const cases: [string, string, unknown, number][] = [
      ['POST', '/sandbox/merchants', { active: true }, 400],
      ['POST', `/sandbox/merchants/${SEED_TOKEN}/invoices`, { amount: -5 }, 400],
      ['POST', `/sandbox/merchants/${SEED_TOKEN}/invoices`, { amount: 10.5 }, 400],
      ['POST', `/sandbox/merchants/${SEED_TOKEN}/invoices`, { amount: '100' }, 400],
      ['POST', '/sandbox/merchants/00000000-0000-4000-8000-000000000000/invoices', { amount: 100 }, 404],
      ['POST', '/sandbox/settings', { settlementDelayMs: -1 }, 400],
      ['POST', '/sandbox/faults', { path: '/api/x', action: { type: 'explode' } }, 400],
      ['POST', '/sandbox/clock', { advanceMs: 'soon' }, 400],
      ['GET', '/sandbox/customers/+989000000000/ledger', undefined, 404],
      ['POST', '/sandbox/kyc/+989000000000/approve', undefined, 404],
    ];
    for (const [method, path, json, status] of cases) {
      const res = await s.req(method, path, { json });
      assert.equal(res.status, status, `${method} ${path} ${JSON.stringify(json)}`);
    }
  });
});

describe('fault injection', () => {
  it('answers a given status for the next N matching requests only', async () => {
    await fault({ method: 'GET', path: '/api/health', action: { type: 'status', status: 503 }, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await s.req('GET', '/api/health')).status);
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  it('delays matching requests; globs match within and across segments', async () => {
    await fault({ path: '/api/merchant/customer/static-qr/*/invoice', action: { type: 'delay', ms: 300 } });
    const session = await s.signIn();
    const t0 = Date.now();
    await s.as(session).get(`/api/merchant/customer/static-qr/${SEED_TOKEN}/invoice`);
    assert.ok(Date.now() - t0 >= 290);
    await fault({ path: '/api/**', action: { type: 'status', status: 500 } });
    assert.equal((await s.as(session).get('/api/v1/customer/profile')).status, 500);
  });

  it('refuses the connection before processing: nothing happens', async () => {
    const mobile = nextMobile();
    await fault({ method: 'POST', path: '/api/v1/customer/identity/otp', action: { type: 'refuse' } });
    await assert.rejects(s.req('POST', '/api/v1/customer/identity/otp', { json: { mobile } }));
    const sms = await s.req('GET', `/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
    assert.equal(sms.body.messages.length, 0);
  });

  it('drops the answer after commit: the work is done, the client sees no answer', async () => {
    const mobile = nextMobile();
    await fault({
      method: 'POST',
      path: '/api/v1/customer/identity/otp',
      action: { type: 'drop-after-commit' },
    });
    await assert.rejects(s.req('POST', '/api/v1/customer/identity/otp', { json: { mobile } }));
    const sms = await s.req('GET', `/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
    assert.equal(sms.body.messages.length, 1);
  });

  it('matches any pattern in time linear in its size, and bounds its length', async (t) => {
    // Its own server process: a matcher that backtracks would block this one's event loop too.
    const child = await spawnSandbox();
    t.after(() => child.stop());
    const devFault = (path: string) =>
      fetch(`${child.url}/sandbox/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, action: { type: 'status', status: 500 } }),
      });
    assert.equal((await devFault('/**a**a**a**a**a**a**a**a**a**a**a**ab')).status, 201);
    const res = await fetch(`${child.url}/api/${'a'.repeat(60)}`, { signal: AbortSignal.timeout(30_000) });
    assert.equal(res.status, 404);
    assert.equal((await devFault(`/${'a'.repeat(200)}`)).status, 400);
  });

  it('treats "**" as any number of segments and "*" and "?" as parts of one', async () => {
    const session = await s.signIn();
    await fault({ method: 'GET', path: '/api/**/k?c', action: { type: 'status', status: 503 }, times: 10 });
    await fault({
      method: 'GET',
      path: '/api/v1/*/profile',
      action: { type: 'status', status: 502 },
      times: 10,
    });
    const answers = [];
    for (const path of [
      '/api/accounts/kyc',
      '/api/accounts/kyc/history',
      '/api/v1/customer/profile',
      '/api/v1/customer/financial-accounts',
    ]) {
      answers.push((await s.as(session).get(path)).status);
    }
    await s.req('DELETE', '/sandbox/faults');
    assert.deepEqual(answers, [503, 200, 502, 200]);
  });

  it('lists and clears faults; the dev interface itself is never faulted', async () => {
    await fault({ path: '/**', action: { type: 'status', status: 500 }, times: 5 });
    assert.equal((await s.req('GET', '/sandbox/faults')).body.faults.length, 1);
    assert.equal((await s.req('DELETE', '/sandbox/faults')).status, 200);
    assert.equal((await s.req('GET', '/api/health')).status, 200);
  });
});

describe('reset', () => {
  it('empties the database, reseeds the merchant and resets the clock', async () => {
    const session = await s.signIn();
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 3_600_000 } });
    const res = await s.req('POST', '/sandbox/reset', {
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    assert.equal(res.status, 200);
    assert.equal((await s.as(session).get('/api/v1/customer/profile')).status, 401);
    assert.equal((await s.req('GET', '/sandbox/clock')).body.offsetMs, 0);
    const merchants = (await s.req('GET', '/sandbox/merchants')).body.merchants;
    assert.deepEqual(
      merchants.map((m: any) => m.staticQrToken),
      [SEED_TOKEN],
    );
  });
});

describe('console', () => {
  it('shows the merchant QR as an image with its payload, and the active invoice', async () => {
    await s.invoice(123_000);
    const res = await fetch(`${s.url}/console/merchants/${SEED_TOKEN}`);
    const html = await res.text();
    assert.equal(res.status, 200);
    assert.match(html, /<html lang="fa" dir="rtl">/);
    assert.match(html, /<img src="data:image\/png;base64,/);
    assert.ok(html.includes(`zelvi://merchant/${SEED_TOKEN}`));
    assert.ok(html.includes('۱۲۳,۰۰۰'));
    assert.match(html, /id="countdown"/);
  });

  it('creates an invoice from its form', async () => {
    const res = await fetch(`${s.url}/console/merchants/${SEED_TOKEN}/invoices`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'amount=77000&expiresInSeconds=60&cashbackAmount=0',
      redirect: 'manual',
    });
    assert.equal(res.status, 303);
    const session = await s.signIn();
    const disc = await s.as(session).get(`/api/merchant/customer/static-qr/${SEED_TOKEN}/invoice`);
    assert.equal(disc.body.data.invoice.amount, 77_000);
  });

  it('reviews a submission: shows its images and rejects with ticked fields', async () => {
    const session = await s.signIn();
    await s.as(session).form('/api/accounts/kyc/submissions', kycForm(cardSubmission()));
    const page = await (await fetch(`${s.url}/console/kyc`)).text();
    const images = [...page.matchAll(/<img src="(\/console\/kyc\/images\/[0-9a-f-]+)"/g)].map((m) => m[1]!);
    assert.equal(images.length, 2);
    const img = await fetch(s.url + images[0]);
    assert.equal(img.status, 200);
    assert.match(img.headers.get('content-type') ?? '', /^image\/(jpeg|png)$/);
    const action = /action="(\/console\/kyc\/[0-9a-f-]+\/reject)"/.exec(page)![1]!;
    const res = await fetch(s.url + action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['reason', 'تصویر ناخواناست'],
        ['fields', 'DocumentFront'],
        ['fields', 'BirthDate'],
      ]).toString(),
      redirect: 'manual',
    });
    assert.equal(res.status, 303);
    const state = (await s.as(session).get('/api/accounts/kyc')).body.data;
    assert.equal(state.status, 'rejected');
    assert.deepEqual(state.correctionFieldCodes, ['DocumentFront', 'BirthDate']);
  });

  it('links a refusal back to the console page it came from, without script', async () => {
    const merchantPage = `/console/merchants/${SEED_TOKEN}`;
    const cases: [string | undefined, string][] = [
      [`${s.url}${merchantPage}`, merchantPage],
      [`${s.url}/console/kyc?seen=1`, '/console/kyc?seen=1'],
      [`http://evil.example${merchantPage}`, '/console'],
      [`${s.url}/login`, '/console'],
      [undefined, '/console'],
    ];
    for (const [referer, back] of cases) {
      const res = await fetch(`${s.url}${merchantPage}/invoices`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(referer ? { referer } : {}) },
        body: 'amount=-1',
        redirect: 'manual',
      });
      assert.equal(res.status, 400);
      const html = await res.text();
      assert.ok(html.includes(`<a href="${back}">بازگشت</a>`), `${referer}: ${html}`);
      assert.ok(!html.includes('javascript:'));
    }
  });

  it('lists the SMS outbox', async () => {
    const html = await (await fetch(`${s.url}/console/sms`)).text();
    assert.match(html, /\d{6}/);
  });

  it('refuses a cross-site form post and a foreign Host header', async () => {
    // As Chromium posts a form from a page of another site.
    const csrf = await fetch(`${s.url}/console/merchants/${SEED_TOKEN}/invoices`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://evil.example',
        'sec-fetch-site': 'cross-site',
        'sec-fetch-mode': 'navigate',
      },
      body: 'amount=1',
      redirect: 'manual',
    });
    assert.equal(csrf.status, 403);
    const url = new URL(s.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: '/sandbox/sms', headers: { host: 'rebound.example' } },
        (res) => {
          res.resume();
          resolve(res.statusCode!);
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(status, 404);
  });
});

describe('console review decisions and framing', () => {
  it('refuses a decision on a submission that is no longer the pending one, in Persian', async () => {
    const session = await s.signIn();
    const first = await s.as(session).form('/api/accounts/kyc/submissions', kycForm(cardSubmission()));
    const seen = first.body.data.currentKycSubmissionReference as string;
    await s.req('POST', `/sandbox/kyc/${encodeURIComponent(session.mobile)}/reject`, {
      json: { reason: 'نام', fields: ['FirstName'] },
    });
    const corrected = await s
      .as(session)
      .form('/api/accounts/kyc/corrections', kycForm({ firstName: 'رضا' }));
    const pending = corrected.body.data.currentKycSubmissionReference as string;

    const post = (path: string, body = '') =>
      fetch(s.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        redirect: 'manual',
      });
    for (const [path, body] of [
      [`/console/kyc/${seen}/approve`, ''],
      [`/console/kyc/${seen}/reject`, 'reason=x'],
      ['/console/kyc/00000000-0000-4000-8000-000000000000/approve', ''],
    ] as const) {
      const res = await post(path, body);
      assert.equal(res.status, 409, path);
      assert.match(await res.text(), /در انتظار بررسی نیست/);
    }
    assert.equal((await s.as(session).get('/api/accounts/kyc')).body.data.status, 'pending');
    assert.equal((await post(`/console/kyc/${pending}/approve`)).status, 303);
    assert.equal((await s.as(session).get('/api/accounts/kyc')).body.data.status, 'verified');
  });

  it('forbids framing of every console answer', async () => {
    const answers = await Promise.all([
      fetch(`${s.url}/console`),
      fetch(`${s.url}/console/kyc/images/nope`),
      fetch(`${s.url}/console/merchants`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'displayName=',
      }),
    ]);
    for (const res of answers) {
      assert.equal(res.headers.get('x-frame-options'), 'DENY', res.url);
      assert.match(String(res.headers.get('content-security-policy')), /frame-ancestors 'none'/, res.url);
    }
  });

  it("prints a merchant's code with only its name and payload", async () => {
    const html = await (await fetch(`${s.url}/console/merchants/${SEED_TOKEN}`)).text();
    assert.match(html, /@media print\{header,\.no-print\{display:none!important\}/);
    const sections = [...html.matchAll(/<section([^>]*)>([\s\S]*?)<\/section>/g)];
    const printed = sections.filter(([, attrs]) => !/no-print/.test(attrs!));
    assert.equal(printed.length, 1, 'one section is printed');
    const card = printed[0]![2]!.replace(/<(p|form)[^>]*class="no-print"[\s\S]*?<\/\1>/g, '');
    assert.match(card, /<img src="data:image\/png;base64,/);
    assert.ok(card.includes(`zelvi://merchant/${SEED_TOKEN}`));
    assert.ok(!/<(form|button|input)/.test(card), 'no controls in print');
    assert.match(html, /<h1>فروشگاه نمونه<\/h1>/, 'the name, in the one heading outside the hidden parts');
    assert.match(html, /onclick="window\.print\(\)">چاپ کد</);
  });
});

describe('ledger', () => {
  it('lists every balance movement with the running balances', async () => {
    const session = await s.signIn();
    const ledger = await s.ledger(session.mobile);
    assert.deepEqual(
      ledger.entries.map((e: any) => [e.kind, e.accountTypeId, e.amount, e.balanceAfter]),
      [
        ['opening', 1, 5_000_000, 5_000_000],
        ['opening', 2, 20_000_000, 20_000_000],
        ['opening', 3, 150_000, 150_000],
      ],
    );
    assert.ok(isErrorEnvelope((await s.req('GET', '/sandbox/customers/garbage/ledger')).body));
  });
});
