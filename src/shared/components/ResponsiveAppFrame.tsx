import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../../core/theme/useAppTheme';

export const FRAME_MAX_WIDTH = 430;

/** Phones show the app as it is; every other target centres a phone-sized column at the top. */
export function ResponsiveAppFrame({ children }: { children?: ReactNode }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const content = children ?? <View style={{ width: 0, height: 0 }} />;
  if (Platform.OS === 'ios' || Platform.OS === 'android') return <>{content}</>;
  return (
    <View style={[styles.backdrop, { backgroundColor: theme.components.frameBackdrop }]}>
      <View
        testID="app-frame"
        style={{
          width: Math.min(window.width, FRAME_MAX_WIDTH),
          height: Math.max(0, window.height),
          backgroundColor: theme.colors.background,
          overflow: 'hidden',
        }}
      >
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
});
