import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { readFuture, useAsyncValue } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { isFailure } from '../../../../core/error/Failure';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { PullToRefresh } from '../../../../shared/components/PullToRefresh';
import type { InAppNotification } from '../../domain/entities/InAppNotification';
import { InAppNotificationTile } from '../components/InAppNotificationTile';
import { inAppNotificationsProvider } from '../providers/notificationsProviders';
import { Spinner } from '../../../../shared/components/Spinner';

export const NOTIFICATIONS_TITLE = 'اعلان‌ها';
export const NOTIFICATIONS_LOAD_FAILED = 'بارگذاری اعلان‌ها ناموفق بود.';
export const NO_NOTIFICATIONS = 'اعلانی ندارید';
export const NO_NOTIFICATIONS_HINT = 'وقتی خبر مهمی باشد، اینجا نمایش داده می‌شود.';
export const RETRY_LABEL = 'تلاش مجدد';

export function NotificationsScreen() {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const value = useAsyncValue(inAppNotificationsProvider);
  const reload = () => ref.invalidate(inAppNotificationsProvider);

  let body;
  if (value.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <Spinner color={theme.colors.primary} testID="notifications-loading" />
      </View>
    );
  } else if (value.kind === 'error') {
    body = (
      <View style={[styles.centre, styles.panel]}>
        <Text style={[theme.text.bodyLarge, styles.centredText]}>
          {isFailure(value.error) ? value.error.message : NOTIFICATIONS_LOAD_FAILED}
        </Text>
        <Button mode="contained-tonal" onPress={reload} style={styles.retry} testID="notifications-retry">
          {RETRY_LABEL}
        </Button>
      </View>
    );
  } else if (value.data.length === 0) {
    body = (
      <View style={[styles.centre, styles.panel]} testID="notifications-empty">
        <AppStrokeIcon icon={AppIcons.bell} size={48} color={theme.colors.onSurfaceVariant} />
        <Text style={[theme.text.titleMedium, vazirmatn(700), styles.emptyTitle]}>{NO_NOTIFICATIONS}</Text>
        <Text
          style={[
            theme.text.bodyMedium,
            styles.centredText,
            styles.emptyHint,
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          {NO_NOTIFICATIONS_HINT}
        </Text>
      </View>
    );
  } else {
    body = <NotificationList notifications={value.data} />;
  }

  return <AppBarScaffold title={NOTIFICATIONS_TITLE}>{body}</AppBarScaffold>;
}

function NotificationList({ notifications }: { notifications: readonly InAppNotification[] }) {
  const ref = useContainerRef();
  const refresh = () => {
    ref.invalidate(inAppNotificationsProvider);
    // A failure replaces the list through the watched value.
    return readFuture(ref, inAppNotificationsProvider, undefined);
  };
  return (
    <PullToRefresh onRefresh={refresh} contentContainerStyle={styles.list} testID="notifications-list">
      {notifications.map((notification, index) => (
        <View key={notification.id || index}>
          {index > 0 ? <Separator /> : null}
          <InAppNotificationTile notification={notification} />
        </View>
      ))}
    </PullToRefresh>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { padding: 24 },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 16 },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  emptyHint: { marginTop: 8 },
  list: { padding: 24 },
  separator: { height: 12 },
});
