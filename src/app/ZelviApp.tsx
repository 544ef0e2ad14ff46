import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDocumentColorScheme } from '../core/platform/documentColorScheme';
import { useResolvedTheme } from '../core/theme/useAppTheme';
import { AppModalLayer } from '../shared/components/modals';
import { WithOfflineBanner } from '../shared/components/OfflineBanner';
import { ResponsiveAppFrame } from '../shared/components/ResponsiveAppFrame';
import { SnackBarHost } from '../shared/components/snackBar';

/** The app root: themes, Persian right-to-left layout and the frame around every route. */
export function ZelviApp({ children }: { children?: ReactNode }) {
  const theme = useResolvedTheme();
  useEffect(() => setDocumentColorScheme(theme.dark ? 'dark' : 'light'), [theme.dark]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <View
          style={[styles.root, { direction: 'rtl', backgroundColor: theme.colors.background }]}
          testID="app-root"
        >
          <ResponsiveAppFrame>
            <AppModalLayer>
              <WithOfflineBanner>{children}</WithOfflineBanner>
            </AppModalLayer>
            <SnackBarHost />
          </ResponsiveAppFrame>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
