import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type MouseEvent,
  type ViewInstance,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/useAppTheme';
import { measureRect, useMeasureAppFrame } from './ResponsiveAppFrame';
import { placeTooltip, tooltipMaxWidth, type Rect, type Size } from './tooltipPlacement';

/** How long a pointer rests on the control, or a finger holds it, before the tooltip shows. */
export const TOOLTIP_SHOW_DELAY_MS = 500;
/** How long the tooltip stays after the finger lifts. */
export const TOOLTIP_HIDE_DELAY_MS = 1500;

interface TriggerProps {
  onLongPress?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  delayLongPress?: number;
  onHoverIn?: (event: MouseEvent) => void;
  onHoverOut?: (event: MouseEvent) => void;
}

interface Props {
  title: string;
  /** A pressable control (IconButton, Pressable) that takes the long-press and hover handlers. */
  children: ReactElement<TriggerProps>;
}

interface Shown {
  control: Rect;
  /** The app's frame, or null where the app fills the screen. */
  frame: Rect | null;
}

/** The one timer of a tooltip, and whether it is (about to be) on screen. */
class PendingTooltip {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shownTicket = 0;
  private nextTicket = 1;

  get showing(): boolean {
    return this.shownTicket !== 0;
  }

  /** Marks a showing in progress; a later cancel or begin makes its ticket stale. */
  begin(): number {
    this.clearTimer();
    this.shownTicket = this.nextTicket++;
    return this.shownTicket;
  }

  holds(ticket: number): boolean {
    return this.shownTicket === ticket;
  }

  after(ms: number, action: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(action, ms);
  }

  cancel(): void {
    this.clearTimer();
    this.shownTicket = 0;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * A plain tooltip under (or above) an icon button, shown on hover on the web and on a long press
 * on phones. Paper's own tooltip offsets a box that sits at the flex start of the portal, which
 * is the right-hand edge in a right-to-left layout, so it lands off to the right (and on phones
 * its `left` is mirrored); this one is positioned absolutely, in physical coordinates, against
 * the control and the app's frame. The control keeps its own accessible name, which is the
 * tooltip's text, so the tooltip itself is hidden from assistive technology.
 */
export function AppTooltip({ title, children }: Props) {
  const theme = useAppTheme();
  const measureFrame = useMeasureAppFrame();
  const anchorRef = useRef<ViewInstance>(null);
  const overlayRef = useRef<ViewInstance>(null);
  const [pending] = useState(() => new PendingTooltip());
  const [shown, setShown] = useState<Shown | null>(null);
  const [overlay, setOverlay] = useState<Rect | null>(null);
  const [size, setSize] = useState<Size | null>(null);

  const hide = useCallback(() => {
    pending.cancel();
    setShown(null);
    setOverlay(null);
    setSize(null);
  }, [pending]);

  const show = useCallback(async () => {
    const ticket = pending.begin();
    const [control, frame] = await Promise.all([measureRect(anchorRef.current), measureFrame()]);
    if (pending.holds(ticket) && control) setShown({ control, frame });
  }, [measureFrame, pending]);

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', hide);
    return () => {
      subscription.remove();
      pending.cancel();
    };
  }, [hide, pending]);

  // Rendered anew rather than cloned, with the tooltip's handlers composed over the control's own.
  const Control = children.type;
  const own = children.props;
  const trigger: TriggerProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: (event) => {
            own.onHoverIn?.(event);
            pending.after(TOOLTIP_SHOW_DELAY_MS, () => void show());
          },
          onHoverOut: (event) => {
            own.onHoverOut?.(event);
            hide();
          },
        }
      : {
          delayLongPress: own.delayLongPress ?? TOOLTIP_SHOW_DELAY_MS,
          onLongPress: (event) => {
            own.onLongPress?.(event);
            void show();
          },
          onPressOut: (event) => {
            own.onPressOut?.(event);
            if (pending.showing) pending.after(TOOLTIP_HIDE_DELAY_MS, hide);
          },
        };

  const onOverlayLayout = () => {
    void measureRect(overlayRef.current).then((rect) => {
      if (rect && pending.showing) setOverlay(rect);
    });
  };
  const onTooltipLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize((old) =>
      old?.width === layout.width && old.height === layout.height
        ? old
        : { width: layout.width, height: layout.height },
    );
  };

  let position: { left: number; top: number } | null = null;
  if (shown && overlay && size) {
    // Everything in the overlay's own coordinates: the portal need not sit at the window's origin.
    const local = (rect: Rect): Rect => ({ ...rect, x: rect.x - overlay.x, y: rect.y - overlay.y });
    const { x, y } = placeTooltip(local(shown.control), size, local(shown.frame ?? overlay));
    position = { left: x, top: y };
  }
  const frameWidth = shown?.frame?.width ?? overlay?.width ?? Dimensions.get('window').width;

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        <Control {...own} {...trigger} />
      </View>
      {shown ? (
        <Portal>
          <View
            ref={overlayRef}
            onLayout={onOverlayLayout}
            pointerEvents="none"
            // Physical left and top: neither mirrored on phones nor anchored to the right on the web.
            style={[StyleSheet.absoluteFill, styles.ltr]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <View
              testID="app-tooltip"
              onLayout={onTooltipLayout}
              style={[
                styles.tooltip,
                {
                  backgroundColor: theme.colors.onSurface,
                  borderRadius: theme.roundness,
                  maxWidth: tooltipMaxWidth(frameWidth),
                },
                position ?? styles.unplaced,
              ]}
            >
              <Text numberOfLines={1} style={[theme.text.labelLarge, { color: theme.colors.surface }]}>
                {title}
              </Text>
            </View>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  tooltip: {
    position: 'absolute',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  unplaced: { left: 0, top: 0, opacity: 0 },
});
