import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { useAnimatedValue } from '../../hooks/useAnimatedValue';
import { useReducedMotion } from '../../hooks/useReducedMotion';
import { ScrollOffsets, type ScrollGeometry } from '../scrollOffsets';
import { webSnapping } from '../webScroll';
import { clampPage, dragTurn, keyStep, pageAt } from './pagingRules';
import { useMouseDragPaging } from './useMouseDragPaging';

const WEB = Platform.OS === 'web';

export interface SlideMotion {
  durationMs: number;
  easing: (value: number) => number;
}

/** How the pager slides unless its owner asks for another motion. */
export const PAGE_SLIDE: SlideMotion = { durationMs: 280, easing: Easing.out(Easing.cubic) };

/** `user`: a swipe, a mouse drag or an arrow key; `app`: a `slideTo` of the pager's owner. */
export type PageChangeCause = 'user' | 'app';

export interface PagerSize {
  width: number;
  height: number;
}

interface Options {
  pageCount: number;
  /** A page's width as a share of the viewport's; below 1 the neighbours peek in at the sides. */
  pageShare?: number;
  initialIndex?: number;
  /** A width measured before the pager was shown, so that its first frame already holds pages. */
  initialViewportWidth?: number;
  /** While false, neither a finger, the mouse nor the keys turn a page. */
  enabled?: boolean;
  /** Called once per change of page, when the move towards it starts. */
  onPageChanged: (index: number, cause: PageChangeCause) => void;
}

type Motion = 'rest' | 'sliding' | 'dragging';

/**
 * A horizontal pager over a ScrollView, snapped one page at a time. Its owner can slide it to a
 * page; the user swipes, and on the web also drags with the mouse and pages with the arrow keys.
 * A newer move replaces a slide under way, starting from where that one had got to. With reduced
 * motion every move lands at once. Positions are kept from the reading start, and the viewport's
 * width is read when a move starts, never from the render whose handler asked for it.
 */
export function usePager({
  pageCount,
  pageShare = 1,
  initialIndex = 0,
  initialViewportWidth = 0,
  enabled = true,
  onPageChanged,
}: Options) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const [viewport, setViewport] = useState<PagerSize>({ width: initialViewportWidth, height: 0 });
  const [motion, setMotion] = useState<Motion>('rest');
  const measuredWidth = useRef(initialViewportWidth);
  const index = useRef(clampPage(initialIndex, pageCount));
  const position = useRef(0);
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  const dragging = useRef(false);
  const progress = useAnimatedValue(0);
  const reducedMotion = useReducedMotion();

  // What handlers from an earlier render read: the latest inputs, not the ones they closed over.
  const latest = useRef({ pageCount, pageShare, enabled, reducedMotion, onPageChanged });
  useEffect(() => {
    latest.current = { pageCount, pageShare, enabled, reducedMotion, onPageChanged };
  });

  const geometry = useCallback(() => {
    const viewportWidth = measuredWidth.current;
    const { pageCount, pageShare } = latest.current;
    const pageWidth = viewportWidth * pageShare;
    const scroll: ScrollGeometry = {
      web: WEB,
      rightToLeft: I18nManager.isRTL,
      contentWidth: viewportWidth - pageWidth + pageCount * pageWidth,
      viewportWidth,
    };
    return { pageWidth, scroll };
  }, []);

  const scrollTo = useCallback(
    (fromStart: number) =>
      scrollRef.current?.scrollTo({
        x: ScrollOffsets.toScrollX(fromStart, geometry().scroll),
        animated: false,
      }),
    [geometry],
  );

  const choose = useCallback((page: number, cause: PageChangeCause) => {
    if (page === index.current) return;
    index.current = page;
    latest.current.onPageChanged(page, cause);
  }, []);

  const move = useCallback(
    (requested: number, cause: PageChangeCause, motion: SlideMotion = PAGE_SLIDE) =>
      new Promise<void>((resolve) => {
        slide.current?.stop();
        const page = clampPage(requested, latest.current.pageCount);
        choose(page, cause);
        const { pageWidth } = geometry();
        const target = page * pageWidth;
        const land = () => {
          position.current = target;
          scrollTo(target);
          setMotion('rest');
          resolve();
        };
        // Not measured yet: the page is chosen now and shown once the width is known.
        if (latest.current.reducedMotion || pageWidth <= 0) {
          land();
          return;
        }
        setMotion('sliding');
        progress.setValue(position.current);
        const listener = progress.addListener(({ value }) => scrollTo(value));
        const run = Animated.timing(progress, {
          toValue: target,
          duration: motion.durationMs,
          easing: motion.easing,
          useNativeDriver: false,
        });
        slide.current = run;
        run.start(({ finished }) => {
          progress.removeListener(listener);
          if (slide.current === run) slide.current = null;
          // An unfinished slide was replaced by a newer move, or the pager has gone.
          if (finished) land();
          else resolve();
        });
      }),
    [choose, geometry, progress, scrollTo],
  );

  useEffect(() => () => slide.current?.stop(), []);

  // A new width (first layout, a rotated phone, a resized window) keeps the current page in view.
  useEffect(() => {
    const { pageWidth } = geometry();
    if (pageWidth <= 0) return;
    position.current = index.current * pageWidth;
    scrollTo(position.current);
  }, [viewport.width, pageShare, geometry, scrollTo]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    measuredWidth.current = width;
    setViewport((shown) => (shown.width === width && shown.height === height ? shown : { width, height }));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { pageWidth, scroll } = geometry();
      position.current = ScrollOffsets.fromScrollX(event.nativeEvent.contentOffset.x, scroll);
      // Moves the pager drives report their page when they start.
      if (slide.current || dragging.current || pageWidth <= 0) return;
      choose(pageAt(position.current, pageWidth, latest.current.pageCount), 'user');
    },
    [choose, geometry],
  );

  /** Arrow keys on the focused pager step from the page it is on or sliding to. */
  const onKeyDown = useCallback(
    (event: { key: string; preventDefault(): void }) => {
      const step = keyStep(event.key, I18nManager.isRTL);
      if (step === 0 || !latest.current.enabled) return;
      event.preventDefault();
      const page = clampPage(index.current + step, latest.current.pageCount);
      if (page !== index.current) void move(page, 'user');
    },
    [move],
  );

  useMouseDragPaging(scrollRef, {
    canDrag: () => latest.current.enabled,
    onDragStart: () => {
      slide.current?.stop();
      dragging.current = true;
      setMotion('dragging');
      return position.current;
    },
    onDragMove: scrollTo,
    onDragEnd: (deltaX, released) => {
      dragging.current = false;
      const turn = dragTurn(deltaX, geometry().pageWidth, I18nManager.isRTL, released);
      void move(index.current + turn, 'user');
    },
  });

  const slideTo = useCallback((page: number, motion?: SlideMotion) => move(page, 'app', motion), [move]);
  const currentPage = useCallback(() => index.current, []);

  const pageWidth = viewport.width * pageShare;
  const nativeSnapping =
    pageShare === 1
      ? { pagingEnabled: true }
      : { snapToInterval: pageWidth, decelerationRate: 'fast' as const, disableIntervalMomentum: true };

  return {
    viewport,
    pageWidth,
    /** Room at each end of the content that centres the first and last pages. */
    inset: (viewport.width - pageWidth) / 2,
    /** True while a slide runs: taps that would step a page from where it rests wait for it. */
    sliding: motion === 'sliding',
    slideTo,
    currentPage,
    onKeyDown,
    scrollViewProps: {
      ref: scrollRef,
      horizontal: true,
      scrollEnabled: enabled,
      showsHorizontalScrollIndicator: false,
      scrollEventThrottle: 16,
      onScroll,
      onLayout,
      ...(WEB ? {} : nativeSnapping),
    },
    /** For the ScrollView's style: browsers snap with CSS, which would pull every step of a driven scroll back to a page. */
    snapStyle: WEB ? (motion === 'rest' ? webSnapping.on : webSnapping.off) : undefined,
    pageStyle: [{ width: pageWidth }, WEB && webSnapping.page],
  };
}
