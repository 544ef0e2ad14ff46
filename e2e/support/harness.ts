import type { Browser } from 'playwright-core';

import { openAppPage, type AppPage } from './app';
import { launchChromium } from './browser';
import { startSandboxProcess, type E2eBuild, type RunningSandbox } from './sandbox';

export interface AppHarness {
  readonly url: string;
  readonly browser: Browser;
  /** A fresh browser profile on the app; checked and closed after each test. */
  open(options?: Parameters<typeof openAppPage>[2]): Promise<AppPage>;
}

/**
 * One sandbox and one Chromium for a test file. After every test, no page may have asked
 * anything of another origin or thrown, and the sandbox's faults are cleared.
 */
export function setUpAppHarness(
  options: {
    /** More Chromium switches, read when the browser starts (so a file made in a beforeAll is there). */
    chromiumArgs?: () => readonly string[];
    /** The build the file opens: reached as localhost for the browser's authenticator. */
    build?: E2eBuild;
  } = {},
): AppHarness {
  let sandbox: RunningSandbox | undefined;
  let browser: Browser | undefined;
  const opened: AppPage[] = [];

  beforeAll(async () => {
    sandbox = await startSandboxProcess(options.build);
    browser = await launchChromium(options.chromiumArgs?.() ?? []);
  });
  afterEach(async () => {
    for (const app of opened.splice(0)) {
      expect(app.foreignRequests).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      await app.context.close();
    }
    if (sandbox) await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.dispose();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the harness has not started yet');
    return value;
  };
  return {
    get url() {
      return started(sandbox).url;
    },
    get browser() {
      return started(browser);
    },
    async open(options) {
      const app = await openAppPage(started(browser), started(sandbox).url, options);
      opened.push(app);
      return app;
    },
  };
}
