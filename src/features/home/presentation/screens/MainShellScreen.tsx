import { Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { createContext, use, useEffect, useEffectEvent, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { NavigatorScreenFocus } from '../../../../core/di/NavigatorScreenFocus';
import { tabHistory } from '../../../../core/platform/tabHistory';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { ROUTE_TABLE, TAB_ROUTES } from '../../../../core/router/routeTable';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppShellNav } from '../../../../shared/adaptive/navigation/AppShellNav';
import { APP_SHELL_DESTINATIONS } from '../../../../shared/adaptive/navigation/AppShellNavDestination';
import { useNavBarVisible } from '../../../../shared/adaptive/navigation/useNavBarVisible';
import { InertUnlessShown } from '../../../../shared/components/InertUnlessShown';

const OTHER_TABS = new Set<string>(
  TAB_ROUTES.filter((name) => name !== 'home').map((name) => AppRoutes[name]),
);

/** Each tab's screen, by its file's name inside the shell's folder. */
const TAB_SCREENS = TAB_ROUTES.map((name) => ROUTE_TABLE[name].file.replace(/^\(tabs\)\//, ''));

/**
 * The frame of the four tabs: the current tab full size, the bar floating over its bottom edge.
 * Back from a tab other than home goes home, and from home leaves the app.
 */
export function MainShellScreen() {
  const theme = useAppTheme();
  useEffect(() => tabHistory.keepHomeBelow((path) => OTHER_TABS.has(path), AppRoutes.home), []);
  return (
    <Tabs
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.colors.background } }}
      layout={({ navigation, children }) => (
        <TabsNavigation value={navigation}>
          <InBrowserHistory tabs={navigation}>{children}</InBrowserHistory>
        </TabsNavigation>
      )}
      // A tab left alive under another keeps its data, but fetches only once it is shown again.
      screenLayout={({ children }) => (
        <NavigatorScreenFocus>
          <InertUnlessShown>{children}</InertUnlessShown>
        </NavigatorScreenFocus>
      )}
      tabBar={({ state, navigateToTab }) => <ShellTabBar state={state} navigateToTab={navigateToTab} />}
    >
      {TAB_SCREENS.map((screen) => (
        <Tabs.Screen key={screen} name={screen} />
      ))}
    </Tabs>
  );
}

type TabsHelpers = Pick<
  Parameters<NonNullable<ComponentProps<typeof Tabs>['layout']>>[0]['navigation'],
  'canGoBack' | 'goBack' | 'getState' | 'preload'
>;

// The tab bar is handed the tabs' state but not the navigator; the layout around it has it.
const TabsNavigation = createContext<TabsHelpers | null>(null);

function ShellTabBar({ state, navigateToTab }: Pick<BottomTabBarProps, 'state' | 'navigateToTab'>) {
  const tabs = use(TabsNavigation);
  return (
    <FloatingBar
      currentIndex={state.index}
      onSelect={(index) => {
        const route = state.routes[index];
        // Each branch holds a single screen, so the current tab is always at its root;
        // another tab is shown as it was left. Home is the history entry below the others.
        if (!route || index === state.index) return;
        // The browser's own step back: the other tab's entry goes.
        if (index === 0 && tabHistory.homeIsBelow(AppRoutes.home) && tabs?.canGoBack()) {
          tabs.goBack();
          return;
        }
        // The router keeps each history entry's navigation state, and the tabs hold a route only for a
        // tab shown once: one added with the switch would be missing from home's entry, and the
        // browser's back would take the tab down, to build it anew going forward. Added beforehand,
        // it is in home's entry too.
        if (tabs && !tabs.getState().routes.some(({ name }) => name === route.name)) tabs.preload(route.name);
        navigateToTab(route.key);
      }}
    />
  );
}

/** Makes the history entry of the shell's location restore the tabs as they are. */
function InBrowserHistory({
  tabs,
  children,
}: {
  tabs: Parameters<typeof tabHistory.handTabsTheirState>[0];
  children: ReactNode;
}) {
  const handOver = useEffectEvent(() => tabHistory.handTabsTheirState(tabs));
  useEffect(() => handOver(), []);
  return children;
}

function FloatingBar({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  const visible = useNavBarVisible();
  const opacity = useAnimatedValue(visible ? 1 : 0);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: 160,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [visible, opacity]);
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Animated.View style={{ opacity }} pointerEvents={visible ? 'auto' : 'none'}>
        <AppShellNav currentIndex={currentIndex} onSelect={onSelect} destinations={APP_SHELL_DESTINATIONS} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
