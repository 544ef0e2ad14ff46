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
} from './authProviders';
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

async function containerWith(store: MemoryCredentialsStore, tab: TabSessionStore = new MemoryTabSession()) {
  const ref = createContainer({
    preferences: await openPreferences(memoryBackend()),
    services: [overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(store, tab))],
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
