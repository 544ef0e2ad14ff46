import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  cardSubmission,
  isErrorEnvelope,
  kycForm,
  parseAnswer,
  rawExchange,
  startTestServer,
  writeAll,
  type RawExchange,
  type Session,
} from './helpers.ts';

// Bounded load on loopback: clients that stall or crawl, against servers that give headers, and a
// body's silences, a second or a few (a minute and 20 s outside the tests). How long a connection
// may stay past its time is generous, for a busy machine: what matters is that it closes at all.
const MiB = 1024 * 1024;
const LATE_BY_AT_MOST_MS = 10_000;
const rss = () => process.memoryUsage().rss;

function assertTimedOut(results: RawExchange[], timeoutMs: number, label = (_: number) => '') {
  for (const [i, result] of results.entries()) {
    const { status, body } = parseAnswer(result.answer);
    assert.equal(status, 408, `${label(i)}: ${result.answer.slice(0, 80)}`);
    assert.ok(isErrorEnvelope(body) && /[\u0600-\u06FF]/.test(body.message), label(i));
    // Measured from before connecting, so never less than the server's own count.
    assert.ok(result.closedAfterMs >= timeoutMs, `${label(i)} closed early: ${result.closedAfterMs} ms`);
    assert.ok(
      result.closedAfterMs < timeoutMs + LATE_BY_AT_MOST_MS,
      `${label(i)}: ${result.closedAfterMs} ms`,
    );
  }
}

/** Peak memory while `run` runs. */
async function peakMemoryDuring<R>(run: () => Promise<R>): Promise<{ result: R; peak: number }> {
  let peak = rss();
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 25);
  try {
    const result = await run();
    return { result, peak: Math.max(peak, rss()) };
  } finally {
    clearInterval(sampler);
  }
}

async function eventually(check: () => boolean, message: string, withinMs = 10_000) {
  const deadline = performance.now() + withinMs;
  while (!check()) {
    if (performance.now() > deadline) assert.fail(message);
    await sleep(50);
  }
}

describe('requests that stall', () => {
  const TIMEOUT_MS = 1_000;
  const CONNECTIONS = 500;

  const post = (path: string, headers: string) => `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}`;
  const OTP = '/api/v1/customer/identity/otp';
  const JSON_BODY = 'Content-Type: application/json\r\n';
  const STALLS: [string, (socket: Socket) => Promise<unknown>][] = [
    ['headers that never end', (s) => writeAll(s, post(OTP, JSON_BODY))],
    ['a body that never comes', (s) => writeAll(s, post(OTP, `${JSON_BODY}Content-Length: 64\r\n\r\n`))],
    ['a body cut short', (s) => writeAll(s, post(OTP, `${JSON_BODY}Content-Length: 64\r\n\r\n{"mobile":`))],
    [
      'a chunked body that never ends',
      (s) => writeAll(s, post(OTP, `${JSON_BODY}Transfer-Encoding: chunked\r\n\r\n5\r\n{"mob\r\n`)),
    ],
    [
      'a console form cut short',
      (s) =>
        writeAll(
          s,
          post(
            '/console/merchants',
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\ndisplayName=',
          ),
        ),
    ],
  ];

  it(
    `closes ${CONNECTIONS} of them, each with a 408 envelope, once its time is up`,
    { timeout: 60_000 },
    async (t) => {
      const s = await startTestServer({ headersTimeoutMs: TIMEOUT_MS, bodySilenceMs: TIMEOUT_MS });
      const before = rss();
      const { result: results, peak } = await peakMemoryDuring(() =>
        Promise.all(
          Array.from({ length: CONNECTIONS }, (_, i) => rawExchange(s.url, STALLS[i % STALLS.length]![1])),
        ),
      );
      const closedAfter = results.map((r) => r.closedAfterMs);
      t.diagnostic(
        `${CONNECTIONS} stalled requests closed after ${Math.min(...closedAfter).toFixed(0)}–` +
          `${Math.max(...closedAfter).toFixed(0)} ms; memory ${(before / MiB).toFixed(0)} MiB, ` +
          `peak ${(peak / MiB).toFixed(0)}, after ${(rss() / MiB).toFixed(0)}`,
      );
      assertTimedOut(results, TIMEOUT_MS, (i) => STALLS[i % STALLS.length]![0]);
      assert.ok(rss() - before < 64 * MiB, 'memory is back near its start');
      assert.equal((await s.req('GET', '/api/health')).status, 200);
    },
  );
});

describe('verification uploads that stall after an image', () => {
  // Far longer than any pause in an upload over loopback, even on a busy machine.
  const TIMEOUT_MS = 6_000;
  const UPLOADS = 20;
  const CHUNK = Buffer.alloc(64 * 1024, 0x5a);
  const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  // Just under the 8 MiB an image may have.
  const IMAGE_CHUNKS = 8 * 16 - 1;

  it(
    `hold no image in memory and leave no file behind, ${UPLOADS} at once`,
    { timeout: 60_000 },
    async (t) => {
      const s = await startTestServer({ bodySilenceMs: TIMEOUT_MS });
      const sessions = await Promise.all(Array.from({ length: UPLOADS }, () => s.signIn()));
      const stalledUpload = (session: Session) =>
        rawExchange(s.url, async (socket) => {
          const boundary = 'stalled-upload';
          const part = (name: string) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n';
          await writeAll(
            socket,
            'POST /api/accounts/kyc/submissions HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              `Authorization: Bearer ${session.token}\r\nX-Session-Id: ${session.sessionId}\r\n` +
              `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${32 * MiB}\r\n\r\n` +
              part('frontImage'),
          );
          await writeAll(socket, JPEG_START);
          for (let i = 0; i < IMAGE_CHUNKS; i++) if (!(await writeAll(socket, CHUNK))) return;
          // The front image is complete; the back image starts and goes no further.
          await writeAll(socket, `\r\n${part('backImage')}`);
          await writeAll(socket, JPEG_START);
        });

      const before = rss();
      const { result: results, peak } = await peakMemoryDuring(() =>
        Promise.all(sessions.map(stalledUpload)),
      );
      const incoming = join(s.dataDir, 'incoming');
      await eventually(
        () => readdirSync(incoming).length === 0,
        'the stalled uploads leave nothing in incoming/',
      );
      t.diagnostic(
        `${UPLOADS} uploads of ${((IMAGE_CHUNKS * CHUNK.length) / MiB).toFixed(1)} MiB stalled: memory ` +
          `${(before / MiB).toFixed(0)} MiB, peak ${(peak / MiB).toFixed(0)}, after ${(rss() / MiB).toFixed(0)}`,
      );
      assert.ok(
        results.every((r) => r.sentAll),
        'every upload sent its image before its time ran out',
      );
      assertTimedOut(results, TIMEOUT_MS);
      // Held in memory, the images alone would take 20 × 8 MiB.
      assert.ok(
        peak - before < 96 * MiB,
        `no upload held its image: peak ${((peak - before) / MiB).toFixed(0)} MiB`,
      );
      assert.ok(rss() - before < 96 * MiB, 'memory is back near its start');
      assert.deepEqual(readdirSync(join(s.dataDir, 'uploads')), [], 'no image was kept');
    },
  );
});

describe('bodies that crawl but keep coming', () => {
  const SILENCE_MS = 1_500;
  // Each pause is a small part of the silence limit, and all of them together three times it.
  const PIECES = 30;

  /** A request whose body goes out a few bytes at a time, for several times the silence limit. */
  async function trickled(
    url: string,
    head: string,
    body: Buffer,
  ): Promise<RawExchange & { tookMs: number }> {
    const pieces = Math.min(body.length, PIECES);
    const size = Math.ceil(body.length / pieces);
    const pauseMs = (3 * SILENCE_MS) / pieces;
    const started = performance.now();
    const exchange = await rawExchange(url, async (socket) => {
      await writeAll(socket, `${head}Connection: close\r\nContent-Length: ${body.length}\r\n\r\n`);
      for (let at = 0; at < body.length; at += size) {
        await sleep(pauseMs);
        if (!(await writeAll(socket, body.subarray(at, at + size)))) return;
      }
    });
    return { ...exchange, tookMs: performance.now() - started };
  }

  it('are answered however long they take', { timeout: 60_000 }, async (t) => {
    const s = await startTestServer({ bodySilenceMs: SILENCE_MS });
    const session = await s.signIn();
    const upload = new Response(kycForm(cardSubmission({ nationalId: '0499370899' })));
    const cases: [string, string, Buffer, number, (body: any) => void][] = [
      [
        'a code request',
        'POST /api/v1/customer/identity/otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n',
        Buffer.from(JSON.stringify({ mobile: '+989121230000' })),
        200,
        (body) => assert.equal(typeof body.sessionId, 'string'),
      ],
      [
        'a verification upload',
        'POST /api/accounts/kyc/submissions HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Authorization: Bearer ${session.token}\r\nX-Session-Id: ${session.sessionId}\r\n` +
          `Content-Type: ${upload.headers.get('content-type')}\r\n`,
        Buffer.from(await upload.arrayBuffer()),
        200,
        (body) => assert.equal(body.data.status, 'pending'),
      ],
    ];
    for (const [name, head, body, status, check] of cases) {
      const result = await trickled(s.url, head, body);
      t.diagnostic(`${name}: ${body.length} bytes over ${result.tookMs.toFixed(0)} ms`);
      assert.ok(result.tookMs > 2 * SILENCE_MS, `${name} took longer than the silence limit`);
      const answer = parseAnswer(result.answer);
      assert.equal(answer.status, status, `${name}: ${result.answer.slice(0, 200)}`);
      check(answer.body);
    }
  });
});
