import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '../../core/theme/useAppTheme';

/** The start-up screens' backdrop: a pale tint through the page colour to the surface. */
export function PageGradient({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const colors = theme.dark
    ? (['#152015', '#0F140C', '#1A2115'] as const)
    : (['#EEF4E8', '#F3F6EE', '#FFFFFF'] as const);
  return (
    <LinearGradient style={styles.fill} colors={colors} locations={[0, 0.45, 1]}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
