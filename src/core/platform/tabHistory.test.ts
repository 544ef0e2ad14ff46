import { createTabHistory, type EntryList } from './tabHistory.web';

const ORIGIN = 'http://localhost:4673';
const isOtherTab = (path: string) => ['/stores', '/transactions', '/profile'].includes(path);

/** One browser tab's history of the app's own entries, as the Navigation API lists them. */
function browserTab(paths: string[]) {
  const entries = paths.map((path) => ({ url: `${ORIGIN}${path}`, state: { id: path } as unknown }));
  let index = entries.length - 1;
  const events = new EventTarget();
  const changed = () => events.dispatchEvent(new Event('currententrychange'));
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
  return {
    history,
    tabHistory: createTabHistory(history, () => list),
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

  it('does nothing in a browser without the Navigation API', () => {
    const history = { state: null, pushState: jest.fn(), replaceState: jest.fn() };
    const tabHistory = createTabHistory(history, () => undefined);
    tabHistory.keepHomeBelow(isOtherTab, '/')();
    expect(tabHistory.homeIsBelow('/')).toBe(false);
    expect([history.pushState, history.replaceState].flatMap((f) => f.mock.calls)).toEqual([]);
  });
});
