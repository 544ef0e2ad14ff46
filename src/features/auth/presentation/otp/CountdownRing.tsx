import { useMemo } from 'react';
import { Animated } from 'react-native';
import { Circle, G, Svg } from '../../../../shared/components/svg/svg';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const STROKE = 4;

interface Props {
  size: number;
  /** The part of the ring still drawn: 1 full, 0 empty. */
  progress: Animated.AnimatedInterpolation<number>;
  trackColor: string;
  progressColor: string;
}

/** A full track and, over it, an arc from the top sweeping clockwise by the progress. */
export function CountdownRing({ size, progress, trackColor, progressColor }: Props) {
  const centre = size / 2;
  // The stroke is centred on the circle: half of it lies outside the radius.
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const { dashOffset, arcOpacity } = useMemo(
    () => ({
      dashOffset: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [circumference, 0],
        extrapolate: 'clamp',
      }),
      // Round caps would leave a dot where the arc has shrunk to nothing.
      arcOpacity: progress.interpolate({
        inputRange: [0, 0.0001, 1],
        outputRange: [0, 1, 1],
        extrapolate: 'clamp',
      }),
    }),
    [progress, circumference],
  );
  return (
    // The view box keeps the whole ring, stroke included, inside whatever box the platform lays out.
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={trackColor}
        strokeWidth={STROKE}
        strokeLinecap="round"
        fill="none"
      />
      <G rotation={-90} origin={`${centre}, ${centre}`}>
        <AnimatedCircle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={progressColor}
          strokeWidth={STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={dashOffset}
          strokeOpacity={arcOpacity}
        />
      </G>
    </Svg>
  );
}
