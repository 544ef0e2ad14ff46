import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE, openDatabase } from '../src/db.ts';
import { isErrorEnvelope, nextMobile, spawnSandbox, startTestServer, type Session } from './helpers.ts';

const s = await startTestServer();
const OTP = '/api/v1/customer/identity/otp';
const VERIFY = '/api/v1/customer/identity/otp/verify';
const REFRESH = '/api/v1/customer/identity/session';

async function sendCode(mobile: string) {
  const res = await s.req('POST', OTP, { json: { mobile } });
  const sms = await s.req('GET', `/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
  return { res, code: sms.body.messages[0]?.code as string | undefined };
}

describe('send code', () => {
  it('answers a bare object with a session id, and the code goes only to the SMS outbox', async () => {
    const mobile = nextMobile();
    const { res, code } = await sendCode(mobile);
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.sessionId, 'string');
    assert.ok(res.body.sessionId.length > 0);
    assert.equal('isSuccess' in res.body, false);
    assert.match(code!, /^\d{6}$/);
    assert.ok(!res.text.includes(code!), 'the code must not be in the answer');
  });

  it('prints that an SMS went to the number, never its code', async (t) => {
    // Its own process, printing as `make start` does; the test servers are quiet.
    const child = await spawnSandbox();
    t.after(() => child.stop());
    const mobile = nextMobile();
    const sent = await fetch(child.url + OTP, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile }),
    });
    assert.equal(sent.status, 200);
    const outbox = await fetch(`${child.url}/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
    const { messages } = (await outbox.json()) as { messages: { code: string }[] };
    const [line] = await child.printed(/\[sms\].*/);
    assert.ok(line.includes(mobile), line);
    assert.ok(!line.includes(messages[0]!.code), line);
  });

  for (const [label, body] of [
    ['local form', { mobile: '09121234567' }],
    ['country code without plus', { mobile: '989121234567' }],
    ['nine local digits', { mobile: '+98912123456' }],
    ['not starting with 9', { mobile: '+988121234567' }],
    ['Persian digits', { mobile: '+98۹۱۲۱۲۳۴۵۶۷' }],
    ['a number', { mobile: 989121234567 }],
    ['missing', {}],
  ] as const) {
    it(`refuses ${label} with a 400 validation envelope naming the field`, async () => {
      const res = await s.req('POST', OTP, { json: body });
      assert.equal(res.status, 400);
      assert.ok(isErrorEnvelope(res.body));
      assert.equal(res.body.status, 'ValidationFailure');
      assert.ok(Array.isArray(res.body.errors.mobile));
    });
  }

  it('answers a body that is not JSON, a null body and a broken URL with envelopes, not 500', async () => {
    const cases: [string, Record<string, string>, string, number][] = [
      [OTP, { 'content-type': 'text/plain' }, 'hello', 415],
      [OTP, { 'content-type': 'application/json' }, '{"mobile": ', 400],
      [OTP, { 'content-type': 'application/json' }, 'null', 400],
      [OTP, { 'content-type': 'application/json' }, '"+989121234567"', 400],
      ['/api/v1/customer/%ZZ', {}, '', 400],
    ];
    for (const [path, headers, body, status] of cases) {
      const res = await s.req('POST', path, { headers, body });
      assert.equal(res.status, status, `${path} ${body}`);
      assert.ok(isErrorEnvelope(res.body), `${path} ${body}`);
    }
    const typed = await s.req('POST', OTP, { json: { mobile: 9121234567 } });
    assert.notDeepEqual(
      typed.body.errors.mobile,
      (await s.req('POST', OTP, { json: {} })).body.errors.mobile,
      'a mistyped field is not reported as missing',
    );
  });

  it('keeps a 120 s cooldown per number, measured on the server clock', async () => {
    const mobile = nextMobile();
    assert.equal((await sendCode(mobile)).res.status, 200);
    const again = await s.req('POST', OTP, { json: { mobile } });
    assert.equal(again.status, 429);
    assert.ok(isErrorEnvelope(again.body));
    // Another number is not held back.
    assert.equal((await s.req('POST', OTP, { json: { mobile: nextMobile() } })).status, 200);
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 120_000 } });
    assert.equal((await s.req('POST', OTP, { json: { mobile } })).status, 200);
  });
});

describe('verify code', () => {
  it('signs in with the right code once; the answer carries the session and nothing else secret', async () => {
    const mobile = nextMobile();
    const { res, code } = await sendCode(mobile);
    const ok = await s.req('POST', VERIFY, { json: { sessionId: res.body.sessionId, code } });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.sessionToken, 'string');
    assert.ok(Buffer.from(ok.body.sessionToken, 'base64url').length >= 32, 'a 256-bit token');
    assert.equal(typeof ok.body.sessionId, 'string');
    assert.notEqual(ok.body.sessionId, res.body.sessionId, 'the session is not the code challenge');
    assert.equal(typeof ok.body.hasPassword, 'boolean');
    assert.equal(ok.body.provisioningStatus, 'NotRequired');

    const replay = await s.req('POST', VERIFY, { json: { sessionId: res.body.sessionId, code } });
    assert.equal(replay.status, 400, 'a used challenge cannot sign in again');
  });

  it('allows five wrong codes and then locks the challenge, even for the right code', async () => {
    const { res, code } = await sendCode(nextMobile());
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await s.req('POST', VERIFY, { json: { sessionId: res.body.sessionId, code: wrong } });
      assert.ok(isErrorEnvelope(r.body));
      statuses.push(r.status);
    }
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
    const sixth = await s.req('POST', VERIFY, { json: { sessionId: res.body.sessionId, code } });
    assert.equal(sixth.status, 429);
    assert.ok(isErrorEnvelope(sixth.body));
  });

  it('refuses a code after its two minutes, and a code of an older challenge after a resend', async () => {
    const mobile = nextMobile();
    const first = await sendCode(mobile);
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 120_001 } });
    const late = await s.req('POST', VERIFY, {
      json: { sessionId: first.res.body.sessionId, code: first.code },
    });
    assert.equal(late.status, 400);
    assert.ok(isErrorEnvelope(late.body));

    const second = await sendCode(mobile);
    assert.equal(second.res.status, 200);
    const old = await s.req('POST', VERIFY, {
      json: { sessionId: first.res.body.sessionId, code: first.code },
    });
    assert.equal(old.status, 400);
    const fresh = await s.req('POST', VERIFY, {
      json: { sessionId: second.res.body.sessionId, code: second.code },
    });
    assert.equal(fresh.status, 200);
  });

  for (const [label, body] of [
    ['five digits', { sessionId: 'x', code: '12345' }],
    ['letters', { sessionId: 'x', code: 'abcdef' }],
    ['code as a number', { sessionId: 'x', code: 123456 }],
    ['no session id', { code: '123456' }],
    ['unknown session id', { sessionId: 'no-such-challenge', code: '123456' }],
  ] as const) {
    it(`refuses ${label} with a 400 envelope`, async () => {
      const res = await s.req('POST', VERIFY, { json: body });
      assert.equal(res.status, 400);
      assert.ok(isErrorEnvelope(res.body));
    });
  }

  it('signs the same number in as the same customer', async () => {
    const mobile = nextMobile();
    const a = await s.signIn(mobile);
    await s.req('POST', '/sandbox/clock', { json: { advanceMs: 120_000 } });
    const b = await s.signIn(mobile);
    const accA = await s.as(a).get('/api/v1/customer/financial-accounts');
    const accB = await s.as(b).get('/api/v1/customer/financial-accounts');
    assert.deepEqual(
      accA.body.map((x: any) => x.financialAccountId),
      accB.body.map((x: any) => x.financialAccountId),
    );
  });
});

describe('refresh session', () => {
  it('exchanges the token for a new one; the old one stops working everywhere', async () => {
    const session = await s.signIn();
    const res = await s.req('POST', REFRESH, {
      json: { sessionId: session.sessionId, sessionToken: session.token },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.sessionId, session.sessionId);
    assert.notEqual(res.body.sessionToken, session.token);

    const oldUse = await s.as(session).get('/api/v1/customer/profile');
    assert.equal(oldUse.status, 401);
    const oldRefresh = await s.req('POST', REFRESH, {
      json: { sessionId: session.sessionId, sessionToken: session.token },
    });
    assert.equal(oldRefresh.status, 401);
    assert.equal(oldRefresh.body.status, 'Unauthorized');

    const fresh = {
      ...session,
      headers: { authorization: `Bearer ${res.body.sessionToken}`, 'x-session-id': session.sessionId },
    };
    assert.equal((await s.as(fresh).get('/api/v1/customer/profile')).status, 200);
  });

  it('answers 401 for an unknown session and 400 for a malformed body', async () => {
    const unknown = await s.req('POST', REFRESH, { json: { sessionId: 'nope', sessionToken: 'nope' } });
    assert.equal(unknown.status, 401);
    assert.ok(isErrorEnvelope(unknown.body));
    const malformed = await s.req('POST', REFRESH, { json: { sessionId: 5 } });
    assert.equal(malformed.status, 400);
  });
});

// A session nobody uses ends, as a real API's does. On a server of its own: the clock moves a month.
describe('a session left unused', async () => {
  const own = await startTestServer();
  const DAY = 24 * 3600 * 1000;
  const LIMIT = 30 * DAY;
  const advance = (advanceMs: number) => own.req('POST', '/sandbox/clock', { json: { advanceMs } });
  const profile = (session: Session) => own.as(session).get('/api/v1/customer/profile');
  const refresh = async (session: Session): Promise<{ status: number; session: Session }> => {
    const res = await own.req('POST', REFRESH, {
      json: { sessionId: session.sessionId, sessionToken: session.token },
    });
    const token = res.status === 200 ? (res.body.sessionToken as string) : session.token;
    const headers = { authorization: `Bearer ${token}`, 'x-session-id': session.sessionId };
    return { status: res.status, session: { ...session, token, headers } };
  };

  it('is kept alive by every request and refresh, each restarting its 30 days', async () => {
    // A minute short, as the server's real clock runs on between the requests too.
    const ALMOST = LIMIT - 60_000;
    let session = await own.signIn();
    await advance(ALMOST);
    assert.equal((await profile(session)).status, 200);
    await advance(ALMOST);
    const refreshed = await refresh(session);
    assert.equal(refreshed.status, 200);
    session = refreshed.session;
    await advance(ALMOST);
    assert.equal((await profile(session)).status, 200);
  });

  for (const [label, use] of [
    ['a customer request', async (session: Session) => (await profile(session)).status],
    ['a refresh', async (session: Session) => (await refresh(session)).status],
  ] as const) {
    it(`is refused after 30 days and a moment, met first by ${label}, and then by everything`, async () => {
      const session = await own.signIn();
      await advance(LIMIT + 1);
      assert.equal(await use(session), 401);
      const answer = await profile(session);
      assert.equal(answer.status, 401);
      assert.ok(isErrorEnvelope(answer.body));
      assert.equal(answer.body.status, 'Unauthorized');
      assert.equal((await refresh(session)).status, 401);
    });
  }

  it('ends after the span the settings give, and only that session', async () => {
    const set = await own.req('POST', '/sandbox/settings', { json: { sessionUnusedLimitMs: 60_000 } });
    assert.equal(set.body.sessionUnusedLimitMs, 60_000);
    try {
      const idle = await own.signIn();
      const busy = await own.signIn();
      await advance(30_000);
      assert.equal((await profile(busy)).status, 200);
      await advance(30_001);
      assert.equal((await profile(idle)).status, 401);
      assert.equal((await profile(busy)).status, 200);
    } finally {
      await own.req('POST', '/sandbox/settings', { json: { sessionUnusedLimitMs: LIMIT } });
    }
  });

  it('counts from the last rotation in a data folder kept from before sessions noted their use', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelvi-sessions-before-'));
    try {
      const before = new Database(join(dataDir, DB_FILE));
      before.exec(`CREATE TABLE sessions (id TEXT PRIMARY KEY, customer_id TEXT NOT NULL,
        token_hash TEXT NOT NULL, created_at INTEGER NOT NULL, rotated_at INTEGER NOT NULL)`);
      before.prepare(`INSERT INTO sessions VALUES ('s1', 'c1', 'h', 1000, 5000)`).run();
      before.close();
      const db = openDatabase(dataDir);
      assert.deepEqual(db.prepare(`SELECT id, last_used_at FROM sessions`).all(), [
        { id: 's1', last_used_at: 5000 },
      ]);
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a limit that is no positive whole number of milliseconds', async () => {
    for (const sessionUnusedLimitMs of [0, -1, 1.5, '30d'])
      assert.equal(
        (await own.req('POST', '/sandbox/settings', { json: { sessionUnusedLimitMs } })).status,
        400,
      );
  });
});

describe('customer endpoints require the bearer token and its session id', async () => {
  const session = await s.signIn();
  const other = await s.signIn();
  const paths = [
    ['GET', '/api/v1/customer/financial-accounts'],
    ['GET', '/api/v1/customer/profile'],
    ['GET', `/api/merchant/customer/static-qr/7c9e6679-7425-40de-944b-e07fc1f90ae7/invoice`],
    ['GET', '/api/merchant/customer/invoices/x/payment-options'],
    ['POST', '/api/merchant/customer/invoices/x/pay'],
    ['GET', '/api/merchant/customer/payments/status?invoiceToken=x'],
    ['GET', '/api/accounts/kyc'],
    ['GET', '/api/accounts/kyc/history'],
    ['POST', '/api/accounts/kyc/submissions'],
    ['POST', '/api/accounts/kyc/corrections'],
  ] as const;
  const variants: [string, Record<string, string>][] = [
    ['no headers', {}],
    ['token without session id', { authorization: `Bearer ${session.token}` }],
    ['session id without token', { 'x-session-id': session.sessionId }],
    ['wrong token', { authorization: 'Bearer AAAA', 'x-session-id': session.sessionId }],
    [
      "another customer's session id",
      { authorization: `Bearer ${session.token}`, 'x-session-id': other.sessionId },
    ],
    ['not a bearer scheme', { authorization: `Basic ${session.token}`, 'x-session-id': session.sessionId }],
  ];
  for (const [method, path] of paths) {
    it(`${method} ${path.split('?')[0]}`, async () => {
      for (const [label, headers] of variants) {
        // Each endpoint gets the body type it takes, so only the credentials are wrong.
        const body =
          path.startsWith('/api/accounts/kyc/') && method === 'POST'
            ? { body: new FormData() }
            : { json: method === 'POST' ? {} : undefined };
        const res = await s.req(method, path, { headers, ...body });
        assert.equal(res.status, 401, `${label}`);
        assert.ok(isErrorEnvelope(res.body), label);
        assert.equal(res.body.status, 'Unauthorized');
      }
    });
  }
});
