import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { withOpacity } from '../../../../core/theme/AppColors';
import { useAppTheme } from '../../../../core/theme/useAppTheme';

interface Props {
  current: number;
  count: number;
  duration: number;
}

/** A row of pills; the current one is long and coloured. */
export function PageIndicator({ current, count, duration }: Props) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`صفحه ${current + 1} از ${count}`}
      testID="onboarding-indicator"
    >
      {Array.from({ length: count }, (_, index) => (
        <Pill key={index} active={index === current} duration={duration} />
      ))}
    </View>
  );
}

function Pill({ active, duration }: { active: boolean; duration: number }) {
  const theme = useAppTheme();
  const progress = useAnimatedValue(active ? 1 : 0);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, duration, progress]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 28] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    // An inactive pill keeps at least 3:1 against the page in both themes.
    outputRange: [withOpacity(theme.colors.onSurfaceVariant, 0.8), theme.colors.primary],
  });
  return <Animated.View style={[styles.pill, { width, backgroundColor }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  pill: { height: 8, borderRadius: 4, marginHorizontal: 4 },
});
