import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Dimensions, Keyboard, type ScrollViewInstance } from 'react-native';

const SETTLE_MS = 120;

/**
 * Keeps a screen's main button above the on-screen keyboard: on a change of the window metrics
 * or of the field's focus, waits for the layout to settle, then scrolls the button into view.
 * Only the latest request acts. The button sits at the end of the body, so the end is scrolled to.
 */
export function useKeepVisible(scrollRef: RefObject<ScrollViewInstance | null>, isFocused: () => boolean) {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const request = useCallback(() => {
    if (!isFocused()) return;
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      if (isFocused()) scrollRef.current?.scrollToEnd({ animated: true });
    }, SETTLE_MS);
  }, [isFocused, scrollRef]);

  useEffect(() => {
    const subscriptions = [
      Dimensions.addEventListener('change', request),
      Keyboard.addListener('keyboardDidShow', request),
      Keyboard.addListener('keyboardDidHide', request),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      clearTimeout(pending.current);
    };
  }, [request]);

  return request;
}
