import { useCallback, useEffect, useRef, useState } from 'react';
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
  useAnimatedValue,
} from 'react-native';

import { ScrollOffsets, type ScrollGeometry } from '../../../../shared/components/scrollOffsets';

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
  // Set when measured and read when a slide starts, so a tap handled by an earlier render's
  // callbacks slides by the width measured since.
  const width = useRef(0);
  const [driving, setDriving] = useState(false);
  const page = useRef(0);
  const offset = useRef(0);
  const progress = useAnimatedValue(0);

  // Offsets are kept from the reading start; each platform counts its own way in right to left.
  const geometryOf = useCallback(
    (pageWidth: number): ScrollGeometry => ({
      web: WEB,
      rightToLeft: I18nManager.isRTL,
      contentWidth: pageCount * pageWidth,
      viewportWidth: pageWidth,
    }),
    [pageCount],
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
      scrollRef.current?.scrollTo({
        x: ScrollOffsets.toScrollX(magnitude, geometryOf(width.current)),
        animated: false,
      }),
    [geometryOf],
  );

  // A new width (a rotated phone, a resized window) keeps the same page in view.
  useEffect(() => {
    if (size.width > 0) scrollToMagnitude(page.current * size.width);
  }, [size.width, scrollToMagnitude]);

  const animateTo = useCallback(
    (index: number, duration: number) =>
      new Promise<void>((resolve) => {
        const pageWidth = width.current;
        if (pageWidth <= 0) {
          // Not measured yet: the page is chosen now, and shown once the width is known.
          if (index !== page.current) {
            page.current = index;
            onPageChanged(index);
          }
          resolve();
          return;
        }
        const target = index * pageWidth;
        const finish = () => {
          scrollToMagnitude(target);
          settle(target, pageWidth);
          resolve();
        };
        if (duration <= 0) {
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
    [progress, scrollToMagnitude, settle, onPageChanged],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: measured, height } = event.nativeEvent.layout;
    width.current = measured;
    setSize((s) => (s.width === measured && s.height === height ? s : { width: measured, height }));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      settle(
        ScrollOffsets.fromScrollX(event.nativeEvent.contentOffset.x, geometryOf(width.current)),
        width.current,
      ),
    [settle, geometryOf],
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
