/*
 * Pairs an animated opacity with a mount flag that outlasts it. A change of `visible` starts a new
 * timing in the effect, and `present` keeps the children rendered until a fade-out has run to its
 * end.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { useReducedMotion } from '../../../../shared/hooks/useReducedMotion';

interface Props {
  visible: boolean;
  durationMs: number;
  children: ReactNode;
}

/**
 * Fades its children in (ease-out) or out (ease-in); once faded out they are unmounted. While
 * fading out they lie over their sibling and take no touches, so two of these cross-fade.
 */
export function Fade({ visible, durationMs, children }: Props) {
  const reducedMotion = useReducedMotion();
  const opacity = useAnimatedValue(visible ? 1 : 0);
  const [present, setPresent] = useState(visible);
  // Set during render, so the children are back before anything is committed; from an effect, one
  // commit would still hold null.
  if (visible && !present) setPresent(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: reducedMotion ? 0 : durationMs,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      // A fade cut short by the cleanup reports `finished` as false, so becoming visible again
      // midway does not unmount the children.
      if (finished && !visible) setPresent(false);
    });
    return () => fade.stop();
  }, [visible, durationMs, opacity, reducedMotion]);

  if (!present) return null;
  return (
    <Animated.View style={[visible ? styles.inFlow : styles.leaving, { opacity }]} aria-hidden={!visible}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  inFlow: { alignItems: 'center', justifyContent: 'center' },
  leaving: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
