import { useLocalSearchParams } from 'expo-router';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAsyncValue } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { isFailure } from '../../../../core/error/Failure';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppBarAction, AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { accountStatementTitle } from '../accountStatementTitle';
import { AccountStatementItemRow } from '../components/AccountStatementItemRow';
import { accountStatementProvider } from '../providers/accountStatementProviders';
import { Spinner } from '../../../../shared/components/Spinner';

export const STATEMENT_LOAD_FAILED = 'دریافت صورت‌حساب ناموفق بود.';
export const NO_MOVEMENTS = 'هنوز حرکتی برای این حساب ثبت نشده';
export const NO_MOVEMENTS_HINT =
  'واریز خارجی، کسر پلتفرم و خرید پذیرنده اینجا دیده می‌شوند — نه فاکتورهای فروشنده.';
export const REFRESH_LABEL = 'بروزرسانی';
export const RETRY_LABEL = 'تلاش مجدد';

type Param = string | string[] | undefined;

const single = (value: Param): string | undefined => (Array.isArray(value) ? value[0] : value);

export function AccountStatementScreen() {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const params = useLocalSearchParams<{ financialAccountReference?: Param; title?: Param }>();
  const reference = single(params.financialAccountReference) ?? '';
  const value = useAsyncValue(accountStatementProvider, reference);
  const reload = () => ref.invalidate(accountStatementProvider.with(reference));

  let body;
  if (value.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <Spinner color={theme.colors.primary} testID="statement-loading" />
      </View>
    );
  } else if (value.kind === 'error') {
    body = (
      <View style={[styles.centre, styles.panel]}>
        <AppStrokeIcon icon={AppIcons.alertCircle} size={48} color={theme.colors.error} />
        <Text style={[theme.text.bodyMedium, styles.centredText, styles.errorMessage]}>
          {isFailure(value.error) ? value.error.message : STATEMENT_LOAD_FAILED}
        </Text>
        <Button mode="contained-tonal" onPress={reload} style={styles.retry} testID="statement-retry">
          {RETRY_LABEL}
        </Button>
      </View>
    );
  } else if (value.data.items.length === 0) {
    body = (
      <View style={[styles.centre, styles.panel]} testID="statement-empty">
        <AppStrokeIcon icon={AppIcons.receiptLong} size={56} color={theme.colors.onSurfaceVariant} />
        <Text style={[theme.text.titleMedium, vazirmatn(700), styles.centredText, styles.emptyTitle]}>
          {NO_MOVEMENTS}
        </Text>
        <Text
          style={[
            theme.text.bodyMedium,
            styles.centredText,
            styles.emptyHint,
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          {NO_MOVEMENTS_HINT}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={value.data.items}
        keyExtractor={(item, index) => item.id || String(index)}
        renderItem={({ item }) => <AccountStatementItemRow item={item} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
      />
    );
  }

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
      {body}
    </AppBarScaffold>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { padding: 32 },
  centredText: { textAlign: 'center' },
  errorMessage: { marginTop: 16 },
  retry: { marginTop: 24 },
  emptyTitle: { marginTop: 16 },
  emptyHint: { marginTop: 12 },
  list: { padding: 24 },
  separator: { height: 12 },
});
