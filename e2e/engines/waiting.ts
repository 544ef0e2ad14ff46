import { describeTarget, type EnginePage, type Target } from './enginePage';

/** How often a condition is read again while it is waited on. */
const POLL_MS = 100;

/**
 * Waits until `holds` answers true, reading it again and again; fails with what was waited for
 * once `timeout` has passed. A read that throws (the page is between two documents) counts as
 * not yet.
 */
export async function until(
  holds: () => Promise<boolean>,
  what: string | (() => Promise<string>),
  timeout = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      if (await holds()) return;
    } catch {
      // read again
    }
    if (Date.now() > deadline) {
      throw new Error(`waited ${timeout} ms for ${typeof what === 'string' ? what : await what()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export const pathOf = async (page: EnginePage) => new URL(await page.url()).pathname;

export async function waitForPath(page: EnginePage, path: string, timeout?: number): Promise<void> {
  await until(
    async () => (await pathOf(page)) === path,
    async () => `the path ${path} (at ${await page.url().catch(() => 'an unknown address')})`,
    timeout,
  );
}

export async function waitFor(page: EnginePage, target: Target, timeout?: number): Promise<void> {
  await until(() => page.shows(target), `${describeTarget(target)} on screen`, timeout);
}

/** Waits for the target, then clicks it. */
export async function tap(page: EnginePage, target: Target): Promise<void> {
  await waitFor(page, target);
  await page.click(target);
}

/** Waits for the target, then types into it. */
export async function typeInto(page: EnginePage, target: Target, text: string): Promise<void> {
  await waitFor(page, target);
  await page.type(target, text);
}
