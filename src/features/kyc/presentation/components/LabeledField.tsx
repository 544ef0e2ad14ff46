import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';

export const READ_ONLY_MARK = '(فقط نمایش)';

/** A field's label above its control; a field the customer cannot change says so beside the label. */
export function LabeledField({
  label,
  editable,
  children,
}: {
  label: string;
  editable: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={[theme.text.labelLarge, vazirmatn(600)]}>{label}</Text>
        {editable ? null : (
          <Text style={[theme.text.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
            {READ_ONLY_MARK}
          </Text>
        )}
      </View>
      {children}
    </View>
  );
}

/** A label in a fixed column and its value beside it. */
export function ReadonlyRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.text.bodyMedium, styles.rowLabel, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <View style={styles.rowValue}>
        <Text style={[theme.text.bodyMedium, vazirmatn(600), styles.value]}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  rowLabel: { width: 110 },
  rowValue: { flex: 1 },
  // Text of digits alone reads as left to right; its box still starts at the row's start.
  value: { alignSelf: 'flex-start' },
});
