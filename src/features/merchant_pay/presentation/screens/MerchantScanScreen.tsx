import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { pushRoute, replaceRoute } from '../../../../core/router/navigation';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';
import { MerchantScanIdle, type MerchantScanUiState } from '../controllers/MerchantScanUiState';
import { ManualPayloadField } from '../components/ManualPayloadField';
import { QrCameraSquare } from '../components/QrCameraSquare';
import { merchantScanControllerProvider } from '../providers/merchantPayProviders';

export const ScanTexts = {
  title: 'اسکن QR پذیرنده',
  hint: 'QR ثابت فروشگاه را اسکن کنید یا کد را وارد کنید. مبلغ داخل QR نیست.',
  fetch: 'دریافت صورت‌حساب',
} as const;

type Param = string | string[] | undefined;

/**
 * The camera takes a code only while the scan holds none: from the moment a payload is taken
 * (its lookup puts the scan in loading at once) until the scan fails or is reset. A code read
 * twice in a row starts one lookup, and one still in view once the invoice is known opens nothing.
 */
const cameraMayRead = (state: MerchantScanUiState) => state.phase === 'idle' || state.phase === 'failed';

/**
 * Takes a merchant's static QR from the camera or the field and opens the invoice it leads to.
 * Once the invoice is known the camera rests; the button always works. A link opened from
 * outside the app arrives as the `payload` parameter and is resolved like a typed payload, its
 * review then taking this screen's place.
 */
export function MerchantScanScreen() {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const params = useLocalSearchParams<{ payload?: Param }>();
  const linkPayload = Array.isArray(params.payload) ? params.payload[0] : params.payload;
  const controller = useAtomValue(merchantScanControllerProvider.notifier);
  const scanState = useAtomValue(merchantScanControllerProvider);
  const mounted = useMountedRef();
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const [text, setText] = useState(linkPayload ?? '');
  // The state left by an earlier visit, shown as idle until the reset below replaces it.
  const [leftOver] = useState(() => controller.state);
  const tookPayload = useRef(false);
  const fromLink = useRef(false);

  // One lookup at a time, whichever way its payload came.
  const lookUp = useOneAtATime((raw: string, viaLink?: boolean) => {
    tookPayload.current = true;
    fromLink.current = viaLink === true;
    return controller.resolveRawPayload(raw);
  });

  useEffect(
    () =>
      ref.listen(merchantScanControllerProvider, (_previous, next) => {
        if (next.phase !== 'ready' && next.phase !== 'empty') return;
        // Refreshed on the review screen above: that screen shows the new state in place.
        if (!tookPayload.current || !focusedRef.current) return;
        const open = fromLink.current ? replaceRoute : pushRoute;
        fromLink.current = false;
        void open(AppRoutes.merchantInvoice, () => mounted.current);
      }),
    [ref, mounted],
  );

  // A fresh start on every opening, so an earlier visit's invoice or error never shows through.
  const open = useEffectEvent(() => {
    controller.reset();
    if (linkPayload) void lookUp(linkPayload, true);
  });
  useEffect(() => open(), []);

  const onDetection = (codes: readonly (string | undefined)[]) => {
    if (!cameraMayRead(controller.state)) return;
    const raw = codes.find((code) => code !== undefined);
    if (raw) void lookUp(raw);
  };

  const onFetch = () => void lookUp(text);

  const state = scanState === leftOver ? MerchantScanIdle.instance : scanState;
  return (
    <AppBarScaffold title={ScanTexts.title}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {/* A Persian sentence that opens with a Latin word: its direction is set, not guessed. */}
        <Text
          style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant, writingDirection: 'rtl' }]}
          testID="scan-hint"
        >
          {ScanTexts.hint}
        </Text>
        <View style={styles.gap24}>
          <QrCameraSquare onDetection={onDetection} />
        </View>
        <View style={styles.gap24}>
          <ManualPayloadField value={text} onChangeText={setText} onSubmit={onFetch} />
        </View>
        <View style={styles.gap16}>
          <PrimaryButton
            label={ScanTexts.fetch}
            onPress={onFetch}
            busy={state.phase === 'loading'}
            testID="scan-fetch"
          />
        </View>
        {state.phase === 'failed' ? (
          <View
            style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer ?? theme.colors.error }]}
            accessibilityRole="alert"
            testID="scan-error"
          >
            <AppStrokeIcon
              icon={AppIcons.alertCircle}
              color={theme.colors.onErrorContainer ?? theme.colors.onError}
            />
            <Text
              style={[
                theme.text.bodyMedium,
                styles.errorText,
                { color: theme.colors.onErrorContainer ?? theme.colors.onError },
              ]}
            >
              {state.message}
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </AppBarScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 24 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  errorBox: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    padding: 16,
  },
  errorText: { flex: 1 },
});
