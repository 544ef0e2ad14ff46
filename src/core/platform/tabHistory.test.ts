import { createTabHistory, historyEntries, navigationEntries, type EntryList } from './tabHistory.web';

const ORIGIN = 'http://localhost:4673';
const isOtherTab = (path: string) => ['/stores', '/transactions', '/profile'].includes(path);

/**
 * One browser tab's history of the app's own entries, read through the Navigation API, or, for
 * `history`, through the History API alone (the entries given were not written by the page).
 */
function browserTab(paths: string[], api: 'navigation' | 'history' = 'navigation') {
  const entries = paths.map((path) => ({ url: `${ORIGIN}${path}`, state: { id: path } as unknown }));
  let index = entries.length - 1;
  const events = new EventTarget();
  const changed = () => events.dispatchEvent(new Event('currententrychange'));
  const popped = () => events.dispatchEvent(new Event('popstate'));
  const history = {
    get state() {
      return entries[index]!.state;
    },
    pushState(state: unknown, _title: string, url?: string | URL | null) {
      entries.splice(index + 1, Infinity, { url: new URL(String(url), ORIGIN).href, state });
      index++;
      changed();
    },
    replaceState(state: unknown, _title: string, url?: string | URL | null) {
      entries[index] = { url: new URL(String(url), ORIGIN).href, state };
      changed();
    },
    back() {
      if (index > 0) index--;
      changed();
      popped();
    },
    forward() {
      if (index < entries.length - 1) index++;
      changed();
      popped();
    },
  };
  const list: EntryList = {
    get currentEntry() {
      return { url: entries[index]!.url, index };
    },
    entries: () => entries,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const windowEvents = {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const read = () => entries[index]!.url;
  const below = api === 'navigation' ? navigationEntries(list) : historyEntries(history, read, windowEvents);
  return {
    history,
    tabHistory: createTabHistory(history, () => below),
    /** The page loaded again over the same history, as a reload does. */
    reloaded: () => createTabHistory(history, () => historyEntries(history, read, windowEvents)),
    paths: () => entries.map((entry) => new URL(entry.url).pathname),
    current: () => new URL(entries[index]!.url).pathname,
    state: () => entries[index]!.state,
  };
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the history under the tabs', () => {
  it('puts home below a tab reached straight from its address, keeping its entry as it was', () => {
    const tab = browserTab(['/profile']);
    tab.tabHistory.keepHomeBelow(isOtherTab, '/');
    expect(tab.paths()).toEqual(['/', '/profile']);
    expect(tab.current()).toBe('/profile');
    expect(tab.state()).toEqual({ id: '/profile' });

    expect(tab.tabHistory.homeIsBelow('/')).toBe(true);
  });

  it('does so when the router writes the tab after the shell appeared, until the shell goes', async () => {
    const tab = browserTab(['/unlock']);
    const stop = tab.tabHistory.keepHomeBelow(isOtherTab, '/');
    expect(tab.paths()).toEqual(['/unlock']);
    tab.history.replaceState({ id: 'stores' }, '', '/stores');
    await settled();
    expect(tab.paths()).toEqual(['/', '/stores']);

    stop();
    tab.history.replaceState({ id: 'x' }, '', '/kyc');
    tab.history.pushState({ id: 'y' }, '', '/profile');
    await settled();
    expect(tab.paths()).toEqual(['/', '/kyc', '/profile']);
  });

  it.each([
    ['home is already below', ['/', '/profile']],
    ['the location is home', ['/']],
    ['the location is not a tab', ['/kyc']],
  ])('leaves the history alone when %s', async (_name, paths) => {
    const tab = browserTab(paths);
    tab.tabHistory.keepHomeBelow(isOtherTab, '/');
    await settled();
    expect(tab.paths()).toEqual(paths);
  });

  it('says when home is not below', () => {
    expect(browserTab(['/kyc', '/stores']).tabHistory.homeIsBelow('/')).toBe(false);
    expect(browserTab(['/stores']).tabHistory.homeIsBelow('/')).toBe(false);
  });
});

describe('the history under the tabs, without the Navigation API', () => {
  it('puts home below a tab opened from its address: back goes home, then leaves', async () => {
    const tab = browserTab(['/profile'], 'history');
    tab.tabHistory.keepHomeBelow(isOtherTab, '/');
    expect(tab.paths()).toEqual(['/', '/profile']);
    expect(tab.state()).toMatchObject({ id: '/profile' });
    expect(tab.tabHistory.homeIsBelow('/')).toBe(true);

    tab.history.back();
    await settled();
    expect(tab.current()).toBe('/');
    expect(tab.tabHistory.homeIsBelow('/')).toBe(false);
    tab.history.forward();
    await settled();
    expect(tab.paths()).toEqual(['/', '/profile']);
    expect(tab.tabHistory.homeIsBelow('/')).toBe(true);
  });

  it('knows what the router wrote below a tab: pushed from home, switched, and after a reload', async () => {
    const tab = browserTab(['/'], 'history');
    tab.tabHistory.keepHomeBelow(isOtherTab, '/');
    tab.history.pushState({ id: 'stores' }, '', '/stores');
    await settled();
    tab.history.replaceState({ id: 'profile' }, '', '/profile');
    await settled();
    expect(tab.paths()).toEqual(['/', '/profile']);
    expect(tab.tabHistory.homeIsBelow('/')).toBe(true);

    tab.reloaded().keepHomeBelow(isOtherTab, '/');
    await settled();
    expect(tab.paths()).toEqual(['/', '/profile']);
  });

  it('puts home below a tab the router writes over a screen reached from a link', async () => {
    const tab = browserTab(['/login'], 'history');
    tab.tabHistory.keepHomeBelow(isOtherTab, '/');
    tab.history.replaceState({ id: 'profile' }, '', '/profile');
    await settled();
    expect(tab.paths()).toEqual(['/', '/profile']);
    expect(tab.state()).toMatchObject({ id: 'profile' });
  });
});
