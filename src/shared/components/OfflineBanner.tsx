import { StatusBar } from 'expo-status-bar';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme/useAppTheme';
import { useDeviceOffline } from '../hooks/useDeviceOffline';
import { AppIcons } from './AppIcons';
import { AppStrokeIcon } from './AppStrokeIcon';

export const OFFLINE_BANNER_TEXT = 'اتصال اینترنت برقرار نیست';

/**
 * The app under a slim strip that says so while the device has no connection. The strip takes
 * the top edge, behind the status bar, and the screens move down under it, so that it hides
 * nothing of theirs; they keep what they show. The tree around the screens is the same either
 * way, so that going offline never rebuilds them.
 */
export function WithOfflineBanner({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const offline = useDeviceOffline();
  const screenInsets = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  return (
    <View style={styles.fill}>
      {offline ? <OfflineBanner topInset={insets.top} /> : null}
      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function OfflineBanner({ topInset }: { topInset: number }) {
  const theme = useAppTheme();
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: topInset + 4, backgroundColor: theme.colors.onSurface }]}
      testID="offline-banner"
    >
      <StatusBar style={theme.dark ? 'dark' : 'light'} />
      <AppStrokeIcon icon={AppIcons.wifiOff} size={16} color={theme.colors.surface} />
      <Text style={[theme.text.labelMedium, { color: theme.colors.surface }]}>{OFFLINE_BANNER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    paddingBottom: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
