import { useState } from 'react';
import { Dimensions, type LayoutChangeEvent } from 'react-native';

/** Until the body has been measured: the window less the top bar. */
const TOP_BAR_HEIGHT = 56;

/**
 * The height of a sign-in screen's scrolling body, as AuthScaffold measures it: it follows the
 * keyboard and, on a wide window, the phone-sized frame rather than the window.
 */
export function useBodyHeight(): { bodyHeight: number; onBodyLayout: (event: LayoutChangeEvent) => void } {
  const [bodyHeight, setBodyHeight] = useState(() =>
    Math.max(0, Dimensions.get('window').height - TOP_BAR_HEIGHT),
  );
  return { bodyHeight, onBodyLayout: (event) => setBodyHeight(event.nativeEvent.layout.height) };
}
