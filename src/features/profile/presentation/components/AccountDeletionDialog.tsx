import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { APP_ADDRESSES } from '../../../../core/config/appAddresses';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { DialogActions } from '../../../../shared/components/modals';

const { supportEmail } = APP_ADDRESSES;

export const ACCOUNT_DELETION_TEXTS = {
  title: 'حذف حساب کاربری',
  howItWorks:
    'حساب کاربری با درخواست شما از پشتیبانی زلوی حذف می‌شود. با «ادامه»، ایمیل درخواست با شماره موبایل شما برای پشتیبانی آماده می‌شود؛ کافی است آن را بفرستید.',
  whatHappens:
    'پشتیبانی پس از اطمینان از این‌که درخواست از طرف خود شماست، حساب را می‌بندد و اطلاعات شخصی‌تان را حذف می‌کند. پیش از آن، مانده حساب‌ها و بدهی اعتباری باید تسویه شود. سوابق تراکنش‌ها تا مدتی که قانون الزام کرده است نگهداری می‌شود.',
  address: 'نشانی ایمیل پشتیبانی:',
  cancel: 'انصراف',
  confirm: 'ادامه',
  noMailApp: `برنامه ایمیل باز نشد. درخواست حذف حساب را به ${supportEmail} بفرستید.`,
  subject: 'درخواست حذف حساب کاربری زلوی',
  body: (phone: string) => `لطفاً حساب کاربری زلوی با شماره موبایل ${phone} را حذف کنید.`,
} as const;

/** The email that asks support to close the account of this mobile number. */
export function accountDeletionEmail(phone: string): string {
  const subject = encodeURIComponent(ACCOUNT_DELETION_TEXTS.subject);
  const body = encodeURIComponent(ACCOUNT_DELETION_TEXTS.body(phone));
  return `mailto:${supportEmail}?subject=${subject}&body=${body}`;
}

/** How closing an account works, before the customer starts it; closes with true to go on. */
export function AccountDeletionDialogContent({ close }: { close: (result: boolean) => void }) {
  const theme = useAppTheme();
  const paragraph = [theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }];
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.texts}>
        <Text style={[theme.text.titleLarge, vazirmatn(700)]} role="heading">
          {ACCOUNT_DELETION_TEXTS.title}
        </Text>
        <Text style={paragraph}>{ACCOUNT_DELETION_TEXTS.howItWorks}</Text>
        <Text style={paragraph}>{ACCOUNT_DELETION_TEXTS.whatHappens}</Text>
        <View>
          <Text style={[theme.text.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
            {ACCOUNT_DELETION_TEXTS.address}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.address]} selectable testID="account-deletion-address">
            {supportEmail}
          </Text>
        </View>
      </ScrollView>
      <DialogActions>
        <Button onPress={() => close(false)} testID="account-deletion-cancel">
          {ACCOUNT_DELETION_TEXTS.cancel}
        </Button>
        <Button
          mode="contained"
          onPress={() => close(true)}
          style={styles.confirm}
          testID="account-deletion-confirm"
        >
          {ACCOUNT_DELETION_TEXTS.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  // A long explanation scrolls inside the dialog on a short screen; the buttons stay in view.
  scroll: { flexShrink: 1 },
  texts: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16, gap: 12 },
  // An address reads left to right, at the start edge of the right-to-left dialog.
  address: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  confirm: { paddingHorizontal: 8 },
});
