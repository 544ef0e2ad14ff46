import type { ScrollView, ViewStyle } from 'react-native';

/** The DOM element that scrolls, behind a react-native-web ScrollView (undefined on phones). */
export function scrollableNode(scrollView: ScrollView | null): HTMLElement | undefined {
  return (scrollView as unknown as { getScrollableNode?(): HTMLElement } | null)?.getScrollableNode?.();
}

// Browser scroll snapping, one page at a time and centred; off while the app drives the scroll.
export const webSnapping = {
  on: { scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' } as unknown as ViewStyle,
  off: { scrollSnapType: 'none', overscrollBehaviorX: 'contain' } as unknown as ViewStyle,
  page: { scrollSnapAlign: 'center' } as unknown as ViewStyle,
};
