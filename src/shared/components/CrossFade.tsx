import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useReducedMotion } from '../hooks/useReducedMotion';

interface Layer<T> {
  value: T;
  opacity: Animated.Value;
}

interface Props<T extends object> {
  /** What to show; a value with a new key fades the old content out and the new in. */
  value: T;
  keyOf(value: T): string;
  render(value: T): ReactNode;
  duration: number;
}

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

function shallowEqual(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Switches between contents by fading the old one out (ease-in) and the new one in (ease-out),
 * stacked in the space the parent gives them. A leaving layer is drawn from the last value it
 * was shown with, and takes no touches. With reduced motion the switch is immediate.
 */
export function CrossFade<T extends object>({ value, keyOf, render, duration: requested }: Props<T>) {
  const duration = useReducedMotion() ? 0 : requested;
  const [shown, setShown] = useState<Layer<T>>(() => ({ value, opacity: new Animated.Value(1) }));
  const [leaving, setLeaving] = useState<Layer<T>[]>([]);
  const fading = useRef(new WeakSet<Layer<T>>());

  if (!shallowEqual(shown.value, value)) {
    const key = keyOf(value);
    if (keyOf(shown.value) === key) {
      setShown({ ...shown, value });
    } else {
      setLeaving((layers) => [...layers.filter((layer) => keyOf(layer.value) !== key), shown]);
      setShown({ value, opacity: new Animated.Value(0) });
    }
  }

  useEffect(() => {
    Animated.timing(shown.opacity, {
      toValue: 1,
      duration,
      easing: EASE_OUT,
      useNativeDriver: false,
    }).start();
  }, [shown.opacity, duration]);

  useEffect(() => {
    for (const layer of leaving) {
      if (fading.current.has(layer)) continue;
      fading.current.add(layer);
      Animated.timing(layer.opacity, {
        toValue: 0,
        duration,
        easing: EASE_IN,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setLeaving((layers) => layers.filter((l) => l !== layer));
      });
    }
  }, [leaving, duration]);

  return (
    <>
      {leaving.map((layer) => (
        <Animated.View
          key={keyOf(layer.value)}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.layer, { opacity: layer.opacity }]}
        >
          {render(layer.value)}
        </Animated.View>
      ))}
      <Animated.View key={keyOf(value)} style={[styles.layer, { opacity: shown.opacity }]}>
        {render(value)}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
