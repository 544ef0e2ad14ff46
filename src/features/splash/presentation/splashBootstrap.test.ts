/*
 * Tests the launch sequence without a screen: how long the splash must stay, which result it
 * gives, and what runs side by side. Each bootstrap test builds a real container through `setUp`,
 * replacing the server check and the credential store, and passes in a clock from `fakeClock`.
 * Time moves when a check adds to the clock or the bootstrap sleeps, so the recorded sleeps show
 * exactly how long it chose to wait. The later tests cover session restore, early loading, reuse
 * of a running check and closing midway.
 */
import { waitFor } from '@testing-library/react-native';

import { createContainer } from '../../../core/di/createContainer';
import { overrideProvider, type ProviderOverride } from '../../../core/di/providers';
import { Failure } from '../../../core/error/Failure';
import type { HealthRemoteDataSource } from '../../../core/network/HealthRemoteDataSource';
import { healthRemoteDataSourceProvider } from '../../../core/network/providers';
import { AppRoutes } from '../../../core/router/AppRoutes';
import { routePrefetchProvider } from '../../../core/router/routePrefetch';
import { memoryBackend, openPreferences } from '../../../core/storage/preferences';
import { MemoryCredentialsStore } from '../../../test/memoryCredentialsStore';
import { AuthLocalDataSource } from '../../auth/data/datasources/AuthLocalDataSource';
import { authLocalDataSourceProvider } from '../../auth/presentation/providers/authProviders';
import { authSessionProvider } from '../../auth/public';
import {
  remainingDisplayMs,
  runSplashBootstrap,
  SPLASH_MINIMUM_MS,
  startLaunchCheck,
  type SplashClock,
  UNREACHABLE_MESSAGE,
} from './splashBootstrap';

/** A clock that only moves when the health check "takes" time or the bootstrap sleeps. */
function fakeClock() {
  // `sleeps` keeps each requested wait in order. The bootstrap skips the call when nothing
  // remains, so an empty list means it did not wait at all.
  const clock = { time: 1_000, sleeps: [] as number[] };
  const api: SplashClock = {
    now: () => clock.time,
    sleep: async (ms) => {
      clock.sleeps.push(ms);
      clock.time += ms;
    },
  };
  // The raw clock is returned beside the API so that a health check can add its own duration to
  // the same time.
  return { clock, api };
}

/**
 * Builds a container whose server check is `health` and whose credential store starts with
 * `stored`. Preferences start empty, so onboarding counts as not done. The session is not restored
 * here; that is left to the code under test.
 */
async function setUp(
  health: () => Promise<true>,
  stored: Record<string, string> = {},
  services: ProviderOverride[] = [],
) {
  const ref = createContainer({
    preferences: await openPreferences(memoryBackend()),
    services: [
      overrideProvider(healthRemoteDataSourceProvider, {
        checkServerConnection: health,
      } as HealthRemoteDataSource),
      overrideProvider(
        authLocalDataSourceProvider,
        new AuthLocalDataSource(new MemoryCredentialsStore(stored)),
      ),
      ...services,
    ],
  });
  return ref;
}

describe('remainingDisplayMs', () => {
  it.each([
    [0, SPLASH_MINIMUM_MS],
    [100, 2700],
    [2799, 1],
    [2800, 0],
    [5000, 0],
  ])('after %i ms the splash still waits %i ms', (elapsed, remaining) => {
    // The start of 10,000 is arbitrary, as the difference alone counts. 2799 ms elapsed leaves 1,
    // 2800 leaves 0, and 5000 is held at 0 where the plain subtraction would give -2200.
    expect(remainingDisplayMs(10_000, 10_000 + elapsed)).toBe(remaining);
  });
});

describe('runSplashBootstrap', () => {
  // A check of 100 ms leaves 2800 - 100 = 2700 to sleep; one of 5000 ms has used up the minimum,
  // so there is no sleep.
  it.each([
    ['answers quickly', 100, [2700]],
    ['takes longer than the minimum', 5000, []],
  ])('keeps the splash up for the minimum time when the server %s', async (_name, took, sleeps) => {
    const { clock, api } = fakeClock();
    const ref = await setUp(async () => {
      clock.time += took;
      return true;
    });
    const result = await runSplashBootstrap(ref, { isShown: () => true, onPreparing: () => {}, clock: api });
    expect(result.kind).toBe('online');
    expect(clock.sleeps).toEqual(sleeps);
  });

  // Columns: how long the splash had been visible, how long the check took or that it failed, and
  // the expected sleeps. With the clock at 1000 and 1000 ms shown, counting starts at 0; a 100 ms
  // check ends at 1100 and leaves 1700. A failure takes no time and leaves 1800. With -500 the
  // first sight is at 1500, later than now, so the earlier value 1000 is used and 2700 remains.
  it.each<[string, number, number | 'fails', number[]]>([
    ['answers at once, 1000 ms after the splash appeared', 1000, 100, [1700]],
    ['fails at once, 1000 ms after the splash appeared', 1000, 'fails', [1800]],
    ['answers, the splash having been up longer than the minimum', 4000, 100, []],
    ['answers, with a first sight the clock puts in the future', -500, 100, [2700]],
  ])(
    'counts the minimum from when the splash became visible: %s',
    async (_name, shownFor, health, sleeps) => {
      const { clock, api } = fakeClock();
      const visibleSince = clock.time - shownFor;
      const ref = await setUp(async () => {
        if (health === 'fails') throw new TypeError('fetch failed');
        clock.time += health;
        return true;
      });
      await runSplashBootstrap(ref, { isShown: () => true, onPreparing: () => {}, visibleSince, clock: api });
      expect(clock.sleeps).toEqual(sleeps);
    },
  );

  // A `Failure` passes through with its own message, while another error is replaced by one
  // carrying the general text. Both take 300 ms, leaving 2500 to sleep, and `onPreparing` stays
  // uncalled because it belongs to the path where the server answered.
  it.each([
    ['a failure, with its message', new Failure('سرور در دسترس نیست.', 'server', 503), 'سرور در دسترس نیست.'],
    ['any other error, as a network failure', new TypeError('fetch failed'), UNREACHABLE_MESSAGE],
  ])('reports %s, after the minimum time too', async (_name, error, message) => {
    const { clock, api } = fakeClock();
    const ref = await setUp(async () => {
      clock.time += 300;
      throw error;
    });
    const preparing = jest.fn();
    const result = await runSplashBootstrap(ref, { isShown: () => true, onPreparing: preparing, clock: api });
    expect(result).toMatchObject({ kind: 'offline', failure: { message } });
    expect(clock.sleeps).toEqual([2500]);
    expect(preparing).not.toHaveBeenCalled();
  });

  it('restores the stored session before answering, locked', async () => {
    const { api } = fakeClock();
    const ref = await setUp(async () => true, {
      auth_refresh_token: 'rt',
      auth_session_id: 'sid',
      auth_phone: '+989121234567',
    });
    const result = await runSplashBootstrap(ref, { isShown: () => true, onPreparing: () => {}, clock: api });
    // Narrows the result type so that `session` can be read, and names the kind received if it is
    // another one.
    if (result.kind !== 'online') throw new Error(`expected online, got ${result.kind}`);
    // Locked means a refresh token is there but no access token: restoring reads what was stored
    // and does not ask for new tokens.
    expect(result.session).toMatchObject({ isHydrated: true, refreshToken: 'rt', accessToken: undefined });
  });

  it('reads the stored session while the server is asked, and starts loading where it leads', async () => {
    const { api } = fakeClock();
    // Replaced by the promise's own resolver once the check is called, which lets the test hold
    // the server's answer back.
    let answer: (value: true) => void = () => {};
    const prefetch = {
      load: jest.fn(() => Promise.resolve()),
      loadNextFrom: () => {},
      whenShown: () => Promise.resolve(),
    };
    const ref = await setUp(
      () => new Promise<true>((resolve) => (answer = resolve)),
      { auth_refresh_token: 'rt', auth_session_id: 'sid', auth_phone: '+989121234567' },
      [overrideProvider(routePrefetchProvider, prefetch)],
    );
    const bootstrap = runSplashBootstrap(ref, { isShown: () => true, onPreparing: () => {}, clock: api });
    // The server has not answered yet, so this passes only if the restore and the prefetch run
    // without waiting for it. The route is onboarding, despite the stored session, because the
    // empty preferences put that first.
    await waitFor(() => expect(prefetch.load).toHaveBeenCalledWith(AppRoutes.onboarding));
    expect(ref.read(authSessionProvider)).toMatchObject({ isHydrated: true, refreshToken: 'rt' });
    answer(true);
    await expect(bootstrap).resolves.toMatchObject({ kind: 'online' });
  });

  it('takes over a check started before it, asking the server once', async () => {
    const { api } = fakeClock();
    const health = jest.fn(async () => true as const);
    const ref = await setUp(health);
    const check = startLaunchCheck(ref);
    // The session is restored before the bootstrap begins, so the check handed over is already
    // well under way.
    await check.session;
    const result = await runSplashBootstrap(ref, {
      isShown: () => true,
      onPreparing: () => {},
      check,
      clock: api,
    });
    expect(result.kind).toBe('online');
    // A bootstrap that ignored `check` would start its own and bring the count to two.
    expect(health).toHaveBeenCalledTimes(1);
  });

  it.each(['health check', 'minimum time'] as const)(
    'answers gone when the splash closes during the %s',
    async (stage) => {
      // Stands for the mounted screen. It turns false inside the check or inside the sleep, so
      // each of the two waits is followed by a look at `isShown`. The check takes no time on this
      // clock, so a sleep of the full 2800 ms is certain to be asked for in the second stage.
      let shown = true;
      const { api } = fakeClock();
      const ref = await setUp(async () => {
        if (stage === 'health check') shown = false;
        return true;
      });
      const clock: SplashClock = {
        now: api.now,
        sleep: async (ms) => {
          await api.sleep(ms);
          shown = false;
        },
      };
      await expect(
        runSplashBootstrap(ref, { isShown: () => shown, onPreparing: () => {}, clock }),
      ).resolves.toEqual({ kind: 'gone' });
    },
  );
});
