import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { createCustomer, liveSession, newSessionToken, sameHash, sha256, type Customer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { ApiError, parseOrThrow, unauthorized, validationError } from '../http.ts';
import { E164_IRAN } from '../mobile.ts';
import { T } from '../texts.ts';

export const OTP_TTL_MS = 120_000;
export const RESEND_COOLDOWN_MS = 120_000;
export const MAX_WRONG_ATTEMPTS = 5;

const SendBody = z.object({ mobile: z.string().regex(E164_IRAN, T.mobileInvalid) });
const VerifyBody = z.object({
  sessionId: z.string().min(1).max(100),
  code: z.string().regex(/^\d{6}$/, T.codeFormat),
});
const RefreshBody = z.object({
  sessionId: z.string().min(1).max(100),
  sessionToken: z.string().min(1).max(200),
});

interface Challenge {
  id: string;
  mobile: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  state: 'open' | 'used' | 'superseded' | 'locked';
}

const codeHash = (challengeId: string, code: string) => sha256(`${challengeId}:${code}`);

export function identityRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;

  app.post('/api/v1/customer/identity/otp', async (request) => {
    const body = parseOrThrow(SendBody, request.body);
    const now = clock.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sessionId = randomUUID();

    db.transaction(() => {
      const last = db
        .prepare(`SELECT created_at FROM otp_challenges WHERE mobile = ? ORDER BY created_at DESC LIMIT 1`)
        .get(body.mobile) as { created_at: number } | undefined;
      if (last && now - last.created_at < RESEND_COOLDOWN_MS) {
        const wait = Math.ceil((RESEND_COOLDOWN_MS - (now - last.created_at)) / 1000);
        throw new ApiError(429, 'TooManyRequests', T.resendCooldown(wait));
      }
      db.prepare(`UPDATE otp_challenges SET state = 'superseded' WHERE mobile = ? AND state = 'open'`).run(
        body.mobile,
      );
      db.prepare(
        `INSERT INTO otp_challenges (id, mobile, code_hash, created_at, expires_at, attempts, state)
         VALUES (?, ?, ?, ?, ?, 0, 'open')`,
      ).run(sessionId, body.mobile, codeHash(sessionId, code), now, now + OTP_TTL_MS);
      db.prepare(`INSERT INTO sms_outbox (mobile, text, code, sent_at) VALUES (?, ?, ?, ?)`).run(
        body.mobile,
        T.smsText(code),
        code,
        now,
      );
    })();

    // The code itself stays in the outbox: the output is a log, and a log never carries codes.
    ctx.log(`[sms] ${body.mobile}: a code is in the SMS outbox`);
    return { sessionId, expiresInSeconds: OTP_TTL_MS / 1000, resendAfterSeconds: RESEND_COOLDOWN_MS / 1000 };
  });

  app.post('/api/v1/customer/identity/otp/verify', async (request) => {
    const body = parseOrThrow(VerifyBody, request.body);
    const now = clock.now();

    const outcome = db.transaction(() => {
      const challenge = db.prepare(`SELECT * FROM otp_challenges WHERE id = ?`).get(body.sessionId) as
        | Challenge
        | undefined;
      if (!challenge || challenge.state === 'used' || challenge.state === 'superseded') {
        return { error: validationError({ sessionId: [T.challengeInvalid] }) };
      }
      if (challenge.state === 'locked') return { error: new ApiError(429, 'TooManyRequests', T.codeLocked) };
      if (now >= challenge.expires_at) return { error: validationError({ code: [T.codeExpired] }) };

      if (!sameHash(codeHash(challenge.id, body.code), challenge.code_hash)) {
        const attempts = challenge.attempts + 1;
        const locked = attempts >= MAX_WRONG_ATTEMPTS;
        db.prepare(`UPDATE otp_challenges SET attempts = ?, state = ? WHERE id = ?`).run(
          attempts,
          locked ? 'locked' : 'open',
          challenge.id,
        );
        // The wrong attempt is recorded even though the request fails, so the
        // transaction returns the error instead of throwing it.
        return {
          error: locked
            ? new ApiError(429, 'TooManyRequests', T.codeLocked)
            : validationError({ code: [T.codeWrong(MAX_WRONG_ATTEMPTS - attempts)] }),
        };
      }

      db.prepare(`UPDATE otp_challenges SET state = 'used' WHERE id = ?`).run(challenge.id);
      const customer =
        (db.prepare(`SELECT * FROM customers WHERE mobile = ?`).get(challenge.mobile) as
          | Customer
          | undefined) ?? createCustomer(db, challenge.mobile, now);
      const sessionId = randomUUID();
      const token = newSessionToken();
      db.prepare(
        `INSERT INTO sessions (id, customer_id, token_hash, created_at, rotated_at, last_used_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(sessionId, customer.id, sha256(token), now, now, now);
      return { sessionId, token };
    })();

    if ('error' in outcome) throw outcome.error;
    return {
      sessionToken: outcome.token,
      sessionId: outcome.sessionId,
      hasPassword: false,
      provisioningStatus: 'NotRequired',
    };
  });

  app.post('/api/v1/customer/identity/session', async (request) => {
    const body = parseOrThrow(RefreshBody, request.body);
    const now = clock.now();
    const token = newSessionToken();
    const rotated = db.transaction(() => {
      const session = liveSession(ctx, body.sessionId, now);
      if (!session || !sameHash(sha256(body.sessionToken), session.token_hash)) return false;
      db.prepare(`UPDATE sessions SET token_hash = ?, rotated_at = ?, last_used_at = ? WHERE id = ?`).run(
        sha256(token),
        now,
        now,
        body.sessionId,
      );
      return true;
    })();
    if (!rotated) throw unauthorized();
    return { sessionToken: token, sessionId: body.sessionId };
  });
}
