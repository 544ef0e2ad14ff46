import { useEffect, useRef } from 'react';
import { I18nManager, Platform, type ScrollViewInstance } from 'react-native';

import { scrollableNode } from '../webScroll';

/** Pointer travel below this is a click, not a drag. */
const DRAG_SLOP = 4;

export interface MouseDragHandlers {
  /** Whether a drag may start now. */
  canDrag(): boolean;
  /** A drag has passed the slop: the pager stops what it was doing and gives back its position. */
  onDragStart(): number;
  /** The content follows the pointer, `fromStart` from the reading start. */
  onDragMove(fromStart: number): void;
  /** `deltaX` is the pointer's whole travel; `released` is false for a cancelled drag. */
  onDragEnd(deltaX: number, released: boolean): void;
}

/**
 * On the web a mouse pulls the pages along as a finger would on a phone. Phones need nothing:
 * their scroll view follows the finger itself.
 */
export function useMouseDragPaging(
  scrollRef: { current: ScrollViewInstance | null },
  handlers: MouseDragHandlers,
) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const node = Platform.OS === 'web' ? scrollableNode(scrollRef.current) : undefined;
    if (!node) return;
    let drag: { pointerId: number; startX: number; startPosition?: number } | undefined;
    let swallowNextClick = false;

    const onPointerDown = (event: PointerEvent) => {
      swallowNextClick = false;
      if (event.pointerType !== 'mouse' || event.button !== 0 || !latest.current.canDrag()) return;
      drag = { pointerId: event.pointerId, startX: event.clientX };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const delta = event.clientX - drag.startX;
      if (drag.startPosition === undefined) {
        if (Math.abs(delta) < DRAG_SLOP) return;
        drag.startPosition = latest.current.onDragStart();
        node.setPointerCapture(event.pointerId);
      }
      // In right-to-left reading the next pages lie to the left.
      latest.current.onDragMove(drag.startPosition + (I18nManager.isRTL ? delta : -delta));
    };
    const endDrag = (event: PointerEvent, released: boolean) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const { startX, startPosition } = drag;
      drag = undefined;
      if (startPosition === undefined) return;
      latest.current.onDragEnd(event.clientX - startX, released);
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
