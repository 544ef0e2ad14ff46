import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDocumentColorScheme } from '../core/platform/documentColorScheme';
import { RightToLeftView } from '../core/platform/RightToLeftView';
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
      {/* Outside the kit's provider, so that what the kit shows in its portals is right to left too. */}
      <RightToLeftView
        style={[styles.root, { direction: 'rtl', backgroundColor: theme.colors.background }]}
        testID="app-root"
      >
        <PaperProvider theme={theme}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <ResponsiveAppFrame>
            <AppModalLayer>
              <WithOfflineBanner>{children}</WithOfflineBanner>
            </AppModalLayer>
            <SnackBarHost />
          </ResponsiveAppFrame>
        </PaperProvider>
      </RightToLeftView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
