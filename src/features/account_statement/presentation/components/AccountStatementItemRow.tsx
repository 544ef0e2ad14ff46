import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { PersianMoney } from '../../../home/public';
import type { AccountStatementItem } from '../../domain/entities/AccountStatementPage';

/** One movement: what it was, and the amount in or out of the account. */
export function AccountStatementItemRow({ item }: { item: AccountStatementItem }) {
  const theme = useAppTheme();
  const outgoing = item.amount < 0;
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}>
      <Text style={[theme.text.bodyMedium, styles.description]}>{item.description}</Text>
      <Text style={[theme.text.titleSmall, { color: outgoing ? theme.colors.error : theme.colors.primary }]}>
        {PersianMoney.format(item.amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
  },
  description: { flex: 1, marginEnd: 12 },
});
