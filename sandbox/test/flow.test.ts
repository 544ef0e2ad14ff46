import assert from 'node:assert/strict';
import { it } from 'node:test';
import { PNG, SEED_TOKEN, cardSubmission, kycForm, nextMobile, startTestServer } from './helpers.ts';

const s = await startTestServer();

it('a customer signs in, pays a merchant through a lost answer, and gets verified', async () => {
  // Sign in by code.
  const mobile = nextMobile();
  const sent = await s.req('POST', '/api/v1/customer/identity/otp', { json: { mobile } });
  const { code } = (await s.req('GET', `/sandbox/sms?mobile=${encodeURIComponent(mobile)}`)).body.messages[0];
  const verified = await s.req('POST', '/api/v1/customer/identity/otp/verify', {
    json: { sessionId: sent.body.sessionId, code },
  });
  assert.equal(verified.status, 200);
  const session = {
    mobile,
    token: verified.body.sessionToken,
    sessionId: verified.body.sessionId,
    headers: {
      authorization: `Bearer ${verified.body.sessionToken}`,
      'x-session-id': verified.body.sessionId,
    },
  };
  const api = s.as(session);

  // Accounts.
  const accounts = (await api.get('/api/v1/customer/financial-accounts')).body;
  assert.equal(accounts.length, 3);

  // The merchant opens an invoice; the customer discovers it from the static QR.
  const invoiceToken = await s.invoice(180_000, { cashbackAmount: 9_000 });
  const discovery = await api.get(`/api/merchant/customer/static-qr/${SEED_TOKEN}/invoice`);
  assert.equal(discovery.body.data.invoice.invoiceToken, invoiceToken);

  // Options, then pay twice with one key: one debit.
  const options = (await api.get(`/api/merchant/customer/invoices/${invoiceToken}/payment-options`)).body
    .data;
  assert.equal(options.isPayable, true);
  const cash = options.accounts.find((a: any) => a.accountType === 1).financialAccountReference;
  const payBody = { selectedFinancialAccountReferences: [cash], idempotencyKey: `pay-${invoiceToken}-1` };
  const first = await api.post(`/api/merchant/customer/invoices/${invoiceToken}/pay`, payBody);
  const second = await api.post(`/api/merchant/customer/invoices/${invoiceToken}/pay`, payBody);
  assert.equal(first.body.data.invoiceStatus, 'Paid');
  assert.deepEqual(second.body, first.body);
  let ledger = await s.ledger(mobile);
  assert.deepEqual(
    ledger.entries.filter((e: any) => e.invoiceToken === invoiceToken).map((e: any) => [e.kind, e.amount]),
    [['payment', -180_000]],
    'no cashback before the identity is verified',
  );

  // A second invoice whose answer is dropped after commit; a status query says "Paid".
  const lostToken = await s.invoice(50_000);
  await s.req('POST', '/sandbox/faults', {
    json: {
      method: 'POST',
      path: '/api/merchant/customer/invoices/*/pay',
      action: { type: 'drop-after-commit' },
    },
  });
  await assert.rejects(
    api.post(`/api/merchant/customer/invoices/${lostToken}/pay`, {
      selectedFinancialAccountReferences: [cash],
      idempotencyKey: `pay-${lostToken}-1`,
    }),
  );
  const status = await api.get(`/api/merchant/customer/payments/status?invoiceToken=${lostToken}`);
  assert.equal(status.body.data.invoiceStatus, 'Paid');
  // The app may press pay again with its key: it gets the stored answer, not a second charge.
  const retry = await api.post(`/api/merchant/customer/invoices/${lostToken}/pay`, {
    selectedFinancialAccountReferences: [cash],
    idempotencyKey: `pay-${lostToken}-1`,
  });
  assert.equal(retry.body.data.invoiceStatus, 'Paid');
  ledger = await s.ledger(mobile);
  assert.equal(
    ledger.entries.filter((e: any) => e.invoiceToken === lostToken && e.kind === 'payment').length,
    1,
  );

  // A gateway's page in place of the committed answer: the payment stands, the key replays it.
  const gatewayToken = await s.invoice(40_000);
  await s.req('POST', '/sandbox/faults', {
    json: {
      method: 'POST',
      path: '/api/merchant/customer/invoices/*/pay',
      action: { type: 'gateway-after-commit', status: 502 },
    },
  });
  const gatewayAnswer = await api.post(`/api/merchant/customer/invoices/${gatewayToken}/pay`, {
    selectedFinancialAccountReferences: [cash],
    idempotencyKey: `pay-${gatewayToken}-1`,
  });
  assert.equal(gatewayAnswer.status, 502);
  assert.match(gatewayAnswer.text, /<html>/);
  const afterGateway = await api.get(`/api/merchant/customer/payments/status?invoiceToken=${gatewayToken}`);
  assert.equal(afterGateway.body.data.invoiceStatus, 'Paid');
  const cashNow = ledger.accounts.find((a: any) => a.accountTypeId === 1);
  assert.equal(cashNow.balance, 5_000_000 - 180_000 - 50_000);

  // Verification: submitted as multipart, rejected with fields, corrected, approved.
  const submitted = await api.form('/api/accounts/kyc/submissions', kycForm(cardSubmission()));
  assert.equal(submitted.body.data.status, 'pending');
  await s.req('POST', `/sandbox/kyc/${encodeURIComponent(mobile)}/reject`, {
    json: { reason: 'تصویر پشت کارت خوانا نیست.', fields: ['LastName', 'DocumentBack'] },
  });
  const rejected = (await api.get('/api/accounts/kyc')).body.data;
  assert.deepEqual(rejected.correctionFieldCodes, ['LastName', 'DocumentBack']);
  const corrected = await api.form(
    '/api/accounts/kyc/corrections',
    kycForm({ lastName: 'رضایی‌نژاد', backImage: { bytes: PNG, name: 'back2.png', type: 'image/png' } }),
  );
  assert.equal(corrected.status, 200, corrected.text);
  assert.equal(corrected.body.data.status, 'pending');
  await s.req('POST', `/sandbox/kyc/${encodeURIComponent(mobile)}/approve`);

  const cashbackAccount = (await api.get('/api/v1/customer/financial-accounts')).body.find(
    (a: any) => a.financialAccountTypeId === 3,
  );
  assert.equal(cashbackAccount.requiresVerification, false);

  const profile = (await api.get('/api/v1/customer/profile')).body;
  assert.equal(profile.verificationStatus, 'verified');
  assert.equal(profile.lastName, 'رضایی‌نژاد');
  assert.equal(profile.phone, mobile);
});
