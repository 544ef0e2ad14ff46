import { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import type { HttpClient } from '../../../../core/network/transport';
import { sendJson, startLocalServer } from '../../../../test/localServer';

/** Test support: a local server whose answers each test scripts, and the requests it saw. */

export interface SeenRequest {
  method: string;
  url: string;
  body: unknown;
}

/** A status and body, or `drop`: the connection is cut before any answer (a lost response). */
export type ScriptedReply = { status: number; body?: unknown } | 'drop';

export type Script = (request: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

export const envelope = (data: unknown) => ({
  isSuccess: true,
  status: 'Success',
  message: null,
  data,
  errors: null,
});

export const failureEnvelope = (status: string, message: string | null) => ({
  isSuccess: false,
  status,
  message,
  data: null,
  errors: null,
});

export async function startMerchantTestServer() {
  const seen: SeenRequest[] = [];
  let script: Script = () => ({ status: 404 });
  const local = await startLocalServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        body: text ? JSON.parse(text) : undefined,
      };
      seen.push(request);
      void Promise.resolve(script(request)).then((reply) => {
        if (reply === 'drop') req.socket.destroy();
        else sendJson(res, reply.status, reply.body ?? '');
      });
    });
  });
  return {
    url: local.url,
    seen,
    close: local.close,
    answer(next: Script) {
      script = next;
    },
    client(): HttpClient {
      const holder = new AccessTokenHolder();
      holder.accessToken = 'tok';
      return createHttpClient(
        { origin: local.url, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 },
        holder,
      );
    },
  };
}

export type MerchantTestServer = Awaited<ReturnType<typeof startMerchantTestServer>>;

/** A promise with its resolve at hand, to hold an answer until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Waits for a condition, checking between turns of the event loop (the deadline only guards a hang). */
export async function eventually(check: () => void, deadlineMs = 5_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > deadlineMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}
