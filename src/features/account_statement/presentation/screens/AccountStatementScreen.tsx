import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAsyncValue } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { AppBarAction, AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AsyncValueBody } from '../../../../shared/components/AsyncValueBody';
import { FlatList } from '../../../../shared/components/flatList';
import { accountStatementTitle } from '../accountStatementTitle';
import { AccountStatementItemRow } from '../components/AccountStatementItemRow';
import { accountStatementProvider } from '../providers/accountStatementProviders';

export const STATEMENT_LOAD_FAILED = 'دریافت صورت‌حساب ناموفق بود.';
export const NO_MOVEMENTS = 'هنوز حرکتی برای این حساب ثبت نشده';
export const NO_MOVEMENTS_HINT =
  'واریز خارجی، کسر پلتفرم و خرید پذیرنده اینجا دیده می‌شوند — نه فاکتورهای فروشنده.';
export const REFRESH_LABEL = 'بروزرسانی';

type Param = string | string[] | undefined;

const single = (value: Param): string | undefined => (Array.isArray(value) ? value[0] : value);

export function AccountStatementScreen() {
  const ref = useContainerRef();
  const params = useLocalSearchParams<{ financialAccountReference?: Param; title?: Param }>();
  const reference = single(params.financialAccountReference) ?? '';
  const value = useAsyncValue(accountStatementProvider, reference);
  const reload = () => ref.invalidate(accountStatementProvider.with(reference));

  return (
    <AppBarScaffold
      title={accountStatementTitle(single(params.title))}
      actions={
        <AppBarAction
          icon={AppIcons.refresh}
          label={REFRESH_LABEL}
          onPress={reload}
          testID="statement-refresh"
        />
      }
    >
      <AsyncValueBody
        value={value}
        errorText={STATEMENT_LOAD_FAILED}
        errorIcon={AppIcons.alertCircle}
        onRetry={reload}
        empty={{
          when: (page) => page.items.length === 0,
          icon: AppIcons.receiptLong,
          iconSize: 56,
          title: NO_MOVEMENTS,
          hint: NO_MOVEMENTS_HINT,
        }}
        spacing="roomy"
        testID="statement"
      >
        {(page) => (
          <FlatList
            data={page.items}
            keyExtractor={(item, index) => item.id || String(index)}
            renderItem={({ item }) => <AccountStatementItemRow item={item} />}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
          />
        )}
      </AsyncValueBody>
    </AppBarScaffold>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: 24 },
  separator: { height: 12 },
});
