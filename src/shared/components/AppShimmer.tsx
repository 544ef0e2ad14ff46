import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';

import { useAnimatedValue } from '../hooks/useAnimatedValue';
import { withOpacity } from '../../core/theme/AppColors';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { LOADING_LABEL } from './Spinner';

interface ShimmerPaint {
  base: string;
  highlight: string;
  progress: Animated.Value;
}

const ShimmerContext = createContext<ShimmerPaint | null>(null);

const SWEEP_MS = 1400;

/** Paints the placeholder shapes inside it with one gradient sweeping across them every 1.4 s. */
export function AppShimmer({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const progress = useAnimatedValue(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const paint: ShimmerPaint = theme.dark
    ? {
        base: theme.colors.surfaceContainerHighest ?? theme.colors.surface,
        highlight: withOpacity(theme.colors.onSurface, 0.08),
        progress,
      }
    : { base: withOpacity(theme.colors.outlineVariant, 0.75), highlight: theme.colors.surface, progress };

  return (
    <ShimmerContext.Provider value={paint}>
      <View accessibilityRole="progressbar" accessibilityLabel={LOADING_LABEL}>
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

function ShimmerShape({
  width,
  height,
  radius,
}: {
  width?: DimensionValue;
  height: DimensionValue;
  radius: number;
}) {
  const paint = useContext(ShimmerContext);
  const [shapeWidth, setShapeWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setShapeWidth(event.nativeEvent.layout.width);
  if (!paint) return <View style={{ width, height, borderRadius: radius, backgroundColor: '#FFFFFF' }} />;
  const translateX = paint.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-shapeWidth, shapeWidth],
  });
  return (
    <View
      onLayout={onLayout}
      style={{ width, height, borderRadius: radius, overflow: 'hidden', backgroundColor: paint.base }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[paint.base, paint.base, paint.highlight, paint.base, paint.base]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0.3 }}
        />
      </Animated.View>
    </View>
  );
}

export function ShimmerBox({
  width,
  height,
  radius = 8,
}: {
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
}) {
  return <ShimmerShape width={width ?? '100%'} height={height} radius={radius} />;
}

export function ShimmerCircle() {
  return <ShimmerShape width={76} height={76} radius={38} />;
}
