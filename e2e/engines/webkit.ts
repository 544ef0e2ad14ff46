import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';

import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { DriverService } from 'selenium-webdriver/remote';

import { debianProgram } from './debianProgram';
import {
  describeTarget,
  problemLog,
  targetExpression,
  WATCH_PROBLEMS,
  type Engine,
  type EnginePage,
  type Target,
} from './enginePage';

/**
 * An X display of its own for WebKitGTK, which draws into a window even when no one looks: Xvfb
 * picks a display number no other server on the machine uses and writes it once it listens.
 */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = debianProgram('Xvfb', 'xvfb');
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(-2000)));
  const display = await new Promise<string>((resolve, reject) => {
    let written = '';
    (child.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve(`:${written.trim()}`);
    });
    child.once('error', (error) => reject(new Error(`Xvfb did not start: ${error.message}`)));
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${said}`)));
  });
  return { display, process: child };
}

/** A port no one listens on now, for the driver, so that runs side by side never meet. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });
}

function webKitPage(driver: WebDriver, origin: string): EnginePage {
  const problems = problemLog((expression) => driver.executeScript(`return ${expression}`), origin);
  // WebDriver cannot run a script before a document's own: the watch starts once it has loaded.
  const watch = () => driver.executeScript(WATCH_PROBLEMS);
  /** A step to another entry or document: what the one left saw is kept first. */
  const step = async (go: () => Promise<unknown>) => {
    await problems.collect();
    await go();
    await watch();
  };
  const element = async (target: Target): Promise<WebElement> => {
    const found = await driver.executeScript<WebElement | null>(`return ${targetExpression(target)}`);
    if (!found) throw new Error(`${describeTarget(target)} is not on screen`);
    return found;
  };
  return {
    goto: (url) => step(() => driver.get(url)),
    url: () => driver.getCurrentUrl(),
    back: () => step(() => driver.navigate().back()),
    reload: () => step(() => driver.navigate().refresh()),
    shows: (target) => driver.executeScript<boolean>(`return ${targetExpression(target)} !== null`),
    click: async (target) => (await element(target)).click(),
    type: async (target, text) => (await element(target)).sendKeys(text),
    read: (expression) => driver.executeScript(`return (${expression})`),
    async problems() {
      await watch();
      return problems.all();
    },
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
  };
}

/** WebKitGTK's MiniBrowser on an Xvfb display of its own, driven by WebKitWebDriver. */
export function webKitEngine(): Engine {
  let display: ChildProcess | undefined;
  let service: DriverService | undefined;
  const drivers: WebDriver[] = [];
  return {
    name: 'WebKitGTK',
    async open(origin) {
      if (!service) {
        const webDriver = debianProgram('WebKitWebDriver', 'webkit2gtk-driver', {
          name: 'WEBKIT_DRIVER_PATH',
          value: process.env.WEBKIT_DRIVER_PATH,
        });
        const started = await startDisplay();
        display = started.process;
        const port = await freePort();
        service = new DriverService(webDriver, {
          port,
          args: [`--port=${port}`],
          loopback: true,
          env: { ...process.env, DISPLAY: started.display },
          stdio: ['ignore', 'ignore', 'inherit'],
        });
      }
      const server = await service.start(30_000);
      const driver = await new Builder()
        .usingServer(server)
        .withCapabilities({ browserName: 'MiniBrowser' })
        .build();
      drivers.push(driver);
      await driver.manage().window().setRect({ width: 412, height: 860 });
      return webKitPage(driver, origin);
    },
    async close() {
      // A browser that died has nothing left to quit; its driver and display still go.
      for (const driver of drivers.splice(0)) await driver.quit().catch(() => {});
      await service?.kill();
      display?.kill();
      service = undefined;
      display = undefined;
    },
  };
}
