import { useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import { AuthScaffold } from '../components/AuthScaffold';
import { ErrorRow } from '../components/ErrorRow';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { useKeepVisible } from '../components/useKeepVisible';
import { PhoneNumberField } from '../login/PhoneNumberField';
import { signInIllustrationHeight } from '../components/illustrationHeight';
import { useBodyHeight } from '../components/useBodyHeight';
import { useSendCode } from '../login/useSendCode';

export function LoginScreen() {
  const theme = useAppTheme();
  const scrollRef = useRef<ScrollViewInstance>(null);
  const inputRef = useRef<TextInputInstance>(null);
  const [phone, setPhone] = useState('');
  const { busy, errorMessage, fieldError, submit, clearErrors } = useSendCode();
  const { bodyHeight, onBodyLayout } = useBodyHeight();
  const isFocused = useCallback(() => inputRef.current?.isFocused() ?? false, []);
  const keepVisible = useKeepVisible(scrollRef, isFocused);

  const onSubmit = () => {
    Keyboard.dismiss();
    inputRef.current?.blur();
    void submit(phone);
  };

  return (
    <View style={styles.page}>
      <AuthScaffold scrollRef={scrollRef} onBodyLayout={onBodyLayout}>
        <AppIllustration
          name="login"
          height={signInIllustrationHeight(bodyHeight)}
          semanticLabel="تصویر ورود به زلوی"
        />
        <Text style={[theme.text.headlineSmall, styles.title]}>ورود به حساب</Text>
        <Text style={[theme.text.bodyMedium, styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          شماره موبایل خود را وارد کنید تا کد تأیید برایتان ارسال شود.
        </Text>
        <View style={styles.field}>
          <PhoneNumberField
            value={phone}
            onChangeText={(text) => {
              if (text !== phone) clearErrors();
              setPhone(text);
            }}
            inputRef={inputRef}
            enabled={!busy}
            onDone={() => {
              if (!busy) onSubmit();
            }}
            error={fieldError}
            onFocusChange={keepVisible}
          />
        </View>
        {errorMessage ? <ErrorRow message={errorMessage} /> : null}
        <View style={styles.action}>
          <PrimaryButton label="دریافت کد تأیید" onPress={onSubmit} busy={busy} testID="send-code" />
        </View>
      </AuthScaffold>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { marginTop: 24, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center' },
  field: { marginTop: 32 },
  action: { marginTop: 24 },
});
