import { useState, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

// Wide enough that the line inside is laid out at its natural width, never wrapped.
const RUNWAY = 4000;

/**
 * One line of content at its natural size, scaled down (never up) to fit the width it is given.
 * Browsers have no font shrinking of their own, so the line is measured instead.
 */
export function ShrinkToFit({
  height,
  leftToRight = false,
  children,
}: {
  height: number;
  /** Lays the line out left to right and keeps it to the left edge (numbers, codes). */
  leftToRight?: boolean;
  children: ReactNode;
}) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = available > 0 && natural > available ? available / natural : 1;
  const rightToLeft = I18nManager.isRTL;
  const keepsToRight = !leftToRight && rightToLeft;
  // Logical edges: phones swap left and right in right-to-left layouts, browsers do not.
  const anchor = keepsToRight || !rightToLeft ? styles.atStart : styles.atEnd;
  const measure = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);
  return (
    <View style={[styles.frame, { height }]} onLayout={measure(setAvailable)}>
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

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  runway: { position: 'absolute', top: 0, width: RUNWAY, flexDirection: 'row', alignItems: 'center' },
  atStart: { start: 0 },
  atEnd: { end: 0 },
  line: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
});
