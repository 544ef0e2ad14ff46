import { asyncValueProvider, readFuture } from '../../../../core/di/asyncValue';
import { memoryBackend, openPreferences } from '../../../../core/storage/preferences';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import { accessTokenHolderProvider } from '../../../../core/network/providers';
import type { KeptLocation } from '../../../../core/router/keptLocation';
import { keptLocationProvider } from '../../../../core/router/routerProviders';
import type { TabSession, TabSessionStore } from '../../../../core/storage/TabSession';
import { MemoryCredentialsStore } from '../../../../test/memoryCredentialsStore';
import { AuthLocalDataSource } from '../../data/datasources/AuthLocalDataSource';
import type { AuthRemoteDataSource } from '../../data/datasources/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '../../data/repositories/AuthRepositoryImpl';
import {
  authLocalDataSourceProvider,
  authRepositoryProvider,
  authSessionProvider,
  loginFlowProvider,
  sessionBroadcastProvider,
} from './authProviders';
import type { SessionBroadcast, SessionChange } from '../../../../core/platform/sessionBroadcast';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import { sendJson, startLocalServer } from '../../../../test/localServer';
import { queryClientOf } from '../../../../core/di/asyncValueCache';

const COMPLETE = { auth_refresh_token: 'rt-1', auth_session_id: 'sid-1', auth_phone: '+989121234567' };

/** A browser tab's own storage, as the notifier sees it through the local data source. */
class MemoryTabSession implements TabSessionStore {
  kept: TabSession | undefined;
  async read() {
    return this.kept;
  }
  async write(session: TabSession) {
    this.kept = session;
  }
  async clear() {
    this.kept = undefined;
  }
}

async function containerWith(
  store: MemoryCredentialsStore,
  tab: TabSessionStore = new MemoryTabSession(),
  broadcast?: SessionBroadcast,
) {
  const ref = createContainer({
    preferences: await openPreferences(memoryBackend()),
    services: [
      overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(store, tab)),
      ...(broadcast ? [overrideProvider(sessionBroadcastProvider, broadcast)] : []),
    ],
  });
  const notifier = ref.read(authSessionProvider.notifier);
  await notifier.hydrate();
  return {
    ref,
    notifier,
    holder: ref.read(accessTokenHolderProvider),
    session: () => ref.read(authSessionProvider),
  };
}

describe('AuthSessionNotifier', () => {
  it('restores complete credentials locked: refresh token and session id, no access token', async () => {
    const { session, holder } = await containerWith(new MemoryCredentialsStore(COMPLETE));
    expect(session()).toMatchObject({ refreshToken: 'rt-1', sessionId: 'sid-1', isHydrated: true });
    expect(session().hasAccessToken).toBe(false);
    expect(holder).toMatchObject({ accessToken: undefined, sessionId: 'sid-1' });
  });

  it.each([
    ['a missing phone', { auth_refresh_token: 'rt', auth_session_id: 'sid' }],
    ['an empty session id', { ...COMPLETE, auth_session_id: '' }],
  ])('treats credentials with %s as signed out', async (_name, stored) => {
    const { session, holder } = await containerWith(new MemoryCredentialsStore(stored));
    expect(session()).toMatchObject({ isHydrated: true, refreshToken: undefined });
    expect(holder.sessionId).toBeUndefined();
  });

  it('signs out instead of failing when the store cannot be read', async () => {
    const store = new MemoryCredentialsStore(COMPLETE);
    store.failReads = true;
    const { session } = await containerWith(store);
    expect(session()).toMatchObject({ isHydrated: true, refreshToken: undefined, sessionId: undefined });
  });

  it('keeps a session with an empty session id in memory only', async () => {
    const store = new MemoryCredentialsStore();
    const { notifier, session, holder } = await containerWith(store);
    await notifier.completeSession('at', '+989121234567', 'rt', '');
    expect(session().hasAccessToken).toBe(true);
    expect(holder.accessToken).toBe('at');
    expect(store.values.size).toBe(0);
  });

  it('keeps and stores the current session id when a refresh returns none', async () => {
    const store = new MemoryCredentialsStore(COMPLETE);
    const { notifier, session, holder } = await containerWith(store);
    await notifier.applyRefreshedTokens({ accessToken: 'at-2', refreshToken: 'rt-2', sessionId: '' });
    expect(session()).toMatchObject({ accessToken: 'at-2', refreshToken: 'rt-2', sessionId: 'sid-1' });
    expect(holder).toMatchObject({ accessToken: 'at-2', sessionId: 'sid-1' });
    expect(Object.fromEntries(store.values)).toEqual({ ...COMPLETE, auth_refresh_token: 'rt-2' });
  });

  it('stores nothing on refresh when the session has no phone', async () => {
    const store = new MemoryCredentialsStore();
    const { notifier, session } = await containerWith(store);
    await notifier.applyRefreshedTokens({ accessToken: 'a', refreshToken: 'r', sessionId: 's' });
    expect(session().accessToken).toBe('a');
    expect(store.values.size).toBe(0);
  });

  it("logs out: credentials gone, holder and login flow empty, nothing of the customer's cached, still hydrated", async () => {
    const store = new MemoryCredentialsStore(COMPLETE);
    const { ref, notifier, session, holder } = await containerWith(store);
    ref.read(loginFlowProvider.notifier).setPhone('+989121234567');
    const balances = asyncValueProvider('balances', async () => [5_000_000], { keepAlive: true });
    await readFuture(ref, balances, undefined);
    await notifier.logout();
    expect(queryClientOf(ref).getQueryCache().getAll()).toEqual([]);
    expect(store.values.size).toBe(0);
    expect(holder).toMatchObject({ accessToken: undefined, sessionId: undefined });
    expect(ref.read(loginFlowProvider).phone).toBeUndefined();
    expect(session()).toMatchObject({ isHydrated: true, refreshToken: undefined });
  });
});

describe('a session unlocked in a browser tab', () => {
  it('carries over a reload of the tab: signed in again, no refresh', async () => {
    const store = new MemoryCredentialsStore();
    const tab = new MemoryTabSession();
    const before = await containerWith(store, tab);
    await before.notifier.completeSession('at-1', '+989121234567', 'rt-1', 'sid-1');

    const reloaded = await containerWith(store, tab);
    expect(reloaded.session()).toMatchObject({
      accessToken: 'at-1',
      refreshToken: 'rt-1',
      sessionId: 'sid-1',
    });
    expect(reloaded.holder).toMatchObject({ accessToken: 'at-1', sessionId: 'sid-1' });

    await reloaded.notifier.applyRefreshedTokens({
      accessToken: 'at-2',
      refreshToken: 'rt-2',
      sessionId: 'sid-1',
    });
    expect(tab.kept).toEqual({ accessToken: 'at-2', refreshToken: 'rt-2', sessionId: 'sid-1' });
  });

  it.each<[string, Record<string, string>]>([
    ['another tab has refreshed the stored session since', { ...COMPLETE, auth_refresh_token: 'rt-9' }],
    ['another tab has signed out since', {}],
  ])('is dropped, the tab locked or signed out, when %s', async (_name, stored) => {
    const tab = new MemoryTabSession();
    tab.kept = { accessToken: 'at-1', refreshToken: 'rt-1', sessionId: 'sid-1' };
    const { session } = await containerWith(new MemoryCredentialsStore(stored), tab);
    expect(session().hasAccessToken).toBe(false);
    expect(tab.kept).toBeUndefined();
  });

  it('is dropped by a refresh that fails', async () => {
    const tab = new MemoryTabSession();
    tab.kept = { accessToken: 'at-1', refreshToken: 'rt-1', sessionId: 'sid-1' };
    const local = new AuthLocalDataSource(new MemoryCredentialsStore(COMPLETE), tab);
    const remote = {
      refreshAccessToken: () => Promise.reject(new Failure('نشست ورود معتبر نیست.', 'unauthorized', 401)),
    } as unknown as AuthRemoteDataSource;
    const ref = createContainer({
      services: [overrideProvider(authRepositoryProvider, new AuthRepositoryImpl(remote, local))],
    });
    await expect(ref.read(authRepositoryProvider).refreshAccessToken('rt-1')).rejects.toThrow(
      'نشست ورود معتبر نیست.',
    );
    expect(tab.kept).toBeUndefined();
  });
});

describe('where the customer was', () => {
  const KEPT: KeptLocation = { location: '/kyc', keptFor: { kind: 'customer', phone: '+989121234567' } };

  it('is forgotten with the tab session on logout', async () => {
    const tab = new MemoryTabSession();
    const { ref, notifier } = await containerWith(new MemoryCredentialsStore(), tab);
    await notifier.completeSession('at', '+989121234567', 'rt', 'sid');
    ref.store.set(keptLocationProvider, KEPT);
    await notifier.logout();
    expect(ref.read(keptLocationProvider)).toBeUndefined();
    expect(tab.kept).toBeUndefined();
  });

  it.each([
    ['the same number keeps it', '+989121234567', KEPT],
    ['another number forgets it', '+989351112233', undefined],
  ])('signing in: %s', async (_name, phone, expected) => {
    const { ref, notifier } = await containerWith(new MemoryCredentialsStore());
    ref.store.set(keptLocationProvider, KEPT);
    await notifier.completeSession('at', phone, 'rt', 'sid');
    expect(ref.read(keptLocationProvider)).toBe(expected);
  });
});

/**
 * One browser: its tabs share the stored credentials, each has its own tab session, and what one
 * announces reaches the others (not itself), in order, once the announcing operation is done.
 */
class Browser {
  readonly store = new MemoryCredentialsStore();
  private readonly tabs: { listeners: Set<(change: SessionChange) => void>; restored: Set<() => void> }[] =
    [];
  readonly announced: SessionChange[] = [];
  private delivery: Promise<unknown> = Promise.resolve();

  async openTab() {
    const own = { listeners: new Set<(change: SessionChange) => void>(), restored: new Set<() => void>() };
    this.tabs.push(own);
    const broadcast: SessionBroadcast = {
      announce: (change) => {
        this.announced.push(change);
        for (const tab of this.tabs)
          if (tab !== own)
            for (const listener of tab.listeners) this.delivery = this.delivery.then(() => listener(change));
      },
      subscribe: (listener) => {
        own.listeners.add(listener);
        return () => own.listeners.delete(listener);
      },
      subscribeRestored: (listener) => {
        own.restored.add(listener);
        return () => own.restored.delete(listener);
      },
    };
    const tabSession = new MemoryTabSession();
    const tab = await containerWith(this.store, tabSession, broadcast);
    const restore = async () => {
      for (const listener of own.restored) listener();
      await this.settle();
    };
    return { ...tab, tabSession, restore };
  }

  /** Lets every delivered change finish its work. */
  async settle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.delivery;
      await seen;
      await new Promise((resolve) => setImmediate(resolve));
    } while (seen !== this.delivery);
  }
}

const PHONE = '+989121234567';

/** A signed in, B locked: each sign-in or unlock renews the session the tabs share and locks the others. */
async function signedInAndLocked() {
  const browser = new Browser();
  const a = await browser.openTab();
  const b = await browser.openTab();
  await b.notifier.completeSession('at-1', PHONE, 'rt-1', 'sid-1');
  await browser.settle();
  // B's sign-in renewed the session A shares: A took up the stored one, locked.
  await a.notifier.applyRefreshedTokens({ accessToken: 'at-2', refreshToken: 'rt-2', sessionId: 'sid-1' });
  await browser.settle();
  return { browser, a, b };
}

describe('the tabs of one browser', () => {
  it.each([
    ['a logout', (tab: Awaited<ReturnType<Browser['openTab']>>) => tab.notifier.logout()],
    [
      'a switch to another account',
      (tab: Awaited<ReturnType<Browser['openTab']>>) => tab.notifier.signOutToSignInAgain(),
    ],
  ])('follow %s in one of them: signed out, no token held, nothing cached or kept', async (_name, end) => {
    const { browser, a, b } = await signedInAndLocked();
    a.ref.store.set(keptLocationProvider, { location: '/kyc', keptFor: { kind: 'customer', phone: PHONE } });
    const balances = asyncValueProvider('balances', async () => [5_000_000], { keepAlive: true });
    await readFuture(a.ref, balances, undefined);

    await end(b);
    await browser.settle();
    expect(a.session()).toMatchObject({ isHydrated: true, accessToken: undefined, refreshToken: undefined });
    expect(a.holder).toMatchObject({ accessToken: undefined, sessionId: undefined });
    expect(queryClientOf(a.ref).getQueryCache().getAll()).toEqual([]);
    expect(a.ref.read(keptLocationProvider)).toBeUndefined();
    expect(browser.store.values.size).toBe(0);
    expect(browser.announced.at(-1)).toBe('signedOut');
  });

  it('does not delete a session signed in after a logout elsewhere, when that logout reaches it late', async () => {
    const { browser, a, b } = await signedInAndLocked();
    await b.notifier.logout();
    // B signs in again before A has followed the logout.
    await b.notifier.completeSession('at-9', PHONE, 'rt-9', 'sid-9');
    await browser.settle();
    expect(Object.fromEntries(browser.store.values)).toMatchObject({ auth_refresh_token: 'rt-9' });
    expect(b.session().accessToken).toBe('at-9');
    // A followed both, in order: locked on the new session, not signed out of it.
    expect(a.session()).toMatchObject({ accessToken: undefined, refreshToken: 'rt-9' });
  });

  it('lock when another renews the session, keeping where the customer was, and take up the new tokens', async () => {
    const { browser, a, b } = await signedInAndLocked();
    const kept: KeptLocation = { location: '/profile', keptFor: { kind: 'customer', phone: PHONE } };
    b.ref.store.set(keptLocationProvider, kept);
    expect(b.session().hasAccessToken).toBe(false);
    await b.notifier.applyRefreshedTokens({ accessToken: 'at-3', refreshToken: 'rt-3', sessionId: 'sid-1' });
    await browser.settle();
    expect(a.session()).toMatchObject({ accessToken: undefined, refreshToken: 'rt-3', sessionId: 'sid-1' });
    expect(a.holder.accessToken).toBeUndefined();
    expect(a.tabSession.kept).toBeUndefined();
    expect(b.session().accessToken).toBe('at-3');
    expect(b.ref.read(keptLocationProvider)).toBe(kept);
  });

  it('lock when the server refuses the access token they hold, but not for an older one', async () => {
    const browser = new Browser();
    const a = await browser.openTab();
    await a.notifier.completeSession('at-1', PHONE, 'rt-1', 'sid-1');
    await a.notifier.applyRefreshedTokens({ accessToken: 'at-2', refreshToken: 'rt-2', sessionId: 'sid-1' });
    const server = await startLocalServer((_request, response) => sendJson(response, 401, {}));
    try {
      const http = createHttpClient(
        { origin: server.url, connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 },
        a.holder,
      );
      // A request that went out before the renewal is answered after it.
      a.holder.accessToken = 'at-1';
      const old = http.get('/old').catch(() => undefined);
      a.holder.accessToken = 'at-2';
      await old;
      await browser.settle();
      expect(a.session().accessToken).toBe('at-2');

      await http.get('/now').catch(() => undefined);
      await browser.settle();
      expect(a.session()).toMatchObject({ accessToken: undefined, refreshToken: 'rt-2' });
    } finally {
      await server.close();
    }
  });

  it('sign out everywhere when the server will not renew the stored session', async () => {
    const { browser, a, b } = await signedInAndLocked();
    expect(await b.notifier.endRefusedSession('rt-2')).toBe(true);
    await browser.settle();
    expect(a.session().refreshToken).toBeUndefined();
    expect(b.session().refreshToken).toBeUndefined();
  });

  it('take up a renewal made meanwhile when the server refuses an older token, and stay locked', async () => {
    const { browser, b } = await signedInAndLocked();
    expect(await b.notifier.endRefusedSession('rt-1')).toBe(false);
    await browser.settle();
    expect(b.session()).toMatchObject({ accessToken: undefined, refreshToken: 'rt-2' });
    expect(browser.store.values.size).toBe(3);
  });
});

describe('a page restored from the back/forward cache', () => {
  const KEPT: KeptLocation = { location: '/profile', keptFor: { kind: 'customer', phone: PHONE } };

  it.each<[string, (browser: Browser) => void, object, KeptLocation | undefined]>([
    [
      'signed out elsewhere meanwhile is signed out, forgetting where the customer was',
      (browser) => browser.store.values.clear(),
      { refreshToken: undefined },
      undefined,
    ],
    [
      'whose tab session was dropped (idle past the limit) is locked, to return where the customer was',
      () => {},
      { accessToken: undefined, refreshToken: 'rt-1' },
      KEPT,
    ],
  ])('%s', async (_name, meanwhile, expected, keptAfter) => {
    const browser = new Browser();
    const a = await browser.openTab();
    await a.notifier.completeSession('at-1', PHONE, 'rt-1', 'sid-1');
    a.ref.store.set(keptLocationProvider, KEPT);
    a.tabSession.kept = undefined;
    meanwhile(browser);
    await a.restore();
    expect(a.session()).toMatchObject(expected);
    expect(a.holder.accessToken).toBeUndefined();
    expect(a.ref.read(keptLocationProvider)).toEqual(keptAfter);
  });

  it('goes on signed in when nothing changed and the tab was in use', async () => {
    const browser = new Browser();
    const a = await browser.openTab();
    await a.notifier.completeSession('at-1', PHONE, 'rt-1', 'sid-1');
    const before = a.session();
    await a.restore();
    expect(a.session()).toBe(before);
  });
});
