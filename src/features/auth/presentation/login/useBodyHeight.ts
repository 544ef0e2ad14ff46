import { useState } from 'react';
import { Dimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** AuthScaffold's top bar: 4 of padding over the 52-high theme toggle. */
const TOP_BAR_HEIGHT = 56;

/**
 * The height left to the scrolling body of a sign-in screen, measured from the screen's own
 * frame (on a wide window the app is a phone-sized frame, not the window).
 */
export function useBodyHeight(): { bodyHeight: number; onLayout: (event: LayoutChangeEvent) => void } {
  const insets = useSafeAreaInsets();
  const [screenHeight, setScreenHeight] = useState(() => Dimensions.get('window').height);
  return {
    bodyHeight: Math.max(0, screenHeight - insets.top - insets.bottom - TOP_BAR_HEIGHT),
    onLayout: (event) => setScreenHeight(event.nativeEvent.layout.height),
  };
}
