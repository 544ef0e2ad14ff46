import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, type TextStyle } from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { useReducedMotion } from '../../../../shared/hooks/useReducedMotion';

interface Props {
  size: number;
  /** A Persian digit, absent for an empty cell. */
  digit?: string;
  active: boolean;
  hasError: boolean;
  textStyle: TextStyle;
}

interface Look {
  border: string;
  fill: string;
  width: number;
}

const TRANSITION_MS = 180;

/** One square of the code; its border and fill ease into each new state. */
export function OtpCell({ size, digit, active, hasError, textStyle }: Props) {
  const theme = useAppTheme();
  const look: Look = {
    border: hasError ? theme.colors.error : active ? theme.colors.primary : theme.colors.outline,
    fill: theme.components.textFieldFill,
    width: hasError || active ? 1.5 : 1,
  };
  const { from, to, progress } = useLookTransition(look);
  const between = <T extends string | number>(a: T, b: T) =>
    progress.interpolate<T>({ inputRange: [0, 1], outputRange: [a, b] });

  return (
    <Animated.View
      style={[
        styles.cell,
        {
          width: size,
          height: size,
          borderColor: between(from.border, to.border),
          borderWidth: between(from.width, to.width),
          backgroundColor: between(from.fill, to.fill),
        },
      ]}
    >
      {/* The square does not grow with the system's font scale: the digit grows only so far. */}
      <Text style={[textStyle, styles.digit]} maxFontSizeMultiplier={1.4}>
        {digit ?? ''}
      </Text>
    </Animated.View>
  );
}

/** The previous and the new look, and the eased progress between them. */
function useLookTransition(look: Look) {
  const reducedMotion = useReducedMotion();
  const progress = useAnimatedValue(1);
  const key = `${look.border} ${look.fill} ${look.width}`;
  const [span, setSpan] = useState({ key, from: look, to: look });
  if (span.key !== key) setSpan({ key, from: span.to, to: look });

  useLayoutEffect(() => {
    progress.setValue(0);
    const transition = Animated.timing(progress, {
      toValue: 1,
      duration: reducedMotion ? 0 : TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    transition.start();
    return () => transition.stop();
  }, [key, progress, reducedMotion]);

  return { from: span.from, to: span.to, progress };
}

const styles = StyleSheet.create({
  cell: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  digit: { fontVariant: ['tabular-nums'], textAlign: 'center' },
});
