import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { IconButton, type IconButtonProps } from 'react-native-paper';

/** Paper draws an icon button as its icon with this much room on every side. */
const ICON_PADDING = 8;
const DEFAULT_ICON_SIZE = 24;

/**
 * Paper's IconButton, with a focus ring that shows whole on the web. Paper rounds the button by
 * clipping it inside a round container, and that clipping cuts off the ring the browser draws
 * around the touchable; here the container does not clip and the touchable rounds its own hover
 * and ripple. Phones draw no ring and keep Paper's clipping.
 */
export function AppIconButton({ style, contentStyle, size = DEFAULT_ICON_SIZE, ...props }: IconButtonProps) {
  if (Platform.OS !== 'web')
    return <IconButton {...props} size={size} style={style} contentStyle={contentStyle} />;
  // As Paper rounds its container: by the style's own radius, else to a circle.
  const { borderRadius = size / 2 + ICON_PADDING } = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  return (
    <IconButton
      {...props}
      size={size}
      style={[styles.unclipped, style]}
      contentStyle={[{ borderRadius }, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({ unclipped: { overflow: 'visible' } });
