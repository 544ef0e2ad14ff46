import { useState, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

// Wide enough that the line inside is laid out at its natural width, never wrapped.
const RUNWAY = 4000;

/**
 * One line of content at its natural size, scaled down (never up) to fit the width it is given.
 * Browsers have no font shrinking of their own, so the line is measured instead.
 */
export function ShrinkToFit({
  height,
  leftToRight = false,
  minScale,
  children,
}: {
  height: number;
  /**
   * For a line that shares a wrapping row: rather than shrink below this scale it takes the rest
   * of the row, or a row of its own.
   */
  minScale?: number;
  /** Lays the line out left to right and keeps it to the left edge (numbers, codes). */
  leftToRight?: boolean;
  children: ReactNode;
}) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = available > 0 && natural > available ? available / natural : 1;
  const rightToLeft = I18nManager.isRTL;
  const keepsToRight = !leftToRight && rightToLeft;
  const anchor = keepsToRight ? RIGHT_EDGE : LEFT_EDGE;
  const measure = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);
  return (
    <View
      style={[
        styles.frame,
        { height },
        minScale !== undefined && [styles.sharesRow, { flexBasis: natural * minScale }],
      ]}
      onLayout={measure(setAvailable)}
    >
      <View
        style={[
          styles.runway,
          anchor,
          {
            height,
            direction: leftToRight ? 'ltr' : undefined,
            transform: [{ scale }],
            transformOrigin: keepsToRight ? 'right center' : 'left center',
          },
        ]}
      >
        <View onLayout={measure(setNatural)} style={styles.line}>
          {children}
        </View>
      </View>
    </View>
  );
}

// Phones swap left and right in a right-to-left layout, so they are told the logical edge;
// browsers take left and right as they are.
const WEB = Platform.OS === 'web';
const RIGHT_EDGE = WEB ? { right: 0 } : I18nManager.isRTL ? { start: 0 } : { end: 0 };
const LEFT_EDGE = WEB ? { left: 0 } : I18nManager.isRTL ? { end: 0 } : { start: 0 };

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  sharesRow: { flexGrow: 1, flexShrink: 1 },
  runway: { position: 'absolute', top: 0, width: RUNWAY, flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
});
