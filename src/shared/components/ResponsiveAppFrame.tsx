import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';

import { useAppTheme } from '../../core/theme/useAppTheme';
import type { Rect } from './tooltipPlacement';

export const FRAME_MAX_WIDTH = 430;

/** A view's rectangle in window coordinates, or null when it is not on screen. */
export function measureRect(view: ViewInstance | null | undefined): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measure((_x, _y, width, height, pageX, pageY) => resolve({ x: pageX, y: pageY, width, height }));
  });
}

type MeasureFrame = () => Promise<Rect | null>;

const AppFrameContext = createContext<MeasureFrame>(() => Promise.resolve(null));

/**
 * Measures the phone-sized frame around the app, for overlays that must stay inside it; it
 * answers null where the app fills the screen (phones).
 */
export function useMeasureAppFrame(): MeasureFrame {
  return useContext(AppFrameContext);
}

/** Phones show the app as it is; every other target centres a phone-sized column at the top. */
export function ResponsiveAppFrame({ children }: { children?: ReactNode }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const frameRef = useRef<ViewInstance>(null);
  const [measureFrame] = useState<MeasureFrame>(() => () => measureRect(frameRef.current));
  const content = children ?? <View style={{ width: 0, height: 0 }} />;
  if (Platform.OS === 'ios' || Platform.OS === 'android') return <>{content}</>;
  return (
    <View style={[styles.backdrop, { backgroundColor: theme.components.frameBackdrop }]}>
      <View
        ref={frameRef}
        testID="app-frame"
        style={{
          width: Math.min(window.width, FRAME_MAX_WIDTH),
          height: Math.max(0, window.height),
          backgroundColor: theme.colors.background,
          overflow: 'hidden',
        }}
      >
        <AppFrameContext.Provider value={measureFrame}>{content}</AppFrameContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
});
