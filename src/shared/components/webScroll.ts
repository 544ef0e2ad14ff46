import { Platform, type ScrollViewProps, type ViewStyle, type ScrollViewInstance } from 'react-native';

/** The DOM element that scrolls, behind a react-native-web ScrollView (undefined on phones). */
export function scrollableNode(scrollView: ScrollViewInstance | null): HTMLElement | undefined {
  return (scrollView as unknown as { getScrollableNode?(): HTMLElement } | null)?.getScrollableNode?.();
}

// Browser scroll snapping, one page at a time and centred; off while the app drives the scroll.
export const webSnapping = {
  on: { scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' } as unknown as ViewStyle,
  off: { scrollSnapType: 'none', overscrollBehaviorX: 'contain' } as unknown as ViewStyle,
  page: { scrollSnapAlign: 'center' } as unknown as ViewStyle,
};

/**
 * A drag dismisses the keyboard on phones. react-native-web dismisses it (blurs the focused field)
 * on every scroll instead, including the one the browser makes to bring a newly focused field into
 * view on a short or zoomed window, so the first keystrokes would be lost: no dismissal there.
 */
export const keyboardDismissOnDrag: ScrollViewProps['keyboardDismissMode'] =
  Platform.OS === 'web' ? 'none' : 'on-drag';
