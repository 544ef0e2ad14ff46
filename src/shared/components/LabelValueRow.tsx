import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../core/theme/useAppTheme';

/**
 * A label at the start of the line and its value at the end. When the two do not fit side by
 * side, the value takes a line of its own below the label rather than being drawn over it.
 */
export function LabelValueRow({
  label,
  muted = false,
  children,
  accessory,
}: {
  label: string;
  /** The label in the muted colour. */
  muted?: boolean;
  /** The value: a text, laid out by the caller. */
  children: ReactNode;
  /** A control after the value (a copy button), kept on the value's line. */
  accessory?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.text.bodyMedium, styles.label, muted && { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <View style={styles.value}>
        <View style={styles.valueText}>{children}</View>
        {accessory}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 4 },
  label: { flexShrink: 1 },
  // Its natural width decides whether it stays beside the label; the end of a right-to-left line
  // is its left edge.
  value: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 12,
  },
  valueText: { flexShrink: 1, alignItems: 'flex-end' },
});
