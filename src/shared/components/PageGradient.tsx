/*
 * Fills the space its parent gives it with a three-stop gradient behind its children, picking the
 * light or dark colours from the current theme on each render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '../../core/theme/useAppTheme';

/**
 * Colours and `locations` pair by index, so all three lists need the same length; the middle
 * colour sits 45% of the way along.
 */
export const PAGE_GRADIENT = {
  light: ['#EEF4E8', '#F3F6EE', '#FFFFFF'],
  dark: ['#152015', '#0F140C', '#1A2115'],
  locations: [0, 0.45, 1],
} as const;

/** The start-up screens' backdrop: a pale tint through the page colour to the surface. */
export function PageGradient({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const colors = theme.dark ? PAGE_GRADIENT.dark : PAGE_GRADIENT.light;
  return (
    <LinearGradient style={styles.fill} colors={colors} locations={PAGE_GRADIENT.locations}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
