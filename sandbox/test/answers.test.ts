import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  SEED_TOKEN,
  cardSubmission,
  isErrorEnvelope,
  kycForm,
  nextMobile,
  parseAnswer,
  rawExchange,
  startTestServer,
  writeAll,
  type Res,
} from './helpers.ts';

const s = await startTestServer();

describe("the HTTP parser's refusals", () => {
  const HOST = 'Host: 127.0.0.1\r\n';
  const OTP = '/api/v1/customer/identity/otp';
  const cases: [string, string, number][] = [
    ['a header line without a colon', `GET /api/health HTTP/1.1\r\n${HOST}Not a header\r\n\r\n`, 400],
    [
      'Content-Length beside Transfer-Encoding',
      `POST ${OTP} HTTP/1.1\r\n${HOST}Content-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
    ],
    ['a control character in the path', `GET /api/he\u0001alth HTTP/1.1\r\n${HOST}\r\n`, 400],
    ['a request line of another protocol', `GET /api/health HTTP/9.9\r\n${HOST}\r\n`, 400],
    ['a method with a bracket in it', `GE(T /api/health HTTP/1.1\r\n${HOST}\r\n`, 400],
    [
      'a chunked body with a chunk size that is no number',
      `POST ${OTP} HTTP/1.1\r\n${HOST}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`,
      400,
    ],
    ['headers over 16 KiB', `GET /api/health HTTP/1.1\r\n${HOST}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    [
      'an expectation the server cannot meet',
      `POST ${OTP} HTTP/1.1\r\n${HOST}Content-Type: application/json\r\nExpect: a-miracle\r\nContent-Length: 2\r\n\r\n{}`,
      417,
    ],
  ];
  for (const [label, request, status] of cases) {
    it(`answers ${label} with ${status} in the error envelope, then closes`, async () => {
      // Resolves only once the server has closed the connection.
      const { answer } = await rawExchange(s.url, (socket) => writeAll(socket, request));
      const { status: got, headers, body } = parseAnswer(answer);
      assert.equal(got, status, answer);
      assert.match(headers['content-type'] ?? '', /^application\/json/);
      assert.equal(Buffer.byteLength(JSON.stringify(body)), Number(headers['content-length']));
      assert.ok(isErrorEnvelope(body), answer);
      assert.match(body.message, /[\u0600-\u06FF]/, 'a Persian message');
    });
  }
});

describe('customer answers', async () => {
  const session = await s.signIn();
  const invoice = await s.invoice(1_000);
  const as = s.as(session);
  // In order: the last one rotates the session's token.
  const answers: [string, number, () => Promise<Res>][] = [
    ['health', 200, () => s.req('GET', '/api/health')],
    [
      'a code sent',
      200,
      () => s.req('POST', '/api/v1/customer/identity/otp', { json: { mobile: nextMobile() } }),
    ],
    [
      'a wrong code',
      400,
      () =>
        s.req('POST', '/api/v1/customer/identity/otp/verify', {
          json: { sessionId: 'none', code: '000000' },
        }),
    ],
    ['the accounts', 200, () => as.get('/api/v1/customer/financial-accounts')],
    ['the profile', 200, () => as.get('/api/v1/customer/profile')],
    ['a verification sent', 200, () => as.form('/api/accounts/kyc/submissions', kycForm(cardSubmission()))],
    ['the verification state', 200, () => as.get('/api/accounts/kyc')],
    ['the verification history', 200, () => as.get('/api/accounts/kyc/history')],
    [
      'a correction refused',
      409,
      () => as.form('/api/accounts/kyc/corrections', kycForm({ firstName: 'رضا' })),
    ],
    ['the active invoice', 200, () => as.get(`/api/merchant/customer/static-qr/${SEED_TOKEN}/invoice`)],
    ['the payment options', 200, () => as.get(`/api/merchant/customer/invoices/${invoice}/payment-options`)],
    ['a payment refused', 400, () => as.post(`/api/merchant/customer/invoices/${invoice}/pay`, {})],
    [
      'the payment status',
      200,
      () => as.get(`/api/merchant/customer/payments/status?invoiceToken=${invoice}`),
    ],
    ['a request without a session', 401, () => s.req('GET', '/api/v1/customer/profile')],
    ['an unknown path', 404, () => s.req('GET', '/api/no/such/thing')],
    [
      'a preflight',
      204,
      () =>
        s.req('OPTIONS', '/api/v1/customer/profile', {
          headers: { origin: s.url, 'access-control-request-method': 'GET' },
        }),
    ],
    ['the SMS outbox of the dev interface', 200, () => s.req('GET', '/sandbox/sms')],
    [
      'a session refreshed',
      200,
      () =>
        s.req('POST', '/api/v1/customer/identity/session', {
          json: { sessionId: session.sessionId, sessionToken: session.token },
        }),
    ],
  ];
  for (const [label, status, send] of answers) {
    it(`never lets ${label} be stored`, async () => {
      const res = await send();
      assert.equal(res.status, status, res.text);
      assert.equal(res.headers.get('cache-control'), 'no-store');
    });
  }
});
