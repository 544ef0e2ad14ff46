import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after } from 'node:test';
import { startSandbox, type SandboxOptions } from '../src/server.ts';

export const SEED_TOKEN = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const ZWNJ = '\u200c';
export { ZWNJ };

export interface Res<B = any> {
  status: number;
  headers: Headers;
  body: B;
  text: string;
}

export interface Session {
  mobile: string;
  token: string;
  sessionId: string;
  headers: Record<string, string>;
}

export interface TestServer {
  url: string;
  dataDir: string;
  req<B = any>(
    method: string,
    path: string,
    init?: {
      json?: unknown;
      headers?: Record<string, string>;
      body?: RequestInit['body'];
      redirect?: RequestInit['redirect'];
    },
  ): Promise<Res<B>>;
  as(session: Session): {
    get<B = any>(path: string): Promise<Res<B>>;
    post<B = any>(path: string, json?: unknown): Promise<Res<B>>;
    form<B = any>(path: string, form: FormData): Promise<Res<B>>;
  };
  signIn(mobile?: string): Promise<Session>;
  /** Submits a verification for the customer and approves it, which unlocks their cashback account. */
  verify(session: Session): Promise<void>;
  invoice(
    amount: number,
    opts?: { merchant?: string; expiresInSeconds?: number; cashbackAmount?: number },
  ): Promise<string>;
  ledger(mobile: string): Promise<any>;
  close(): Promise<void>;
}

let mobileCounter = 0;
/** A fresh valid mobile number per call, so tests in one server never share a customer. */
export function nextMobile(): string {
  mobileCounter += 1;
  return `+98912${String(process.pid % 1000).padStart(3, '0')}${String(mobileCounter).padStart(4, '0')}`;
}

/** Starts a sandbox on a random port with a fresh data folder; stopped after the file's tests. */
export async function startTestServer(
  opts: Pick<SandboxOptions, 'webDir' | 'headersTimeoutMs' | 'bodySilenceMs' | 'corsOrigins'> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvi-sandbox-test-'));
  const sandbox = await startSandbox({ port: 0, dataDir, quiet: true, ...opts });
  const url = sandbox.url;

  const req: TestServer['req'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    let body = init.body;
    if (init.json !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(init.json);
    }
    const res = await fetch(url + path, { method, headers, body, redirect: init.redirect });
    const text = await res.text();
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json') && text) parsed = JSON.parse(text);
    return { status: res.status, headers: res.headers, body: parsed as any, text };
  };

  const server: TestServer = {
    url,
    dataDir,
    req,
    as(session) {
      return {
        get: (path) => req('GET', path, { headers: session.headers }),
        post: (path, json) => req('POST', path, { headers: session.headers, json: json ?? {} }),
        form: (path, form) => req('POST', path, { headers: session.headers, body: form }),
      };
    },
    async signIn(mobile = nextMobile()) {
      const sent = await req('POST', '/api/v1/customer/identity/otp', { json: { mobile } });
      if (sent.status !== 200) throw new Error(`send code: ${sent.status} ${sent.text}`);
      const sms = await req('GET', `/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
      const code = sms.body.messages[0].code as string;
      const verified = await req('POST', '/api/v1/customer/identity/otp/verify', {
        json: { sessionId: sent.body.sessionId, code },
      });
      if (verified.status !== 200) throw new Error(`verify: ${verified.status} ${verified.text}`);
      const { sessionToken: token, sessionId } = verified.body;
      return {
        mobile,
        token,
        sessionId,
        headers: { authorization: `Bearer ${token}`, 'x-session-id': sessionId },
      };
    },
    async verify(session) {
      const sent = await req('POST', '/api/accounts/kyc/submissions', {
        headers: session.headers,
        body: kycForm(cardSubmission()),
      });
      if (sent.status !== 200) throw new Error(`verification: ${sent.status} ${sent.text}`);
      const approved = await req('POST', `/sandbox/kyc/${encodeURIComponent(session.mobile)}/approve`);
      if (approved.status !== 200) throw new Error(`approve: ${approved.status} ${approved.text}`);
    },
    async invoice(amount, o = {}) {
      const res = await req('POST', `/sandbox/merchants/${o.merchant ?? SEED_TOKEN}/invoices`, {
        json: { amount, expiresInSeconds: o.expiresInSeconds ?? 300, cashbackAmount: o.cashbackAmount ?? 0 },
      });
      if (res.status !== 201) throw new Error(`invoice: ${res.status} ${res.text}`);
      return res.body.invoiceToken;
    },
    async ledger(mobile) {
      return (await req('GET', `/sandbox/customers/${encodeURIComponent(mobile)}/ledger`)).body;
    },
    async close() {
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  after(() => server.close());
  return server;
}

/** Asserts the standard error envelope and returns it. */
export function isErrorEnvelope(body: any): boolean {
  return (
    body !== null &&
    typeof body === 'object' &&
    body.isSuccess === false &&
    typeof body.status === 'string' &&
    typeof body.message === 'string' &&
    body.message.trim().length > 0 &&
    'data' in body &&
    'errors' in body
  );
}

// Smallest headers that pass as each image type.
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
export const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBP'),
  Buffer.alloc(64, 3),
]);

/** A valid national ID: digits 1..9 give S = 210, R = 1, check digit 1. */
export const NATIONAL_ID = '1234567891';

export function kycForm(
  fields: Record<string, string | { bytes: Buffer; name: string; type?: string }>,
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, new Blob([v.bytes], { type: v.type ?? 'image/jpeg' }), v.name);
  }
  return form;
}

export const cardSubmission = (over: Record<string, any> = {}) => ({
  firstName: 'علی',
  lastName: 'رضایی',
  nationalId: NATIONAL_ID,
  birthDate: '1990-03-07',
  documentType: '1',
  frontImage: { bytes: JPEG, name: 'front.jpg' },
  backImage: { bytes: PNG, name: 'back.png', type: 'image/png' },
  ...over,
});

export interface SpawnedSandbox {
  url: string;
  /** The first match in what the process has printed, once it has printed it. */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
  stop(): Promise<void>;
}

/** Runs the sandbox as its own process, as `make start` does, on a free port and a fresh data folder. */
export async function spawnSandbox(): Promise<SpawnedSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvi-sandbox-proc-'));
  const sandboxDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: sandboxDir,
    env: { ...process.env, PORT: '0', SANDBOX_DATA_DIR: dataDir, SANDBOX_WEB_DIR: join(dataDir, 'no-web') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let out = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (out += chunk));
  const printed = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const look = () => {
        const found = pattern.exec(out);
        if (!found) return false;
        child.stdout.off('data', look);
        resolve(found);
        return true;
      };
      if (look()) return;
      child.stdout.on('data', look);
      child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}; it printed: ${out}`)));
    });
  const [, url] = await printed(/listening on (http:\/\/\S+)/);
  return {
    url: url!,
    printed,
    async stop() {
      child.kill('SIGTERM');
      // A server stuck in a busy loop never runs its signal handler.
      const stuck = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(stuck);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RawExchange {
  /** Everything the server wrote, as text. */
  answer: string;
  /** From just before connecting until the server closed the connection. */
  closedAfterMs: number;
  /** Whether `talk` had written all it meant to before the connection closed. */
  sentAll: boolean;
}

/**
 * A bare TCP connection to the server: `talk` writes whatever it likes (and may stop half way);
 * resolves once the connection is closed, by the server or by `talk`.
 */
export function rawExchange(url: string, talk: (socket: Socket) => unknown): Promise<RawExchange> {
  const { hostname, port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    let sentAll = false;
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => (answer += text));
    // A reset after the answer is still a close; what was answered is in `answer`.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ answer, closedAfterMs: performance.now() - started, sentAll }));
    socket.once('connect', async () => {
      try {
        await talk(socket);
        sentAll = !socket.destroyed;
      } catch {
        // the connection went away while writing
      }
    });
  });
}

/** Writes to a socket, waiting while its buffer is full; false once the socket is gone. */
export async function writeAll(socket: Socket, data: string | Buffer): Promise<boolean> {
  if (socket.destroyed) return false;
  if (!socket.write(data))
    await new Promise<void>((resolve) => {
      socket.once('drain', resolve);
      socket.once('close', resolve);
    });
  return !socket.destroyed;
}

/** The status, headers (lower-case names) and parsed JSON body of a raw HTTP answer. */
export function parseAnswer(answer: string): { status: number; headers: Record<string, string>; body: any } {
  const split = answer.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = answer.slice(0, split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const text = answer.slice(split + 4);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0),
    headers,
    body: text && (headers['content-type'] ?? '').includes('json') ? JSON.parse(text) : text,
  };
}
