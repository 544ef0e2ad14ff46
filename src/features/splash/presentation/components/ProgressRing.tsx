import { useEffect } from 'react';
import { Animated, Easing } from 'react-native';
import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { Circle, Svg } from '../../../../shared/components/svg/svg';

import { LOADING_LABEL } from '../../../../shared/components/Spinner';

interface Props {
  size: number;
  strokeWidth: number;
  color: string;
  trackColor: string;
}

/** An indeterminate circular spinner drawn over a full track ring. */
export function ProgressRing({ size, strokeWidth, color, trackColor }: Props) {
  const turn = useAnimatedValue(0);
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = { cx: size / 2, cy: size / 2, r: radius, strokeWidth, fill: 'none' };
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      accessibilityState={{ busy: true }}
    >
      <Svg width={size} height={size}>
        <Circle {...ring} stroke={trackColor} />
        <Circle
          {...ring}
          stroke={color}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.28} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
