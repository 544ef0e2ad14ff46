/*
 * Draws the two faces of the splash's footer: a ring with an optional status line while the launch
 * runs, and an error icon, message and retry button when the server could not be reached. Both are
 * plain functions of their props and keep no state of their own. SplashScreen picks which one to
 * show and owns the retry, which reaches the button here as a callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { RETRY_LABEL } from '../../../../core/error/messages';
import { withOpacity } from '../../../../core/theme/AppColors';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { ProgressRing } from './ProgressRing';

/**
 * Shown when the message is undefined. An empty string is not replaced, because `??` falls back on
 * null and undefined alone.
 */
export const OFFLINE_FALLBACK = 'ارتباط با سرور برقرار نشد.';

/**
 * An empty `statusText` leaves out the whole text element, so its 12-point top margin goes too and
 * the ring stands alone.
 */
export function LoadingPanel({ statusText }: { statusText: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.panel} testID="splash-loading">
      <ProgressRing
        size={28}
        strokeWidth={2.4}
        color={theme.colors.primary}
        trackColor={withOpacity(theme.colors.primary, 0.16)}
      />
      {statusText !== '' ? (
        <Text style={[theme.text.labelMedium, styles.status, { color: theme.colors.onSurfaceVariant }]}>
          {statusText}
        </Text>
      ) : null}
    </View>
  );
}

interface OfflineProps {
  message: string | undefined;
  /**
   * Passed to the button as its busy state; the panel itself does not block `onRetry`.
   */
  retrying: boolean;
  onRetry: () => void;
}

export function OfflinePanel({ message, retrying, onRetry }: OfflineProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.panel, styles.offline]} testID="splash-offline">
      <AppStrokeIcon icon={AppIcons.wifiOff} size={28} color={theme.colors.error} />
      <Text
        style={[theme.text.bodySmall, styles.message, { color: theme.colors.onSurfaceVariant }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {message ?? OFFLINE_FALLBACK}
      </Text>
      <PrimaryButton
        label={RETRY_LABEL}
        onPress={onRetry}
        busy={retrying}
        height={48}
        testID="splash-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center' },
  offline: { alignSelf: 'stretch', paddingHorizontal: 24 },
  status: { marginTop: 12, textAlign: 'center' },
  message: { marginTop: 8, marginBottom: 12, textAlign: 'center' },
});
