import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { withOpacity } from '../../../../core/theme/AppColors';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { clamp } from '../../../../core/utils/clamp';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { keyboardDismissOnDrag } from '../../../../shared/components/webScroll';
import type { CalendarDay } from '../../../../core/utils/calendarDay';
import type { KycState } from '../../domain/entities/kycEntities';
import { KycCorrectionFields, type KycDocumentType } from '../../domain/entities/kycEnums';
import { birthDateRange, formatBirthDate, localDateOf } from '../dates/kycDates';
import { useKycForm, type DocumentSlot, type KycForm } from '../form/useKycForm';
import type { KycFormMode } from '../validation/kycFormValidation';
import { BirthDatePickerDialog } from './BirthDatePickerDialog';
import { DocumentPickerTile } from './DocumentPickerTile';
import { KycTextInput } from './KycTextInput';
import { LabeledField } from './LabeledField';
import { SegmentedChoice } from './SegmentedChoice';
import { UploadProgressBar } from './UploadProgressBar';

export const KYC_FORM_LABELS = {
  initialIntro: 'اطلاعات هویتی و مدارک خود را وارد کنید. بررسی به‌صورت دستی انجام می‌شود.',
  rejected: 'درخواست رد شد',
  correctable: 'موارد قابل اصلاح:',
  firstName: 'نام',
  lastName: 'نام خانوادگی',
  nationalId: 'کد ملی',
  birthDate: 'تاریخ تولد',
  choose: 'انتخاب کنید',
  documentType: 'نوع مدرک',
  card: 'کارت ملی',
  receipt: 'رسید ثبت‌احوال',
  front: 'روی کارت ملی',
  back: 'پشت کارت ملی',
  sending: 'در حال ارسال مدارک…',
  submit: 'ارسال برای بررسی',
  submitCorrection: 'ارسال اصلاحات',
  nationalIdHint: '۱۰ رقم',
} as const;

/** The verification form: a first submission, or the correction of the fields a review named. */
export function KycFormView({ mode, state }: { mode: KycFormMode; state: KycState }) {
  const theme = useAppTheme();
  const form = useKycForm(mode, state);
  const { rules, snapshot } = form;
  const { canEdit, isCorrection } = rules;
  const lastNameRef = useRef<TextInputInstance>(null);
  const nationalIdRef = useRef<TextInputInstance>(null);
  const [picking, setPicking] = useState<ReturnType<typeof birthDateRange>>();
  // A photo being prepared holds the form: its slot is not filled yet, and a switch of the
  // document type would drop it.
  const preparing = form.preparingSlot !== undefined;

  const nationalIdHint =
    !isCorrection || canEdit('NationalId') || !snapshot
      ? KYC_FORM_LABELS.nationalIdHint
      : PersianDigits.toPersian(snapshot.nationalIdMasked);

  const pickBirthDate = () => {
    if (!canEdit('BirthDate')) return;
    setPicking(birthDateRange(new Date(), form.birthDate));
  };

  const onPicked = (day: CalendarDay) => {
    setPicking(undefined);
    form.setBirthDate(localDateOf(day));
  };

  const tiles: { slot: DocumentSlot; label: string; shown: boolean }[] = [
    {
      slot: 'frontImage',
      label: KYC_FORM_LABELS.front,
      shown: isCorrection ? canEdit('DocumentFront') : form.documentType === 'nationalIdCard',
    },
    {
      slot: 'backImage',
      label: KYC_FORM_LABELS.back,
      shown: isCorrection ? canEdit('DocumentBack') : form.documentType === 'nationalIdCard',
    },
    {
      slot: 'receiptImage',
      label: KYC_FORM_LABELS.receipt,
      shown: isCorrection ? canEdit('DocumentReceipt') : form.documentType === 'nationalIdReceipt',
    },
  ];

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardDismissMode={keyboardDismissOnDrag}
        keyboardShouldPersistTaps="handled"
        testID="kyc-form"
      >
        {isCorrection ? (
          <CorrectionHeader state={state} />
        ) : (
          <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
            {KYC_FORM_LABELS.initialIntro}
          </Text>
        )}

        <LabeledField label={KYC_FORM_LABELS.firstName} editable={canEdit('FirstName')}>
          <KycTextInput
            value={form.firstName}
            onChangeText={form.setFirstName}
            placeholder="مثال: علی"
            editable={canEdit('FirstName')}
            error={form.fieldErrors.firstName}
            returnKeyType="next"
            onSubmitEditing={() => lastNameRef.current?.focus()}
            accessibilityLabel={KYC_FORM_LABELS.firstName}
            testID="kyc-first-name"
          />
        </LabeledField>

        <LabeledField label={KYC_FORM_LABELS.lastName} editable={canEdit('LastName')}>
          <KycTextInput
            ref={lastNameRef}
            value={form.lastName}
            onChangeText={form.setLastName}
            placeholder="مثال: رضایی"
            editable={canEdit('LastName')}
            error={form.fieldErrors.lastName}
            returnKeyType="next"
            onSubmitEditing={() => nationalIdRef.current?.focus()}
            accessibilityLabel={KYC_FORM_LABELS.lastName}
            testID="kyc-last-name"
          />
        </LabeledField>

        <LabeledField label={KYC_FORM_LABELS.nationalId} editable={canEdit('NationalId')}>
          <KycTextInput
            ref={nationalIdRef}
            value={form.nationalId}
            onChangeText={form.setNationalId}
            placeholder={nationalIdHint}
            keyboardType="number-pad"
            inputMode="numeric"
            editable={canEdit('NationalId')}
            error={form.fieldErrors.nationalId}
            returnKeyType="next"
            onSubmitEditing={pickBirthDate}
            accessibilityLabel={KYC_FORM_LABELS.nationalId}
            testID="kyc-national-id"
          />
        </LabeledField>

        <LabeledField label={KYC_FORM_LABELS.birthDate} editable={canEdit('BirthDate')}>
          <BirthDateBox form={form} onPress={pickBirthDate} />
        </LabeledField>

        {isCorrection ? null : (
          <View style={styles.section}>
            <Text style={[theme.text.labelLarge, vazirmatn(600)]}>{KYC_FORM_LABELS.documentType}</Text>
            <SegmentedChoice<KycDocumentType>
              value={form.documentType}
              onChange={form.setDocumentType}
              disabled={form.submitting || preparing}
              segments={[
                { value: 'nationalIdCard', label: KYC_FORM_LABELS.card, testID: 'kyc-type-card' },
                { value: 'nationalIdReceipt', label: KYC_FORM_LABELS.receipt, testID: 'kyc-type-receipt' },
              ]}
            />
          </View>
        )}

        {tiles.some((tile) => tile.shown) ? (
          <View style={styles.tiles}>
            {tiles
              .filter((tile) => tile.shown)
              .map((tile) => (
                <DocumentPickerTile
                  key={tile.slot}
                  label={tile.label}
                  selected={!!form.images[tile.slot]}
                  preparing={form.preparingSlot === tile.slot}
                  enabled={!form.submitting && !preparing}
                  onPress={() => void form.pickImage(tile.slot)}
                  testID={`kyc-tile-${tile.slot}`}
                />
              ))}
          </View>
        ) : null}

        {form.errorMessage ? (
          <View style={styles.errorRow} role="alert">
            <AppStrokeIcon icon={AppIcons.alertCircle} size={20} color={theme.colors.error} />
            <Text
              style={[theme.text.bodyMedium, styles.errorText, { color: theme.colors.error }]}
              testID="kyc-error"
            >
              {form.errorMessage}
            </Text>
          </View>
        ) : null}

        {form.submitting ? (
          <View style={styles.progress} testID="kyc-progress">
            <UploadProgressBar
              progress={clamp(form.uploadProgress, 0.05, 1)}
              label={KYC_FORM_LABELS.sending}
              testID="kyc-progress-bar"
            />
            <Text style={[theme.text.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
              {KYC_FORM_LABELS.sending}
            </Text>
          </View>
        ) : null}

        <PrimaryButton
          label={isCorrection ? KYC_FORM_LABELS.submitCorrection : KYC_FORM_LABELS.submit}
          onPress={() => void form.send()}
          busy={form.submitting}
          disabled={preparing}
          height={52}
          testID="kyc-submit"
        />
      </ScrollView>
      {picking ? (
        <BirthDatePickerDialog range={picking} onDismiss={() => setPicking(undefined)} onConfirm={onPicked} />
      ) : null}
    </>
  );
}

function CorrectionHeader({ state }: { state: KycState }) {
  const theme = useAppTheme();
  const reason = state.rejectionReason;
  return (
    <View
      style={[
        styles.rejected,
        {
          backgroundColor: withOpacity(theme.colors.error, 0.08),
          borderColor: withOpacity(theme.colors.error, 0.3),
        },
      ]}
      testID="kyc-rejected"
    >
      <Text style={[theme.text.titleMedium, vazirmatn(700), { color: theme.colors.error }]}>
        {KYC_FORM_LABELS.rejected}
      </Text>
      {reason && reason.trim() !== '' ? <Text style={theme.text.bodyMedium}>{reason}</Text> : null}
      {state.correctionFieldCodes.length > 0 ? (
        <>
          <Text style={[theme.text.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
            {KYC_FORM_LABELS.correctable}
          </Text>
          <View style={styles.chips}>
            {state.correctionFieldCodes.map((code, index) => (
              <View
                key={`${code}-${index}`}
                style={[styles.chip, { borderColor: withOpacity(theme.colors.error, 0.45) }]}
                testID="kyc-correction-chip"
              >
                <Text style={[theme.text.labelMedium, { color: theme.colors.error }]}>
                  {KycCorrectionFields.labelFa(code)}
                </Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

function BirthDateBox({ form, onPress }: { form: KycForm; onPress: () => void }) {
  const theme = useAppTheme();
  const editable = form.rules.canEdit('BirthDate');
  const text = form.birthDate ? formatBirthDate(form.birthDate) : KYC_FORM_LABELS.choose;
  return (
    <Pressable
      role="button"
      aria-label={`${KYC_FORM_LABELS.birthDate}: ${text}`}
      aria-disabled={!editable}
      disabled={!editable}
      onPress={onPress}
      testID="kyc-birth-date"
      style={[
        styles.dateBox,
        {
          backgroundColor: theme.components.textFieldFill,
          borderColor: theme.colors.outline,
          opacity: editable ? 1 : 0.6,
        },
      ]}
    >
      <Text
        style={[
          theme.text.bodyLarge,
          styles.dateText,
          { color: form.birthDate ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
        ]}
      >
        {text}
      </Text>
      <AppStrokeIcon icon={AppIcons.calendar} size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, paddingBottom: 40, gap: 18 },
  section: { gap: 8 },
  tiles: { gap: 10 },
  rejected: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1 },
  progress: { gap: 8 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 8,
  },
  dateText: { flex: 1 },
});
