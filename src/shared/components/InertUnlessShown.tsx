import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useScreenFocused } from '../../core/di/screenFocus';
import { InertView } from '../../core/platform/InertView';

/**
 * A navigator's screen that stays alive while another is shown (a tab left for another, a screen
 * under a pushed one) is still drawn, only covered: this keeps its controls from taking focus or
 * presses and from being read until it is shown again.
 */
export function InertUnlessShown({ children }: { children: ReactNode }) {
  return (
    <InertView inert={!useScreenFocused()} style={styles.fill}>
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
