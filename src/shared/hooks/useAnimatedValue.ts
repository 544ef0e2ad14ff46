import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * One Animated.Value for the component's lifetime. React Native has its own, but
 * react-native-web 0.21 does not export it, so the web would get undefined.
 */
export function useAnimatedValue(initialValue: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initialValue));
  return value;
}
