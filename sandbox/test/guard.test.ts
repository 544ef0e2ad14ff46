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

describe('dev interface and console guard', async () => {
  const session = await s.signIn();
  const stillSignedIn = async () => (await s.as(session).get('/api/v1/customer/profile')).status === 200;
  const crossSite = { origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' };

  it('refuses a cross-site form post however the path is spelled', async () => {
    for (const path of ['/sandbox/reset', '/%73andbox/reset', '/sandbox/%72eset', '/%73%61ndbox/reset']) {
      const res = await raw('POST', path, crossSite, 'x=1');
      assert.equal(res.status, 403, path);
    }
    for (const path of ['/console/merchants', '/%63onsole/merchants']) {
      const res = await raw('POST', path, crossSite, 'displayName=x');
      assert.equal(res.status, 403, path);
    }
    assert.ok(await stillSignedIn(), 'nothing was reset');
    const names = (await s.req('GET', '/sandbox/merchants')).body.merchants.map((m: any) => m.displayName);
    assert.ok(!names.includes('x'), 'no merchant was created');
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

  it('keeps serving loopback callers without an Origin, and same-origin console forms', async () => {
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
    const form = await raw(
      'POST',
      '/console/merchants',
      { origin: s.url, 'content-type': 'application/x-www-form-urlencoded' },
      'displayName=%DA%A9%D8%A7%D9%81%D9%87',
    );
    assert.equal(form.status, 303);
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
