/** The parts of the Navigation API used here; browsers without it keep the history as it is. */
export interface EntryList extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  readonly currentEntry: { readonly url: string | null; readonly index: number } | null;
  entries(): readonly { readonly url: string | null }[];
}

export type HistoryWrites = Pick<History, 'state' | 'pushState' | 'replaceState'>;

const pathOf = (url: string | null | undefined) => (url ? new URL(url).pathname : undefined);

/**
 * Browser back from a tab other than home goes home, and from home leaves the app: the router
 * pushes one entry for a tab other than home and replaces it on each switch. A tab reached
 * straight from an address (a link, a new tab, a return after unlocking) has no home below it,
 * so one is put there, unknown to the router, which reads it as a link to home when the customer
 * goes back to it.
 */
export function createTabHistory(history: HistoryWrites, entries: () => EntryList | undefined) {
  const entryBelow = (list: EntryList) => {
    const index = list.currentEntry?.index ?? -1;
    return index > 0 ? pathOf(list.entries()[index - 1]?.url) : undefined;
  };
  return {
    /** While the tabs are shown, whenever the router writes another tab's location, home goes below it. */
    keepHomeBelow(isOtherTab: (path: string) => boolean, homePath: string): () => void {
      const list = entries();
      if (!list) return () => {};
      const check = () => {
        const current = list.currentEntry;
        const path = pathOf(current?.url);
        if (!current?.url || !path || !isOtherTab(path) || entryBelow(list) === homePath) return;
        const state: unknown = history.state;
        history.replaceState(null, '', homePath);
        history.pushState(state, '', current.url);
      };
      // Once the router's own write of the entry is over.
      const onChange = () => queueMicrotask(check);
      list.addEventListener('currententrychange', onChange);
      check();
      return () => list.removeEventListener('currententrychange', onChange);
    },
    /** Whether home is the entry right below: going back there leaves the history flat. */
    homeIsBelow(homePath: string): boolean {
      const list = entries();
      return !!list && entryBelow(list) === homePath;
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

export const tabHistory = createTabHistory(
  {
    get state() {
      return window.history.state;
    },
    pushState: (...args) => window.history.pushState(...args),
    replaceState: (...args) => window.history.replaceState(...args),
  },
  () => (window as Window & { navigation?: EntryList }).navigation,
);
