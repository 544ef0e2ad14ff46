/**
 * What the main path needs of a browser tab, whichever engine and driver: the same steps run in
 * Firefox over WebDriver BiDi and in WebKit over classic WebDriver.
 */

/** An element as a customer finds it: by its test id, or by its role and accessible name. */
export type Target =
  | { readonly testId: string }
  | { readonly role: string; readonly name: string; readonly prefix?: boolean };

export interface EnginePage {
  goto(url: string): Promise<void>;
  url(): Promise<string>;
  back(): Promise<void>;
  reload(): Promise<void>;
  /** Whether the target is on screen now. */
  shows(target: Target): Promise<boolean>;
  /** A real click (the pointer's events) in the middle of the target, which must be on screen. */
  click(target: Target): Promise<void>;
  /** Types into the target key by key, as a keyboard does, once the driver has focused it. */
  type(target: Target, text: string): Promise<void>;
  /** Reads an expression in the page. */
  read<T>(expression: string): Promise<T>;
  /**
   * What went wrong in the tab so far: uncaught errors, unhandled rejections, refusals of the
   * content security policy, requests to another origin.
   */
  problems(): Promise<string[]>;
  /** What the tab shows, as PNG. */
  screenshot(): Promise<Buffer>;
}

export interface Engine {
  readonly name: string;
  /** A tab of a fresh browser profile; the engine's browser starts with the first. */
  open(appOrigin: string): Promise<EnginePage>;
  /** Ends the browser and whatever the engine started for it. */
  close(): Promise<void>;
}

export const describeTarget = (target: Target): string =>
  'testId' in target ? `[data-testid="${target.testId}"]` : `${target.role} "${target.name}"`;

/**
 * Finds the target's element in the page, or null. Runs in the page, so it is written as the
 * engines read it, with nothing the test compiler would add. Kept-alive screens of other tabs, and
 * what a dialog covers (inert or hidden from assistive technology), are not on screen; a control
 * switched off is not there yet either, as a customer waits for it to light up before pressing.
 */
export function findTarget(target: Target): Element | null {
  const onScreen = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true }) &&
    element.getClientRects().length > 0 &&
    !element.closest('[inert], [aria-hidden="true"], [aria-disabled="true"], :disabled');
  const named = (element: Element) => {
    if (!('role' in target)) return true;
    const name = (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').trim();
    return target.prefix ? name.startsWith(target.name) : name === target.name;
  };
  const selector =
    'testId' in target
      ? `[data-testid="${CSS.escape(target.testId)}"]`
      : `[role="${CSS.escape(target.role)}"]`;
  const candidates = Array.from(document.querySelectorAll(selector));
  for (let i = 0; i < candidates.length; i++) {
    const candidate = candidates[i]!;
    if (onScreen(candidate) && named(candidate)) return candidate;
  }
  return null;
}

/** An expression that evaluates to the target's element, or null, in the page. */
export const targetExpression = (target: Target): string =>
  `(${findTarget.toString()})(${JSON.stringify(target)})`;

type WatchedWindow = Window & { smokeProblems?: string[] };

/**
 * Keeps in the page what goes wrong in its document from then on: uncaught errors, rejections no
 * one handled, refusals of the content security policy. Runs in the page, as the finder does;
 * installing it twice in one document changes nothing.
 */
export function watchProblems(): void {
  const watched = window as WatchedWindow;
  if (watched.smokeProblems) return;
  const problems: string[] = (watched.smokeProblems = []);
  window.addEventListener('error', (event) => problems.push(`uncaught: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(`content security policy refused ${event.blockedURI}`),
  );
}

/**
 * Takes what the watch kept so far, with every resource the document loaded from another origin.
 * Runs in the page; read it before the tab leaves a document, whose watch goes with it.
 */
export function collectProblems(origin: string): string[] {
  const problems = ((window as WatchedWindow).smokeProblems ?? []).splice(0);
  const resources = performance.getEntriesByType('resource');
  for (let i = 0; i < resources.length; i++) {
    const name = resources[i]!.name;
    if (!name.startsWith(origin) && !/^(data|blob):/.test(name)) problems.push(`request to ${name}`);
  }
  return problems;
}

/** The expression that runs the watch in the page. */
export const WATCH_PROBLEMS = `(${watchProblems.toString()})()`;

/**
 * What the watch kept in each document of a tab, read through the engine's way of reading an
 * expression in the page.
 */
export function problemLog(read: (expression: string) => Promise<unknown>, origin: string) {
  const seen = new Set<string>();
  const expression = `(${collectProblems.toString()})(${JSON.stringify(origin)})`;
  const collect = async () => {
    try {
      for (const problem of (await read(expression)) as string[]) seen.add(problem);
    } catch {
      // between two documents, or none yet
    }
  };
  return {
    /** Before the tab leaves a document, whose watch goes with it. */
    collect,
    async all(): Promise<string[]> {
      await collect();
      return [...seen];
    },
  };
}
