/*
 * Fires 200 simultaneous pay requests at a single invoice and checks that money leaves an account
 * exactly once. One test gives each request its own idempotency key and spreads them over 20
 * customers; the other repeats a single key for one customer. Both run with and without an added
 * handler latency, which is a setting of the shared server and is put back to 0 after each burst.
 * Answers are counted by status and then compared with the customers' ledgers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer, type Session } from './helpers.ts';

// Bounded load on loopback only: 200 requests per check, each check well under 30 s.
const s = await startTestServer();
const CONCURRENCY = 200;

/**
 * Account type 1 is the cash account in the payment options. The lookup assumes it is offered, and
 * throws if it is not.
 */
async function cashRef(session: Session, invoiceToken: string): Promise<string> {
  const res = await s.as(session).get(`/api/merchant/customer/invoices/${invoiceToken}/payment-options`);
  return res.body.data.accounts.find((a: any) => a.accountType === 1).financialAccountReference;
}

function tally(statuses: number[]) {
  const out: Record<number, number> = {};
  // Counts answers by status, so [200, 409, 409] gives { 200: 1, 409: 2 }. A status that never
  // occurred has no key, which is why a stray 500 breaks the exact comparison and an absent 409
  // needs a default.
  for (const st of statuses) out[st] = (out[st] ?? 0) + 1;
  return out;
}

async function debitsFor(sessions: Session[], invoiceToken: string) {
  let debits = 0;
  // Debits and payment references are counted apart to tell two errors from each other: one
  // payment booked twice gives 2 debits and 1 payment, two separate payments give 2 and 2.
  const paymentsSeen = new Set<string>();
  for (const session of sessions) {
    const ledger = await s.ledger(session.mobile);
    for (const e of ledger.entries) {
      if (e.invoiceToken === invoiceToken && e.kind === 'payment') {
        debits += 1;
        paymentsSeen.add(e.paymentReference);
      }
    }
  }
  return { debits, payments: paymentsSeen.size };
}

describe('concurrent pay requests on one invoice', { timeout: 60_000 }, () => {
  for (const payLatencyMs of [0, 25]) {
    it(`distinct keys from 20 customers → one payment, 199 refusals (handler latency ${payLatencyMs} ms)`, async (t) => {
      const sessions = await Promise.all(Array.from({ length: 20 }, () => s.signIn()));
      const invoiceToken = await s.invoice(10_000);
      const refs = await Promise.all(sessions.map((x) => cashRef(x, invoiceToken)));
      await s.req('POST', '/sandbox/settings', { json: { payLatencyMs } });
      const t0 = performance.now();
      const results = await Promise.all(
        Array.from({ length: CONCURRENCY }, (_, i) => {
          // 200 requests over 20 customers make 10 each; customer 0 sends requests 0, 20, 40 and
          // so on. refs was built in the order of sessions, so the same index picks the matching
          // account.
          const who = i % sessions.length;
          return s.as(sessions[who]!).post(`/api/merchant/customer/invoices/${invoiceToken}/pay`, {
            selectedFinancialAccountReferences: [refs[who]],
            idempotencyKey: `load-${payLatencyMs}-${i}`,
          });
        }),
      );
      // The elapsed time is reported as a diagnostic and never asserted, so a slow machine does
      // not fail the test.
      const ms = performance.now() - t0;
      await s.req('POST', '/sandbox/settings', { json: { payLatencyMs: 0 } });
      const counts = tally(results.map((r) => r.status));
      const ledger = await debitsFor(sessions, invoiceToken);
      t.diagnostic(
        `${CONCURRENCY} distinct keys, latency ${payLatencyMs} ms: ${ms.toFixed(0)} ms, statuses ${JSON.stringify(counts)}, debits ${ledger.debits}`,
      );
      assert.deepEqual(counts, { 200: 1, 409: CONCURRENCY - 1 });
      assert.ok(results.filter((r) => r.status === 409).every((r) => r.body.status === 'InvoiceNotPayable'));
      assert.deepEqual(ledger, { debits: 1, payments: 1 });
    });
  }

  it('200 repeats of one key → one payment; every answer the same or "in progress"', async (t) => {
    for (const payLatencyMs of [0, 25]) {
      const [session] = await Promise.all([s.signIn()]);
      const invoiceToken = await s.invoice(10_000);
      const ref = await cashRef(session!, invoiceToken);
      await s.req('POST', '/sandbox/settings', { json: { payLatencyMs } });
      const body = { selectedFinancialAccountReferences: [ref], idempotencyKey: `same-key-${payLatencyMs}` };
      const t0 = performance.now();
      const results = await Promise.all(
        Array.from({ length: CONCURRENCY }, () =>
          s.as(session!).post(`/api/merchant/customer/invoices/${invoiceToken}/pay`, body),
        ),
      );
      const ms = performance.now() - t0;
      await s.req('POST', '/sandbox/settings', { json: { payLatencyMs: 0 } });
      const counts = tally(results.map((r) => r.status));
      const ledger = await debitsFor([session!], invoiceToken);
      t.diagnostic(
        `${CONCURRENCY} repeats of one key, latency ${payLatencyMs} ms: ${ms.toFixed(0)} ms, statuses ${JSON.stringify(counts)}, debits ${ledger.debits}`,
      );
      assert.deepEqual(ledger, { debits: 1, payments: 1 });
      // How many requests get 200 depends on timing: those that arrive while the first is running
      // get 409, later ones get the stored answer. Only the total is fixed, for example 3 + 197 =
      // 200, and the default of 0 covers a run without a 409.
      const ok = results.filter((r) => r.status === 200);
      assert.ok(ok.length >= 1);
      assert.ok(
        ok.every((r) => JSON.stringify(r.body) === JSON.stringify(ok[0]!.body)),
        'replays are identical',
      );
      assert.equal(ok.length + (counts[409] ?? 0), CONCURRENCY);
      // Once the first has finished, a repeat replays the answer.
      const later = await s.as(session!).post(`/api/merchant/customer/invoices/${invoiceToken}/pay`, body);
      assert.deepEqual(later.body, ok[0]!.body);
    }
  });
});
