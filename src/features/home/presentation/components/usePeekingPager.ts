import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  useAnimatedValue,
} from 'react-native';

import { scrollableNode } from '../../../../shared/components/webScroll';
import { useReducedMotion } from '../../../../shared/hooks/useReducedMotion';
import { ScrollOffsets, type ScrollGeometry } from '../../../../shared/components/scrollOffsets';

const WEB = Platform.OS === 'web';
/** How far a mouse drag must go, as a share of a page, to turn the page. */
const DRAG_TURN_SHARE = 0.15;
/** Pointer travel below this is a click, not a drag. */
const DRAG_SLOP = 4;

export interface PageMove {
  /** A move the user asked for (keys, drag) is reported at once; the app's own is not. */
  byUser: boolean;
  durationMs: number;
  easing: (value: number) => number;
}

export const SELECTION_MOVE = { durationMs: 280, easing: Easing.out(Easing.cubic) } as const;

interface Options {
  pageCount: number;
  pageWidth: number;
  viewportWidth: number;
  initialIndex: number;
  /** A page reached by the user: a swipe, a drag or a key, never a move the app itself drove. */
  onUserPage: (index: number) => void;
}

/**
 * A horizontal pager whose pages may be narrower than the viewport, snapped one at a time, that
 * the app can also move with its own duration and curve. On the web it adds what a phone's finger
 * gives for free: mouse dragging and the arrow keys. Positions are kept from the reading start.
 */
export function usePeekingPager({ pageCount, pageWidth, viewportWidth, initialIndex, onUserPage }: Options) {
  const scrollRef = useRef<ScrollView>(null);
  const index = useRef(initialIndex);
  const position = useRef(0);
  const driving = useRef(false);
  const dragging = useRef(false);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const [snapping, setSnapping] = useState(true);
  const progress = useAnimatedValue(0);
  const reducedMotion = useReducedMotion();

  const geometry: ScrollGeometry = {
    web: WEB,
    rightToLeft: I18nManager.isRTL,
    contentWidth: viewportWidth - pageWidth + pageCount * pageWidth,
    viewportWidth,
  };
  const geometryRef = useRef(geometry);
  useEffect(() => {
    geometryRef.current = geometry;
  });

  const scrollTo = useCallback((fromStart: number) => {
    const x = ScrollOffsets.toScrollX(fromStart, geometryRef.current);
    scrollRef.current?.scrollTo({ x, animated: false });
  }, []);

  const clampPage = useCallback((page: number) => Math.min(pageCount - 1, Math.max(0, page)), [pageCount]);

  const settle = useCallback(
    (fromStart: number) => {
      position.current = fromStart;
      if (driving.current || dragging.current || pageWidth <= 0) return;
      const page = clampPage(Math.round(fromStart / pageWidth));
      if (page === index.current) return;
      index.current = page;
      onUserPage(page);
    },
    [clampPage, pageWidth, onUserPage],
  );

  const moveTo = useCallback(
    (page: number, move: PageMove) => {
      const target = page * pageWidth;
      animation.current?.stop();
      if (move.byUser && page !== index.current) onUserPage(page);
      index.current = page;
      const land = () => {
        animation.current = null;
        driving.current = false;
        position.current = target;
        scrollTo(target);
        setSnapping(true);
      };
      if (reducedMotion || pageWidth <= 0 || move.durationMs <= 0) {
        land();
        return;
      }
      driving.current = true;
      setSnapping(false);
      progress.setValue(position.current);
      const listener = progress.addListener(({ value }) => scrollTo(value));
      const run = Animated.timing(progress, {
        toValue: target,
        duration: move.durationMs,
        easing: move.easing,
        useNativeDriver: false,
      });
      animation.current = run;
      run.start(({ finished }) => {
        progress.removeListener(listener);
        // A stopped move was replaced by a newer one, or the pager has gone.
        if (finished) land();
      });
    },
    [pageWidth, progress, reducedMotion, scrollTo, onUserPage],
  );

  useEffect(() => () => animation.current?.stop(), []);

  // A new page width (first layout, a resized window) keeps the current page in view.
  useEffect(() => {
    if (pageWidth <= 0) return;
    position.current = index.current * pageWidth;
    scrollTo(position.current);
  }, [pageWidth, scrollTo]);

  useWebMouseDrag(scrollRef, {
    pageWidth,
    position,
    index,
    dragging,
    clampPage,
    scrollTo,
    setSnapping,
    moveTo,
  });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      settle(ScrollOffsets.fromScrollX(event.nativeEvent.contentOffset.x, geometryRef.current)),
    [settle],
  );

  /** Arrow keys on the focused pager: left is the next page in right-to-left reading. */
  const onKeyDown = useCallback(
    (event: { key: string; preventDefault(): void }) => {
      const next = I18nManager.isRTL ? 'ArrowLeft' : 'ArrowRight';
      const previous = I18nManager.isRTL ? 'ArrowRight' : 'ArrowLeft';
      const step = event.key === next ? 1 : event.key === previous ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const page = clampPage(index.current + step);
      if (page !== index.current) moveTo(page, { ...SELECTION_MOVE, byUser: true });
    },
    [clampPage, moveTo],
  );

  const currentPage = useCallback(() => index.current, []);
  return { scrollRef, snapping, onScroll, onKeyDown, moveTo, currentPage };
}

interface DragContext {
  pageWidth: number;
  position: { current: number };
  index: { current: number };
  dragging: { current: boolean };
  clampPage(page: number): number;
  scrollTo(fromStart: number): void;
  setSnapping(on: boolean): void;
  moveTo(page: number, move: PageMove): void;
}

/** A mouse pulls the pages along as a finger would; a short drag turns exactly one page. */
function useWebMouseDrag(scrollRef: { current: ScrollView | null }, context: DragContext) {
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });

  useEffect(() => {
    const node = WEB ? scrollableNode(scrollRef.current) : undefined;
    if (!node) return;
    let drag: { pointerId: number; startX: number; startPosition: number; startIndex: number } | undefined;
    let swallowNextClick = false;

    const onPointerDown = (event: PointerEvent) => {
      swallowNextClick = false;
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const { position, index } = latest.current;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startPosition: position.current,
        startIndex: index.current,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const delta = event.clientX - drag.startX;
      const { dragging, setSnapping, scrollTo } = latest.current;
      if (!dragging.current && Math.abs(delta) < DRAG_SLOP) return;
      if (!dragging.current) {
        dragging.current = true;
        setSnapping(false);
        node.setPointerCapture(event.pointerId);
      }
      // The content follows the pointer; in right-to-left reading the next pages lie to the left.
      scrollTo(drag.startPosition + (I18nManager.isRTL ? delta : -delta));
    };
    const endDrag = (event: PointerEvent, released: boolean) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const { startX, startIndex } = drag;
      drag = undefined;
      const { pageWidth, dragging, clampPage, moveTo } = latest.current;
      if (!dragging.current) return;
      dragging.current = false;
      const delta = (event.clientX - startX) * (I18nManager.isRTL ? 1 : -1);
      const turn = released && Math.abs(delta) > pageWidth * DRAG_TURN_SHARE ? Math.sign(delta) : 0;
      moveTo(clampPage(startIndex + turn), { ...SELECTION_MOVE, byUser: true });
      // The click that ends a drag is not a tap on what lies under the pointer.
      swallowNextClick = released;
    };
    const onPointerUp = (event: PointerEvent) => endDrag(event, true);
    const onPointerCancel = (event: PointerEvent) => endDrag(event, false);
    const onClick = (event: MouseEvent) => {
      if (!swallowNextClick) return;
      swallowNextClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerCancel);
    node.addEventListener('click', onClick, { capture: true });
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerCancel);
      node.removeEventListener('click', onClick, { capture: true });
    };
  }, [scrollRef]);
}
