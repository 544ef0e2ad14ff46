import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
export const E2E_WEB_DIR = join(ROOT, 'dist-e2e');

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

/** The port the end-to-end web build was given as its API origin (make e2e-web). */
const E2E_PORT = Number(process.env.E2E_PORT ?? 4173);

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
 * The sandbox API server in a process of its own, serving the end-to-end web build in dist-e2e/,
 * with a data directory of its own; it can be stopped and started again on the same port.
 */
export async function startSandboxProcess(): Promise<RunningSandbox> {
  const port = E2E_PORT;
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvi-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  // A build for another origin would send every request of the tests to another server.
  assertBakedOrigin(E2E_WEB_DIR, url);
  let child: ChildProcess | undefined;

  const start = async () => {
    child = spawn(join(ROOT, 'sandbox/node_modules/.bin/tsx'), [join(ROOT, 'sandbox/src/main.ts')], {
      env: {
        ...process.env,
        PORT: String(port),
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_WEB_DIR: E2E_WEB_DIR,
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
