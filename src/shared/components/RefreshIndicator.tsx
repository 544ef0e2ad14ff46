import { useEffect } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useAnimatedValue } from '../hooks/useAnimatedValue';
import { Circle, Svg } from './svg/svg';

import { useAppTheme } from '../../core/theme/useAppTheme';

export const REFRESH_INDICATOR_COLOR = '#5B8A3D';
export const REFRESH_INDICATOR_SIZE = 40;
const STROKE = 2.5;
const RADIUS = 10;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The refresh indicator drawn by the app where the platform has none: a disc with a
 * three-quarter ring, turned by the pull and spinning while the refresh runs.
 */
export function RefreshIndicator({
  spinning,
  turn,
}: {
  spinning: boolean;
  turn: Animated.AnimatedInterpolation<string>;
}) {
  const theme = useAppTheme();
  const spin = useAnimatedValue(0);
  useEffect(() => {
    if (!spinning) return;
    spin.setValue(0);
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, spin]);
  const rotate = spinning ? spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) : turn;
  return (
    <Animated.View
      style={[styles.disc, { backgroundColor: theme.colors.surface, transform: [{ rotate }] }]}
      role={spinning ? 'progressbar' : undefined}
      aria-label={spinning ? 'در حال بروزرسانی' : undefined}
      aria-hidden={!spinning}
      testID="refresh-indicator"
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle
          cx={12}
          cy={12}
          r={RADIUS}
          fill="none"
          stroke={REFRESH_INDICATOR_COLOR}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * 0.75} ${CIRCUMFERENCE}`}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: REFRESH_INDICATOR_SIZE,
    height: REFRESH_INDICATOR_SIZE,
    borderRadius: REFRESH_INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // elevation 2
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2), 0px 1px 2px rgba(0, 0, 0, 0.12)',
  },
});
