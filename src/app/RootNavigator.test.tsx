import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '../core/di/ContainerProvider';
import type { Ref } from '../core/di/Ref';
import { memoryBackend } from '../core/storage/preferences';
import { AppTheme } from '../core/theme/AppTheme';
import { authGuardSources } from '../features/auth/public';
import { authSessionProvider } from '../features/auth/presentation/providers/authProviders';
import { MemoryCredentialsStore } from '../test/memoryCredentialsStore';
import { steadyAnimationFrames, testContainer } from '../test/screenTestKit';
import { RootNavigator } from './RootNavigator';

type SessionState = 'signedOut' | 'locked' | 'signedIn';

/** A device that holds a stored session: it opens locked. */
async function lockedDevice(): Promise<MemoryCredentialsStore> {
  const { credentials } = await testContainer({ signedIn: true });
  return new MemoryCredentialsStore(Object.fromEntries(credentials.values));
}

/**
 * The root navigator over stand-in screens, each noting when it renders. `throwaway` is a route
 * file the route table does not know, as a new one nobody registered would be.
 */
async function openApp(at: string, state: SessionState) {
  const { ref } = await testContainer({
    services: [authGuardSources],
    preferences: memoryBackend({ onboarding_completed: 'true' }),
    signedIn: state === 'signedIn',
    credentials: state === 'locked' ? await lockedDevice() : undefined,
  });
  const rendered: string[] = [];
  const standIn = (name: string) =>
    function StandIn() {
      rendered.push(name);
      return <Text testID={name}>{name}</Text>;
    };
  const routes = {
    _layout: () => <Root container={ref} />,
    splash: standIn('splash'),
    login: standIn('login'),
    unlock: standIn('unlock'),
    '(tabs)/_layout': () => <Slot />,
    '(tabs)/index': standIn('home'),
    kyc: standIn('kyc'),
    throwaway: standIn('throwaway'),
  };
  steadyAnimationFrames();
  await renderRouter(routes, { initialUrl: at });
  await act(async () => {});
  return { ref, rendered };
}

/** As the entry point does once its container is made, the navigator mounts after the router's first render. */
function Root({ container }: { container: Ref }) {
  const [opened, setOpened] = useState(false);
  useEffect(() => void Promise.resolve().then(() => setOpened(true)), []);
  if (!opened) return null;
  return (
    <ContainerProvider container={container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 860 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={AppTheme.light()}>
          <RootNavigator />
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>
  );
}

describe('RootNavigator', () => {
  it.each<[string, SessionState, string]>([
    ['/kyc', 'signedOut', '/login'],
    ['/kyc', 'locked', '/unlock'],
    ['/throwaway', 'signedOut', '/login'],
    ['/throwaway', 'locked', '/unlock'],
  ])('never renders %s while %s, and ends on %s', async (at, state, end) => {
    const { rendered } = await openApp(at, state);
    expect(screen).toHavePathname(end);
    expect(await screen.findByTestId(end.slice(1))).toBeOnTheScreen();
    expect(rendered).not.toContain(at.slice(1));
  });

  it('renders a protected screen once the guard lets it through, and not before', async () => {
    const { ref, rendered } = await openApp('/kyc', 'locked');
    expect(await screen.findByTestId('unlock')).toBeOnTheScreen();
    expect(rendered).not.toContain('kyc');

    await act(() =>
      ref.read(authSessionProvider.notifier).completeSession('at', '+989121234567', 'rt', 'sid'),
    );

    expect(await screen.findByTestId('kyc')).toBeOnTheScreen();
    expect(screen).toHavePathname('/kyc');
  });
});
