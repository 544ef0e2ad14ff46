import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { corsOriginsFromSetting } from '../src/cors.ts';
import { nextMobile, startTestServer } from './helpers.ts';

// A small web export laid out the way the Expo static export writes it.
const outside = mkdtempSync(join(tmpdir(), 'zelvi-web-'));
const webDir = join(outside, 'dist');
const files: Record<string, string> = {
  'index.html': 'HOME',
  'login.html': 'LOGIN',
  '+not-found.html': 'NOT FOUND PAGE',
  '(tabs)/profile.html': 'PROFILE',
  'kyc/index.html': 'KYC INDEX',
  'merchant-pay/[invoiceToken].html': 'PAY PAGE',
  'statements/[accountId]/details.html': 'STATEMENT DETAILS',
  '_expo/static/js/web/entry-abc123.js': 'console.log(1)',
  'assets/fonts/Vazirmatn.ttf': 'FONT',
  'splash.html':
    '<html><head><style>body{margin:0}</style><script>document.documentElement.dataset.theme="dark"</script>' +
    '<script src="/_expo/static/js/web/entry-abc123.js" defer></script></head>' +
    '<body><div style="flex:1;color:&quot;red&quot;">SPLASH</div></body></html>',
  'sw.js': 'self.addEventListener("fetch", () => {})',
  '.zelvi-build.json': JSON.stringify({ apiOrigin: 'https://api.zelvi.example' }),
};
// What the build writes beside every text file.
const script = files['_expo/static/js/web/entry-abc123.js']!;
files['_expo/static/js/web/entry-abc123.js.br'] = brotliCompressSync(script).toString('latin1');
files['_expo/static/js/web/entry-abc123.js.gz'] = gzipSync(script).toString('latin1');
for (const [path, content] of Object.entries(files)) {
  mkdirSync(dirname(join(webDir, path)), { recursive: true });
  writeFileSync(join(webDir, path), content, /\.(br|gz)$/.test(path) ? 'latin1' : 'utf8');
}
writeFileSync(join(outside, 'secret.txt'), 'SECRET');

const s = await startTestServer({ webDir });

/** A raw request, so the path reaches the server exactly as written (fetch would normalise "..") */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const url = new URL(s.url);
  return new Promise<{
    status: number;
    body: string;
    headers: Record<string, string | string[] | undefined>;
  }>((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the web export', () => {
  const cases: [string, number, string][] = [
    ['/', 200, 'HOME'],
    ['/login', 200, 'LOGIN'],
    ['/login.html', 200, 'LOGIN'],
    ['/profile', 200, 'PROFILE'],
    ['/kyc', 200, 'KYC INDEX'],
    ['/merchant-pay/3f2c7a9e-0000-4000-8000-000000000001', 200, 'PAY PAGE'],
    ['/merchant-pay/abc?x=1', 200, 'PAY PAGE'],
    ['/statements/acc-1/details', 200, 'STATEMENT DETAILS'],
    ['/_expo/static/js/web/entry-abc123.js', 200, 'console.log(1)'],
    ['/no/such/page', 404, 'NOT FOUND PAGE'],
    ['/merchant-pay/a/b', 404, 'NOT FOUND PAGE'],
  ];
  for (const [path, status, body] of cases) {
    it(`${path} → ${status}`, async () => {
      const res = await raw(path);
      assert.equal(res.status, status);
      assert.equal(res.body, body);
    });
  }

  it('never serves a file outside the export, however the path is written', async () => {
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/%2e%2e%5csecret.txt',
    ]) {
      const res = await raw(path);
      assert.ok(!res.body.includes('SECRET'), path);
    }
  });

  it('caches hashed bundles for good and revalidates pages', async () => {
    const js = await raw('/_expo/static/js/web/entry-abc123.js');
    assert.match(String(js.headers['cache-control']), /immutable/);
    assert.match(String(js.headers['content-type']), /javascript/);
    const html = await raw('/login');
    assert.equal(html.headers['cache-control'], 'no-cache');
    assert.match(String(html.headers['content-type']), /text\/html/);
  });

  it('sends the brotli or gzip copy the browser accepts, and the file itself otherwise', async () => {
    const path = '/_expo/static/js/web/entry-abc123.js';
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await fetch(s.url + path, { headers: { 'accept-encoding': accept } });
      assert.equal(res.headers.get('content-encoding') ?? undefined, encoding, accept);
      assert.equal(await res.text(), 'console.log(1)', accept);
      assert.match(String(res.headers.get('content-type')), /javascript/);
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      assert.match(String(res.headers.get('cache-control')), /immutable/);
    }
  });

  it("never serves the build's own dot files", async () => {
    const res = await raw('/.zelvi-build.json');
    assert.equal(res.status, 404);
    assert.equal(res.body, 'NOT FOUND PAGE');
  });

  it('gives pages a policy of their own origin, with their inline parts allowed only by hash', async () => {
    const res = await raw('/splash');
    assert.equal(res.body, files['splash.html']);
    const policy = String(res.headers['content-security-policy']);
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    assert.deepEqual(directive('script-src'), [
      "'self'",
      "'wasm-unsafe-eval'",
      hash('document.documentElement.dataset.theme="dark"'),
    ]);
    assert.deepEqual(directive('style-src'), [
      "'self'",
      hash('body{margin:0}'),
      "'unsafe-hashes'",
      hash('flex:1;color:"red"'),
    ]);
    assert.deepEqual(directive('connect-src'), ["'self'", 'blob:', 'https://api.zelvi.example']);
    assert.deepEqual(directive('worker-src'), ["'self'"]);
    assert.deepEqual(directive('frame-ancestors'), ["'none'"]);
    assert.ok(!policy.includes('unsafe-inline'));
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  it('revalidates the service worker', async () => {
    const res = await raw('/sw.js');
    assert.equal(res.status, 200);
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  it('gives the console a policy that covers its own inline script and styles', async () => {
    const res = await raw('/console');
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/);
    assert.match(policy, /style-src 'self' 'sha256-/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.ok(!policy.includes('unsafe-inline'));
    // Its forms then carry their page's real Origin and Referer; nothing leaves the console's origin.
    assert.equal(res.headers['referrer-policy'], 'same-origin');
  });

  it('keeps /api/, /sandbox/ and /console out of the web export', async () => {
    const api = await raw('/api/nope');
    assert.equal(api.status, 404);
    assert.equal(JSON.parse(api.body).isSuccess, false);
    assert.equal((await raw('/sandbox/nope')).status, 404);
    assert.match((await raw('/console')).body, /dir="rtl"/);
  });
});

describe('CORS', async () => {
  const devServer = 'http://localhost:8081';
  const api = await startTestServer({ corsOrigins: [devServer] });
  const port = new URL(api.url).port;
  const preflight = (origin: string) =>
    api.req('OPTIONS', '/api/v1/customer/identity/otp', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-session-id,content-type',
      },
    });

  for (const origin of [devServer, `http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
    it(`grants ${origin}, the sandbox's own or a configured origin, the API with its auth headers`, async () => {
      const res = await preflight(origin);
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(String(res.headers.get('access-control-allow-headers')), /Authorization/i);
      assert.match(String(res.headers.get('access-control-allow-headers')), /X-Session-Id/i);
      const answer = await api.req('GET', '/api/health', { headers: { origin } });
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    });
  }

  // Another port of this host is another origin: a page there must not send codes or read answers.
  for (const origin of [
    'http://127.0.0.1:8081',
    `http://localhost:${Number(port) + 1}`,
    `http://[::1]:${port}`,
    `https://localhost:${port}`,
    'http://localhost',
    'http://evil.example',
    'null',
  ]) {
    it(`gives ${origin} no grant, before or after the request`, async () => {
      const res = await preflight(origin);
      assert.notEqual(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      assert.equal(res.headers.get('access-control-allow-headers'), null);
      const answer = await api.req('POST', '/api/v1/customer/identity/otp', {
        headers: { origin },
        json: { mobile: nextMobile() },
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
    });
  }

  it('reads the setting as a list of exact origins and refuses anything else by name', () => {
    assert.deepEqual(corsOriginsFromSetting(undefined), []);
    assert.deepEqual(corsOriginsFromSetting(' http://localhost:8081, https://dev.example '), [
      'http://localhost:8081',
      'https://dev.example',
    ]);
    for (const wrong of [
      'localhost:8081',
      'http://localhost:8081/',
      'http://localhost:8081/app',
      'ftp://x.example',
      '*',
    ])
      assert.throws(() => corsOriginsFromSetting(wrong), new RegExp(wrong.replace(/[/*.]/g, '\\$&')));
  });
});

describe('without a web export', async () => {
  const bare = await startTestServer({ webDir: join(outside, 'missing') });
  it('answers "/" with a Persian page that says to build it', async () => {
    const res = await fetch(bare.url + '/');
    const text = await res.text();
    assert.equal(res.status, 200);
    assert.match(text, /make start/);
    assert.match(text, /lang="fa" dir="rtl"/);
  });
});
