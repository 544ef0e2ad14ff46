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

/**
 * The widest run a value cannot break at body size (a reference's last group of twelve
 * characters): below that the accessory moves under the value.
 */
const UNBREAKABLE_RUN = 96;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 4 },
  label: { flexShrink: 1 },
  // Half the line beside the label at the least, and never narrower than the longest word in
  // it (browsers' own minimum, which react-native-web turns off), or a line of its own below the
  // label. The end of a right-to-left line is its left edge.
  value: {
    minWidth: 'auto',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '50%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: 12,
  },
  valueText: {
    minWidth: 'auto',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: UNBREAKABLE_RUN,
    alignItems: 'flex-end',
  },
});
