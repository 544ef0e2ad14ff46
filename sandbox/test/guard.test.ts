import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, it } from 'node:test';
import { startTestServer, type Session } from './helpers.ts';

const s = await startTestServer();
const base = new URL(s.url);

/** A raw request: the request line and the headers reach the server exactly as written. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<{
    status: number;
    body: string;
    headers: Record<string, string | string[] | undefined>;
  }>((resolve, reject) => {
    const req = httpRequest({ host: base.hostname, port: base.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, body: text, headers: res.headers }));
    });
    req.on('error', reject);
    if (body !== undefined) req.setHeader('content-length', Buffer.byteLength(body));
    req.end(body);
  });
}

// What a browser sends with a form post, as Chromium does (e2e/console.e2e.ts sees it do so) and
// as one without Fetch Metadata does: nothing here is a header no browser would send.
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const postedBy = (site: string, origin: string) => ({
  ...FORM,
  origin,
  'sec-fetch-site': site,
  'sec-fetch-mode': 'navigate',
  'sec-fetch-dest': 'document',
});

describe('dev interface and console guard', async () => {
  const session = await s.signIn();
  const stillSignedIn = async () => (await s.as(session).get('/api/v1/customer/profile')).status === 200;
  const merchantNames = async () =>
    (await s.req('GET', '/sandbox/merchants')).body.merchants.map((m: any) => m.displayName);

  it('refuses a cross-site form post however the path is spelled', async () => {
    const crossSite = postedBy('cross-site', 'http://evil.example');
    for (const path of ['/sandbox/reset', '/%73andbox/reset', '/sandbox/%72eset', '/%73%61ndbox/reset']) {
      const res = await raw('POST', path, crossSite, 'x=1');
      assert.equal(res.status, 403, path);
    }
    for (const path of ['/console/merchants', '/%63onsole/merchants']) {
      const res = await raw('POST', path, crossSite, 'displayName=x');
      assert.equal(res.status, 403, path);
    }
    assert.ok(await stillSignedIn(), 'nothing was reset');
    assert.ok(!(await merchantNames()).includes('x'), 'no merchant was created');
  });

  const FORM_POSTS: [string, Record<string, string>, 303 | 403][] = [
    ['the console page itself', postedBy('same-origin', s.url), 303],
    // Under "Referrer-Policy: no-referrer" Chromium sends "Origin: null" even from the same origin.
    ['a console page under a no-referrer policy', postedBy('same-origin', 'null'), 303],
    ['the console page, in a browser without Fetch Metadata', { ...FORM, origin: s.url }, 303],
    ['a page of another site', postedBy('cross-site', 'http://evil.example'), 403],
    ['a page of another site under a no-referrer policy', postedBy('cross-site', 'null'), 403],
    ['a page on another port of this host', postedBy('same-site', 'http://127.0.0.1:1'), 403],
    [
      'a page of another site, in a browser without Fetch Metadata',
      { ...FORM, origin: 'http://evil.example' },
      403,
    ],
    [
      'a page under a no-referrer policy, in a browser without Fetch Metadata',
      { ...FORM, origin: 'null' },
      403,
    ],
  ];
  for (const [label, headers, status] of FORM_POSTS) {
    it(`answers a console form posted from ${label} with ${status}`, async () => {
      const name = `کافه ${label}`;
      const res = await raw(
        'POST',
        '/console/merchants',
        headers,
        new URLSearchParams({ displayName: name }).toString(),
      );
      assert.equal(res.status, status, res.body);
      assert.equal((await merchantNames()).includes(name), status === 303);
    });
  }

  it('keeps serving loopback callers that are no browser (no Origin, no Fetch Metadata)', async () => {
    const fault = await s.req('POST', '/sandbox/faults', {
      json: { path: '/api/none', action: { type: 'refuse' } },
    });
    assert.equal(fault.status, 201);
    assert.equal((await s.req('DELETE', '/sandbox/faults')).status, 200);
    assert.equal(
      (await s.req('GET', `/sandbox/sms?mobile=${encodeURIComponent(session.mobile)}`)).status,
      200,
    );
    assert.equal((await s.req('POST', '/sandbox/clock', { json: { advanceMs: 0 } })).status, 200);
    const form = await raw('POST', '/console/merchants', FORM, 'displayName=%DA%A9%D8%A7%D9%81%D9%87');
    assert.equal(form.status, 303);
  });

  it('answers nothing to a request addressed to another host, in the Host header or in the request line', async () => {
    const cases: [string, Record<string, string>][] = [
      ['/%73andbox/sms', { host: 'rebound.example' }],
      ['/%63onsole/sms', { host: 'rebound.example' }],
      ['http://evil.example/sandbox/sms', {}],
      ['http://evil.example/console/sms', {}],
      [`http://evil.example:${base.port}/%73andbox/sms`, { host: base.host }],
    ];
    for (const [path, headers] of cases) {
      const res = await raw('GET', path, headers);
      assert.equal(res.status, 404, path);
      assert.ok(!/\d{6}/.test(res.body), `${path} leaks no code`);
    }
  });
});

describe("another customer's payment", () => {
  async function paidBySomeoneElse(settlementDelayMs: number) {
    const payer = await s.signIn();
    const other = await s.signIn();
    const token = await s.invoice(5_000);
    const options = (await s.as(payer).get(`/api/merchant/customer/invoices/${token}/payment-options`)).body
      .data;
    const cash = options.accounts.find((a: any) => a.accountType === 1).financialAccountReference;
    await s.req('POST', '/sandbox/settings', { json: { settlementDelayMs } });
    try {
      const paid = await s.as(payer).post(`/api/merchant/customer/invoices/${token}/pay`, {
        selectedFinancialAccountReferences: [cash],
        idempotencyKey: `guard-${token}`,
      });
      assert.equal(paid.status, 200);
    } finally {
      await s.req('POST', '/sandbox/settings', { json: { settlementDelayMs: 0 } });
    }
    return { other, token };
  }
  const seen = async (who: Session, token: string) => ({
    options: (await s.as(who).get(`/api/merchant/customer/invoices/${token}/payment-options`)).body.data
      .invoiceStatus,
    status: (await s.as(who).get(`/api/merchant/customer/payments/status?invoiceToken=${token}`)).body.data
      .invoiceStatus,
  });

  for (const [label, delay] of [
    ['paid', 0],
    ['processing', 60_000],
  ] as const) {
    it(`is "Unavailable" in the payment options as in the status, while ${label}`, async () => {
      const { other, token } = await paidBySomeoneElse(delay);
      assert.deepEqual(await seen(other, token), { options: 'Unavailable', status: 'Unavailable' });
    });
  }
});
