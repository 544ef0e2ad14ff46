/** The parts of the Navigation API used here. */
export interface EntryList extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  readonly currentEntry: { readonly url: string | null; readonly index: number } | null;
  entries(): readonly { readonly url: string | null }[];
}

export type HistoryWrites = Pick<History, 'state' | 'pushState' | 'replaceState'>;

/** What the history under the tabs is read from: the location shown, and the entry right below. */
export interface EntriesBelow {
  current(): string | undefined;
  below(): string | undefined;
  /** Calls back after every change of the entry shown; answers the way to stop. */
  watch(changed: () => void): () => void;
}

const pathOf = (url: string | null | undefined) => (url ? new URL(url).pathname : undefined);

/** The Navigation API lists the app's entries with their addresses. */
export function navigationEntries(list: EntryList): EntriesBelow {
  return {
    current: () => list.currentEntry?.url ?? undefined,
    below() {
      const index = list.currentEntry?.index ?? -1;
      return index > 0 ? pathOf(list.entries()[index - 1]?.url) : undefined;
    },
    watch(changed) {
      list.addEventListener('currententrychange', changed);
      return () => list.removeEventListener('currententrychange', changed);
    },
  };
}

// The key under which each entry's state keeps the path of the entry below it.
const BELOW = 'zelviBelow';

/**
 * Where the Navigation API is missing, or lists fewer entries than the history holds, the
 * History API cannot tell what lies below an entry. Each write of the history (the router's and
 * ours) goes through here, so every entry's state carries the path of the entry below it, read
 * back when the browser returns to the entry, after a reload too. An entry the page did not
 * write, such as the one a link opened, has nothing known below it.
 */
export function historyEntries(
  history: HistoryWrites,
  location: () => string,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): EntriesBelow {
  const listeners = new Set<() => void>();
  const changed = () => queueMicrotask(() => listeners.forEach((listener) => listener()));
  const belowOf = (state: unknown) =>
    state && typeof state === 'object'
      ? ((state as Record<string, unknown>)[BELOW] as string | undefined)
      : undefined;
  const withBelow = (state: unknown, below: string | undefined) =>
    below === undefined ? state : { ...(state && typeof state === 'object' ? state : {}), [BELOW]: below };

  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state, title, url) => {
    const below = pathOf(location());
    push(withBelow(state, below), title, url);
    changed();
  };
  history.replaceState = (state, title, url) => {
    replace(withBelow(state, belowOf(history.state)), title, url);
    changed();
  };
  events.addEventListener('popstate', changed);

  return {
    current: location,
    below: () => belowOf(history.state),
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Browser back from a tab other than home goes home, and from home leaves the app: the router
 * pushes one entry for a tab other than home and replaces it on each switch. A tab reached
 * straight from an address (a link, a new tab, a return after unlocking) has no home below it,
 * so one is put there, unknown to the router, which reads it as a link to home when the customer
 * goes back to it.
 */
export function createTabHistory(history: HistoryWrites, entries: () => EntriesBelow | undefined) {
  return {
    /** While the tabs are shown, whenever the router writes another tab's location, home goes below it. */
    keepHomeBelow(isOtherTab: (path: string) => boolean, homePath: string): () => void {
      const list = entries();
      if (!list) return () => {};
      const check = () => {
        const url = list.current();
        const path = pathOf(url);
        if (!url || !path || !isOtherTab(path) || list.below() === homePath) return;
        const state: unknown = history.state;
        history.replaceState(null, '', homePath);
        history.pushState(state, '', url);
      };
      // Once the router's own write of the entry is over.
      const stop = list.watch(() => queueMicrotask(check));
      check();
      return stop;
    },
    /** Whether home is the entry right below: going back there leaves the history flat. */
    homeIsBelow(homePath: string): boolean {
      return entries()?.below() === homePath;
    },
    /**
     * The router keeps with each history entry the navigation state to restore when the browser
     * steps back or forward to it, taken at the entry's last change of state. Tabs that appear
     * after that (their code loaded late, or held back by the redirect guard) set up their state
     * without a change, so the entry would restore the shell without it, and every tab would be
     * built anew. Handing the tabs their own state back is that change; nothing is rebuilt.
     */
    handTabsTheirState<S>(tabs: { getState(): S; reset(state: S): void }): void {
      tabs.reset(tabs.getState());
    },
  };
}

/**
 * The Navigation API where the browser has one whose current entry is the page's location; else
 * the History API, which must see every write from the first, so it is set up as the app starts.
 */
function browserEntries(): EntriesBelow | undefined {
  if (typeof window === 'undefined') return undefined;
  const navigation = (window as Window & { navigation?: EntryList }).navigation;
  const current = navigation?.currentEntry?.url;
  if (navigation && current && pathOf(current) === window.location.pathname)
    return navigationEntries(navigation);
  return historyEntries(window.history, () => window.location.href, window);
}

let entries: EntriesBelow | undefined;

export const tabHistory = {
  ...createTabHistory(
    {
      get state() {
        return window.history.state;
      },
      pushState: (...args) => window.history.pushState(...args),
      replaceState: (...args) => window.history.replaceState(...args),
    },
    () => entries,
  ),
  /** Before the router first writes the history. */
  start(): void {
    entries ??= browserEntries();
  },
};
