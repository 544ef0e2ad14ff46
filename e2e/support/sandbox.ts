import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assertBakedOrigin } = require('../../scripts/web/bakedOrigin.cjs') as {
  assertBakedOrigin(webDir: string, origin: string): void;
};

export interface RunningSandbox {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  dispose(): Promise<void>;
}

/** The port the end-to-end web builds were given in their API origin (make e2e-web). */
const E2E_PORT = Number(process.env.E2E_PORT ?? 4173);

/**
 * The two end-to-end builds of the app, for the same sandbox: one reached at its IP address, and
 * one reached as localhost, where the browser's authenticator can be used (WebAuthn refuses an
 * IP address as relying party).
 */
export const E2E_BUILDS = {
  loopbackAddress: { webDir: join(ROOT, 'dist-e2e'), url: `http://127.0.0.1:${E2E_PORT}` },
  localhost: { webDir: join(ROOT, 'dist-e2e.localhost'), url: `http://localhost:${E2E_PORT}` },
} as const;

export type E2eBuild = keyof typeof E2E_BUILDS;

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('the sandbox did not answer /api/health within 30 s');
}

/**
 * The sandbox API server in a process of its own, serving one of the end-to-end web builds, with
 * a data directory of its own; it can be stopped and started again on the same port.
 */
export async function startSandboxProcess(build: E2eBuild = 'loopbackAddress'): Promise<RunningSandbox> {
  const port = E2E_PORT;
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvi-e2e-'));
  const { webDir, url } = E2E_BUILDS[build];
  // A build for another origin would send every request of the tests to another server.
  assertBakedOrigin(webDir, url);
  let child: ChildProcess | undefined;

  const start = async () => {
    child = spawn(join(ROOT, 'sandbox/node_modules/.bin/tsx'), [join(ROOT, 'sandbox/src/main.ts')], {
      env: {
        ...process.env,
        PORT: String(port),
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitForHealth(url, child);
  };

  const stop = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((done) => {
      running.once('exit', () => done());
      running.kill('SIGTERM');
    });
  };

  await start();
  return {
    url,
    start,
    stop,
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
