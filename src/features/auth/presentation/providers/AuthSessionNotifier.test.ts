import { asyncValueProvider, readFuture } from '../../../../core/di/asyncValue';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import { accessTokenHolderProvider } from '../../../../core/network/providers';
import { MemoryCredentialsStore } from '../../../../test/memoryCredentialsStore';
import { AuthLocalDataSource } from '../../data/datasources/AuthLocalDataSource';
import { authLocalDataSourceProvider, authSessionProvider, loginFlowProvider } from './authProviders';

const COMPLETE = { auth_refresh_token: 'rt-1', auth_session_id: 'sid-1', auth_phone: '+989121234567' };

async function containerWith(store: MemoryCredentialsStore) {
  const ref = createContainer({
    services: [overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(store))],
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
    expect(ref.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(store.values.size).toBe(0);
    expect(holder).toMatchObject({ accessToken: undefined, sessionId: undefined });
    expect(ref.read(loginFlowProvider).phone).toBeUndefined();
    expect(session()).toMatchObject({ isHydrated: true, refreshToken: undefined });
  });
});
