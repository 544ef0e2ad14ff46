import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ViewStyle,
} from 'react-native';

import { ScrollOffsets, type ScrollGeometry } from '../../../../shared/components/scrollOffsets';
import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';

const WEB = Platform.OS === 'web';
// Mandatory snapping would pull every step of a driven scroll back to the nearest page.
const NO_SNAP = { scrollSnapType: 'none' } as unknown as ViewStyle;
const FILL: ViewStyle = { flex: 1 };

export interface PagerSize {
  width: number;
  height: number;
}

/**
 * A horizontal paged ScrollView whose page changes can also be driven with a chosen duration
 * and curve. Reports the page under the viewport whenever it changes, however it moved.
 */
export function usePagerScroll(pageCount: number, onPageChanged: (index: number) => void) {
  const scrollRef = useRef<ScrollView>(null);
  const [size, setSize] = useState<PagerSize>({ width: 0, height: 0 });
  const [driving, setDriving] = useState(false);
  const page = useRef(0);
  const offset = useRef(0);
  const progress = useAnimatedValue(0);

  // Offsets are kept from the reading start; each platform counts its own way in right to left.
  const geometry = useMemo<ScrollGeometry>(
    () => ({
      web: WEB,
      rightToLeft: I18nManager.isRTL,
      contentWidth: pageCount * size.width,
      viewportWidth: size.width,
    }),
    [pageCount, size.width],
  );

  const settle = useCallback(
    (magnitude: number, width: number) => {
      offset.current = magnitude;
      if (width <= 0) return;
      const index = Math.min(pageCount - 1, Math.max(0, Math.round(magnitude / width)));
      if (index === page.current) return;
      page.current = index;
      onPageChanged(index);
    },
    [pageCount, onPageChanged],
  );

  const scrollToMagnitude = useCallback(
    (magnitude: number) =>
      scrollRef.current?.scrollTo({ x: ScrollOffsets.toScrollX(magnitude, geometry), animated: false }),
    [geometry],
  );

  // A new width (a rotated phone, a resized window) keeps the same page in view.
  useEffect(() => {
    if (size.width > 0) scrollToMagnitude(page.current * size.width);
  }, [size.width, scrollToMagnitude]);

  const animateTo = useCallback(
    (index: number, duration: number) =>
      new Promise<void>((resolve) => {
        const target = index * size.width;
        const finish = () => {
          scrollToMagnitude(target);
          settle(target, size.width);
          resolve();
        };
        if (duration <= 0 || size.width <= 0) {
          finish();
          return;
        }
        setDriving(true);
        progress.setValue(offset.current);
        const listener = progress.addListener(({ value }) => scrollToMagnitude(value));
        Animated.timing(progress, {
          toValue: target,
          duration,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start(() => {
          progress.removeListener(listener);
          setDriving(false);
          finish();
        });
      }),
    [size.width, progress, scrollToMagnitude, settle],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      settle(ScrollOffsets.fromScrollX(event.nativeEvent.contentOffset.x, geometry), size.width),
    [settle, size.width, geometry],
  );

  const scrollViewProps = {
    ref: scrollRef,
    horizontal: true,
    pagingEnabled: true,
    bounces: true,
    alwaysBounceHorizontal: true,
    overScrollMode: 'always' as const,
    showsHorizontalScrollIndicator: false,
    scrollEventThrottle: 16,
    onScroll,
    onLayout,
    style: WEB && driving ? [FILL, NO_SNAP] : FILL,
  };
  return { size, animateTo, scrollViewProps };
}
