import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAsyncValue } from '../../../../core/di/asyncValue';
import { isFailure } from '../../../../core/error/Failure';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import type { KycHistoryItem, KycState } from '../../domain/entities/kycEntities';
import { KycCorrectionFields } from '../../domain/entities/kycEnums';
import { formatBirthDate, formatUtc } from '../dates/kycDates';
import { kycHistoryProvider } from '../providers/kycProviders';
import { ReadonlyRow } from './LabeledField';
import { Spinner } from '../../../../shared/components/Spinner';

export const KYC_STATUS_TEXTS = {
  pendingTitle: 'در انتظار بررسی',
  pendingBody: 'مدارک شما ثبت شده و توسط پشتیبانی بررسی می‌شود. در این مرحله امکان ویرایش وجود ندارد.',
  approvedTitle: 'هویت شما تأیید شد',
  approvedBody: 'حساب کشبک شما فعال است و می‌توانید از امتیاز خرید استفاده کنید.',
  historyTitle: 'تاریخچه درخواست‌ها',
  historyFailed: 'بارگذاری تاریخچه ناموفق بود.',
  historyEmpty: 'هنوز درخواستی ثبت نشده است.',
} as const;

export function KycPendingView({ state }: { state: KycState }) {
  const theme = useAppTheme();
  const snapshot = state.currentSnapshot;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="kyc-pending">
      <View style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}>
        <View style={styles.titleRow}>
          <AppStrokeIcon icon={AppIcons.clock} color={theme.colors.secondary} />
          <Text
            style={[theme.text.titleMedium, vazirmatn(700), { color: theme.colors.onSecondaryContainer }]}
          >
            {KYC_STATUS_TEXTS.pendingTitle}
          </Text>
        </View>
        <Text style={[theme.text.bodyMedium, { color: theme.colors.onSecondaryContainer }]}>
          {KYC_STATUS_TEXTS.pendingBody}
        </Text>
        {snapshot ? (
          <View style={styles.rows}>
            <ReadonlyRow label="نام" value={snapshot.firstName} />
            <ReadonlyRow label="نام خانوادگی" value={snapshot.lastName} />
            <ReadonlyRow label="کد ملی" value={PersianDigits.toPersian(snapshot.nationalIdMasked)} />
            <ReadonlyRow label="تاریخ تولد" value={formatBirthDate(snapshot.birthDate)} />
          </View>
        ) : null}
      </View>
      <KycHistorySection />
    </ScrollView>
  );
}

export function KycApprovedView() {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.list} testID="kyc-approved">
      <View style={[styles.card, styles.centred, { backgroundColor: theme.colors.primaryContainer }]}>
        <AppStrokeIcon icon={AppIcons.verifiedBadge} size={56} color={theme.colors.primary} />
        <Text
          style={[
            theme.text.titleLarge,
            vazirmatn(700),
            styles.centredText,
            { color: theme.colors.onPrimaryContainer },
          ]}
        >
          {KYC_STATUS_TEXTS.approvedTitle}
        </Text>
        <Text style={[theme.text.bodyMedium, styles.centredText, { color: theme.colors.onPrimaryContainer }]}>
          {KYC_STATUS_TEXTS.approvedBody}
        </Text>
      </View>
      <KycHistorySection />
    </ScrollView>
  );
}

function historyStatusLabel(status: string): string {
  if (status === 'approved' || status === 'verified') return 'تأیید شده';
  if (status === 'rejected') return 'رد شده';
  return 'در انتظار بررسی';
}

export function KycHistorySection() {
  const theme = useAppTheme();
  const history = useAsyncValue(kycHistoryProvider);
  let body;
  if (history.kind === 'loading') {
    body = <Spinner color={theme.colors.primary} style={styles.spinner} testID="kyc-history-loading" />;
  } else if (history.kind === 'error') {
    body = (
      <Text style={[theme.text.bodyMedium, { color: theme.colors.error }]}>
        {isFailure(history.error) ? history.error.message : KYC_STATUS_TEXTS.historyFailed}
      </Text>
    );
  } else if (history.data.length === 0) {
    body = (
      <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        {KYC_STATUS_TEXTS.historyEmpty}
      </Text>
    );
  } else {
    body = history.data.map((item, index) => (
      <HistoryCard key={`${item.versionNumber}-${index}`} item={item} />
    ));
  }
  return (
    <View style={styles.history} testID="kyc-history">
      <Text style={[theme.text.titleMedium, vazirmatn(700)]} role="heading">
        {KYC_STATUS_TEXTS.historyTitle}
      </Text>
      {body}
    </View>
  );
}

function HistoryCard({ item }: { item: KycHistoryItem }) {
  const theme = useAppTheme();
  const muted = [theme.text.bodySmall, { color: theme.colors.onSurfaceVariant }];
  return (
    <View
      style={[styles.item, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]}
      testID="kyc-history-item"
    >
      <View style={styles.itemTop}>
        <Text style={[theme.text.titleSmall, vazirmatn(700)]}>
          {`نسخه ${PersianDigits.toPersian(String(item.versionNumber))}`}
        </Text>
        <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>
          {historyStatusLabel(item.status)}
        </Text>
      </View>
      <Text style={muted}>{`ثبت: ${formatUtc(item.submittedAt)}`}</Text>
      {item.decidedAt ? <Text style={muted}>{`تصمیم: ${formatUtc(item.decidedAt)}`}</Text> : null}
      {item.rejectionReason ? (
        <Text style={[theme.text.bodySmall, { color: theme.colors.error }]}>{item.rejectionReason}</Text>
      ) : null}
      {item.correctionFieldCodes.length > 0 ? (
        <Text style={muted}>
          {item.correctionFieldCodes.map((code) => KycCorrectionFields.labelFa(code)).join(' · ')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, paddingBottom: 40, gap: 24 },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  centred: { alignItems: 'center', paddingVertical: 24 },
  centredText: { textAlign: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rows: { marginTop: 4 },
  history: { gap: 10 },
  spinner: { alignSelf: 'center', marginVertical: 12 },
  item: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 4 },
  itemTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
