/*
 * Checks where Android's back button leads from the tab shell, and when it leaves the app. Each
 * case takes a hardwareBack handle, renders the real MainShellScreen among plain text screens,
 * moves about by tab presses or router calls, then presses back. Two results are watched together:
 * the router's pathname, and the leftApp mock, which is called when a press leaves the app. The
 * handle is taken before rendering in each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '../../../../core/di/ContainerProvider';
import { AppTheme } from '../../../../core/theme/AppTheme';
import { APP_SHELL_DESTINATIONS } from '../../../../shared/adaptive/navigation/AppShellNavDestination';
import { goTo } from '../../../../core/router/navigation';
import { AppModalLayer, showAppModalBottomSheet } from '../../../../shared/components/modals';
import { hardwareBack } from '../../../../test/hardwareBack';
import { steadyAnimationFrames, testContainer } from '../../../../test/screenTestKit';
import { MainShellScreen } from './MainShellScreen';

/**
 * Given as initial metrics, so the safe area provider renders its children without waiting for a
 * native measurement that does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Returns a new component on each call, so the four tabs are distinct screens told apart by their
 * text.
 */
const tab = (name: string) =>
  function Tab() {
    return <Text>{`tab ${name}`}</Text>;
  };

/** The tab shell with a stand-in for each tab, and a screen to push over it. */
async function renderShell(initialUrl = '/') {
  const { ref } = await testContainer({ signedIn: true });
  steadyAnimationFrames();
  const Root = () => (
    <ContainerProvider container={ref}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.light()}>
          <AppModalLayer>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          </AppModalLayer>
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>
  );
  // The keys stand for route files. A folder in parentheses adds nothing to the URL, so
  // '(tabs)/stores' is reached at /stores, while notifications, splash and the receipt sit beside
  // the tabs in the root stack and cover the whole shell when pushed.
  const view = await renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': MainShellScreen,
      '(tabs)/index': tab('home'),
      '(tabs)/stores': tab('stores'),
      '(tabs)/transactions': tab('transactions'),
      '(tabs)/profile': tab('profile'),
      notifications: () => <Text>notifications</Text>,
      splash: () => <Text>splash</Text>,
      'merchant-pay/[invoiceToken]': () => <Text>paid</Text>,
    },
    { initialUrl },
  );
  // An empty async act lets effects and promises left over from the first render finish before a
  // case begins.
  await act(async () => {});
  return view;
}

const selectTab = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
/**
 * Relies on the destinations being in this order. The cast only quiets the compiler: reordering
 * the list would pair a label with the wrong path in the cases below.
 */
const [HOME, STORES, TRANSACTIONS, PROFILE] = APP_SHELL_DESTINATIONS.map((d) => d.label) as [
  string,
  string,
  string,
  string,
];

afterEach(() => jest.restoreAllMocks());

describe('Android back on the tab shell', () => {
  it.each([
    ['stores', STORES],
    ['transactions', TRANSACTIONS],
    ['profile', PROFILE],
  ])('goes home from the %s tab, and leaves the app from home', async (name, label) => {
    const back = hardwareBack();
    const view = await renderShell();
    await selectTab(label);
    expect(view).toHavePathname(`/${name}`);

    await back.press();
    expect(view).toHavePathname('/');
    expect(screen.getByRole('tab', { name: HOME })).toBeSelected();
    // The first press was used up by the switch to home, so the app must still be open.
    expect(back.leftApp).not.toHaveBeenCalled();

    await back.press();
    expect(back.leftApp).toHaveBeenCalledTimes(1);
    expect(view).toHavePathname('/');
  });

  it('goes home, not through every tab seen on the way', async () => {
    const back = hardwareBack();
    const view = await renderShell();
    await selectTab(STORES);
    await selectTab(TRANSACTIONS);
    await selectTab(PROFILE);
    // Back through the visited tabs would stop at transactions here; a single press must reach
    // home.
    await back.press();
    expect(view).toHavePathname('/');
    await back.press();
    expect(back.leftApp).toHaveBeenCalledTimes(1);
  });

  it('closes a screen pushed over a tab back to that tab', async () => {
    const back = hardwareBack();
    const view = await renderShell();
    await selectTab(PROFILE);
    // The push goes on the root stack, above the shell, so the profile tab stays selected
    // underneath.
    await act(() => router.push('/notifications'));
    expect(view).toHavePathname('/notifications');
    await back.press();
    expect(view).toHavePathname('/profile');
    expect(back.leftApp).not.toHaveBeenCalled();
  });

  it('closes a sheet open on a tab and stays on the tab', async () => {
    const back = hardwareBack();
    const view = await renderShell();
    await selectTab(PROFILE);
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is kept, not awaited: it settles only once the sheet closes, so awaiting it
      // inside act would hang the test.
      closed = showAppModalBottomSheet(() => <Text>sheet</Text>, { title: 'sheet' });
    });
    expect(screen.getByTestId('app-sheet')).toBeTruthy();
    await back.press();
    // Closing by back gives the caller undefined, as no choice was made in the sheet.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('app-sheet')).toBeNull();
    expect(view).toHavePathname('/profile');
    expect(back.leftApp).not.toHaveBeenCalled();
  });

  // Each row gives a starting URL and the screens pushed before going home. The second stacks a
  // tab and then a receipt, so there are entries that could wrongly remain.
  it.each([
    ['from the splash', '/splash', [] as string[]],
    ['after a payment, from its receipt', '/', ['/stores', '/merchant-pay/inv-7']],
  ])('leaves the app from home reached %s, with nothing left behind it', async (_case, start, path) => {
    const back = hardwareBack();
    const view = await renderShell(start);
    // Each push has its own act, so one navigation is complete before the next starts.
    for (const location of path) await act(() => router.push(location));
    await act(() => goTo('/', () => true));
    expect(view).toHavePathname('/');
    await back.press();
    // One press must be enough: if the splash, the stores tab or the receipt were still below
    // home, back would show it and leftApp would have no call.
    expect(back.leftApp).toHaveBeenCalledTimes(1);
    expect(view).toHavePathname('/');
  });
});
