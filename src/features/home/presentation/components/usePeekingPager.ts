import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { useReducedMotion } from '../../../../shared/hooks/useReducedMotion';

const WEB = Platform.OS === 'web';
// In a right-to-left document browsers count scrollLeft down from 0 at the start edge.
const OFFSET_SIGN = WEB ? -1 : 1;
/** How far a mouse drag must go, as a share of a page, to turn the page. */
const DRAG_TURN_SHARE = 0.15;

export interface PageMove {
  /** A move the user asked for (keys, drag) reports the page it lands on; the app's own does not. */
  byUser: boolean;
  durationMs: number;
  easing: (value: number) => number;
}

export const SELECTION_MOVE = { durationMs: 280, easing: Easing.out(Easing.cubic) } as const;

interface Options {
  pageCount: number;
  pageWidth: number;
  initialIndex: number;
  /** A page reached by the user: a swipe, a drag or a key, never a move the app itself drove. */
  onUserPage: (index: number) => void;
}

/**
 * A horizontal pager whose pages may be narrower than the viewport, snapped one at a time, that
 * the app can also move with its own duration and curve. On the web it adds what a phone's finger
 * gives for free: mouse dragging and the arrow keys.
 */
export function usePeekingPager({ pageCount, pageWidth, initialIndex, onUserPage }: Options) {
  const scrollRef = useRef<ScrollView>(null);
  const index = useRef(initialIndex);
  const magnitude = useRef(0);
  const driving = useRef(false);
  const [snapping, setSnapping] = useState(true);
  const progress = useAnimatedValue(0);
  const reducedMotion = useReducedMotion();

  const scrollTo = useCallback((value: number) => {
    scrollRef.current?.scrollTo({ x: value * OFFSET_SIGN, animated: false });
  }, []);

  const pageAt = useCallback(
    (value: number) =>
      pageWidth > 0 ? Math.min(pageCount - 1, Math.max(0, Math.round(value / pageWidth))) : 0,
    [pageCount, pageWidth],
  );

  const settle = useCallback(
    (value: number) => {
      magnitude.current = value;
      if (driving.current) return;
      const page = pageAt(value);
      if (page === index.current) return;
      index.current = page;
      onUserPage(page);
    },
    [pageAt, onUserPage],
  );

  const moveTo = useCallback(
    (page: number, options: PageMove) => {
      const target = page * pageWidth;
      const land = () => {
        scrollTo(target);
        driving.current = false;
        setSnapping(true);
        if (options.byUser) settle(target);
        else {
          index.current = page;
          magnitude.current = target;
        }
      };
      if (!options.byUser) index.current = page;
      progress.stopAnimation();
      if (reducedMotion || pageWidth <= 0) {
        land();
        return;
      }
      driving.current = true;
      setSnapping(false);
      progress.setValue(magnitude.current);
      const listener = progress.addListener(({ value }) => scrollTo(value));
      Animated.timing(progress, {
        toValue: target,
        duration: options.durationMs,
        easing: options.easing,
        useNativeDriver: false,
      }).start(() => {
        progress.removeListener(listener);
        land();
      });
    },
    [pageWidth, progress, reducedMotion, scrollTo, settle],
  );

  // A new page width (first layout, a resized window) keeps the current page in view.
  useEffect(() => {
    if (pageWidth <= 0) return;
    magnitude.current = index.current * pageWidth;
    scrollTo(magnitude.current);
  }, [pageWidth, scrollTo]);

  useWebMouseDrag(scrollRef, { pageWidth, magnitude, index, pageCount, scrollTo, setSnapping, moveTo });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(Math.abs(event.nativeEvent.contentOffset.x)),
    [settle],
  );

  /** Arrow keys on the focused carousel: left is the next account in right-to-left reading. */
  const onKeyDown = useCallback(
    (event: { key: string; preventDefault(): void }) => {
      const step = event.key === 'ArrowLeft' ? 1 : event.key === 'ArrowRight' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const page = Math.min(pageCount - 1, Math.max(0, index.current + step));
      if (page !== index.current) moveTo(page, { ...SELECTION_MOVE, byUser: true });
    },
    [pageCount, moveTo],
  );

  const currentPage = useCallback(() => index.current, []);
  return { scrollRef, snapping, onScroll, onKeyDown, moveTo, currentPage };
}

interface DragContext {
  pageWidth: number;
  pageCount: number;
  magnitude: { current: number };
  index: { current: number };
  scrollTo(value: number): void;
  setSnapping(on: boolean): void;
  moveTo(page: number, options: PageMove): void;
}

/** A mouse pulls the pages along as a finger would, and a short drag turns one page. */
function useWebMouseDrag(scrollRef: { current: ScrollView | null }, context: DragContext) {
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });

  useEffect(() => {
    if (!WEB) return;
    const node = (
      scrollRef.current as unknown as { getScrollableNode?(): HTMLElement } | null
    )?.getScrollableNode?.();
    if (!node) return;
    let drag: { pointerId: number; startX: number; startMagnitude: number; moved: boolean } | undefined;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startMagnitude: latest.current.magnitude.current,
        moved: false,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const delta = event.clientX - drag.startX;
      if (!drag.moved && Math.abs(delta) < 4) return;
      if (!drag.moved) {
        drag.moved = true;
        latest.current.setSnapping(false);
        node.setPointerCapture(event.pointerId);
      }
      // Right to left: the next pages lie to the left, so pulling right brings them in.
      latest.current.scrollTo(drag.startMagnitude + delta);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const { moved, startX } = drag;
      drag = undefined;
      if (!moved) return;
      const { pageWidth, pageCount, index, moveTo } = latest.current;
      const delta = event.clientX - startX;
      const turn = Math.abs(delta) > pageWidth * DRAG_TURN_SHARE ? Math.sign(delta) : 0;
      moveTo(Math.min(pageCount - 1, Math.max(0, index.current + turn)), { ...SELECTION_MOVE, byUser: true });
      // The click that ends a drag is not a tap on what lies under the pointer.
      node.addEventListener('click', swallow, { capture: true, once: true });
    };
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scrollRef]);
}
