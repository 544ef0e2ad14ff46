import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimatedValue } from '../hooks/useAnimatedValue';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { useNavBarFootprint } from '../adaptive/navigation/navBarFootprint';
import { useReducedMotion } from '../hooks/useReducedMotion';

interface SnackMessage {
  id: number;
  text: string;
  durationMs: number;
}

let nextId = 1;
let show: ((message: SnackMessage) => void) | undefined;

/** Shows a transient message at the bottom of the app (4 seconds unless told otherwise), in place of any current one. */
export function showSnackBar(text: string, durationMs = 4000): void {
  show?.({ id: nextId++, text, durationMs });
}

/**
 * Mounted once by the app root, inside the frame. The message floats above the navigation bar
 * while the bar is shown. Its region is always there and only its text changes, which is what
 * makes screen readers read each new message, politely, after whatever they are saying.
 */
export function SnackBarHost() {
  const insets = useSafeAreaInsets();
  const barHeight = useNavBarFootprint();
  const [message, setMessage] = useState<SnackMessage>();

  useEffect(() => {
    show = setMessage;
    return () => {
      show = undefined;
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    // iOS has no live regions: the message is queued for VoiceOver instead.
    if (Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibilityWithOptions(message.text, { queue: true });
    const timer = setTimeout(() => setMessage(undefined), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <View
      pointerEvents="box-none"
      style={[styles.place, { bottom: barHeight > 0 ? barHeight : insets.bottom }]}
      role="status"
      aria-live="polite"
      testID="snack-bar-region"
    >
      {message ? <SnackBar key={message.id} text={message.text} /> : null}
    </View>
  );
}

function SnackBar({ text }: { text: string }) {
  const theme = useAppTheme();
  const reducedMotion = useReducedMotion();
  const appear = useAnimatedValue(0);
  useEffect(() => {
    const run = Animated.timing(appear, {
      toValue: 1,
      duration: reducedMotion ? 0 : 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [appear, reducedMotion]);
  return (
    <Animated.View
      style={[
        styles.bar,
        {
          backgroundColor: theme.components.snackBarBackground,
          opacity: appear,
          transform: [{ scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) }],
        },
      ]}
    >
      <Text style={[theme.text.bodyMedium, { color: theme.components.snackBarText }]} testID="snack-bar">
        {text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', start: 0, end: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
