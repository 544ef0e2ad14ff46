import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
  type ScrollViewInstance,
} from 'react-native';

import { useAnimatedValue } from '../hooks/useAnimatedValue';
import { useMountedRef } from '../hooks/useMountedRef';
import type { PullToRefreshProps } from './PullToRefresh';
import { REFRESH_INDICATOR_SIZE, RefreshIndicator } from './RefreshIndicator';
import { scrollableNode } from './webScroll';

/** Where the indicator rests while refreshing, below the top edge. */
const DISPLACEMENT = 40;
/** A pull this far (after resistance) starts the refresh when released. */
const TRIGGER = 64;
const MAX_PULL = 96;
const RESISTANCE = 0.5;
/** Finger travel before the gesture is read as a pull or as a sideways swipe. */
const AXIS_SLOP = 10;

export type { PullToRefreshProps };

/**
 * Browsers have no pull-to-refresh for a scrolling element (React Native's control does nothing
 * on the web), so a touch pull at the top edge is followed here, with the same indicator.
 */
export function PullToRefresh({ onRefresh, contentContainerStyle, testID, children }: PullToRefreshProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const pull = useAnimatedValue(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const mounted = useMountedRef();
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const node = scrollableNode(scrollRef.current);
    if (!node) return;
    let start: { x: number; y: number; id: number; axis?: 'pull' | 'sideways' } | undefined;
    let distance = 0;

    const settle = (to: number) =>
      Animated.timing(pull, { toValue: to, duration: 180, useNativeDriver: false }).start();

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (refreshingRef.current || event.touches.length !== 1 || !touch || node.scrollTop > 0) return;
      start = { x: touch.clientX, y: touch.clientY, id: touch.identifier };
      distance = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = start && Array.from(event.touches).find((t) => t.identifier === start!.id);
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!start.axis) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP) return;
        // A sideways swipe (the carousel) is left to the browser.
        start.axis = dy > Math.abs(dx) ? 'pull' : 'sideways';
      }
      if (start.axis === 'sideways') return;
      if (dy <= 0 || node.scrollTop > 0) {
        distance = 0;
        pull.setValue(0);
        return;
      }
      event.preventDefault();
      distance = Math.min(MAX_PULL, dy * RESISTANCE);
      pull.setValue(distance);
    };
    const onTouchEnd = () => {
      if (!start) return;
      start = undefined;
      if (distance < TRIGGER) {
        settle(0);
        return;
      }
      refreshingRef.current = true;
      setRefreshing(true);
      settle(DISPLACEMENT + REFRESH_INDICATOR_SIZE);
      latest
        .current()
        .catch(() => {})
        .finally(() => {
          refreshingRef.current = false;
          if (!mounted.current) return;
          setRefreshing(false);
          settle(0);
        });
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [pull, mounted]);

  const translateY = pull.interpolate({
    inputRange: [0, MAX_PULL],
    outputRange: [-REFRESH_INDICATOR_SIZE, MAX_PULL - REFRESH_INDICATOR_SIZE],
    extrapolate: 'clamp',
  });
  const turn = pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: ['0deg', '270deg'] });
  const opacity = pull.interpolate({ inputRange: [0, 24], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scrollRef}
        style={[styles.fill, noBrowserPull]}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        testID={testID}
      >
        {children}
      </ScrollView>
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, { opacity, transform: [{ translateY }] }]}
      >
        <RefreshIndicator spinning={refreshing} turn={turn} />
      </Animated.View>
    </View>
  );
}

// The page itself must not bounce or reload when the list is pulled.
const noBrowserPull = { overscrollBehaviorY: 'contain' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Fills the viewport, so a pull below short content still lands on the list.
  grow: { flexGrow: 1, minHeight: '100%' },
  indicator: { position: 'absolute', top: 0, start: 0, end: 0, alignItems: 'center' },
});
